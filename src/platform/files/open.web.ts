export { createFiles } from './files.web';
