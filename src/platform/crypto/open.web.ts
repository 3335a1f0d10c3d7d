export { createCipher } from './crypto.web';
