export { createPush } from './push.web';
