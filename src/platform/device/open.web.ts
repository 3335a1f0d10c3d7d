export { createDevice } from './device.web';
