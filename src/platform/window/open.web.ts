export { createWindow } from './window.web';
