export { createLinks } from './links.web';
