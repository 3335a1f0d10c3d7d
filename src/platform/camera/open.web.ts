export { createCamera } from './camera.web';
