export { createMediaSourcesFacility } from './mediaSource.web';
