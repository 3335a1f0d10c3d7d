export { VideoPlayer } from './videoPlayer.web';
