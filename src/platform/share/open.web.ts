export { createShare } from './share.web';
