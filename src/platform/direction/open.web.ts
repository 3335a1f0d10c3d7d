export { createDirection } from './direction.web';
