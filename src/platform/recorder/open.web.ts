export { createAudioRecorder } from './recorder.web';
