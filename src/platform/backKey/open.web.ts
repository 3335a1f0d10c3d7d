export { createBackKey } from './backKey.web';
