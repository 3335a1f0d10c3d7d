export { createAudio } from './audio.web';
