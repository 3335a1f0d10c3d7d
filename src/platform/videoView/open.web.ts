export { VideoView } from './videoView.web';
