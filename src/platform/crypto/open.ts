// Node build; the browser build resolves open.web.ts instead.
export { createCipher } from './crypto.node.js';
