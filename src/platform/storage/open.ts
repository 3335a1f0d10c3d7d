// Node build; the browser build resolves open.web.ts instead.
export { openStorage } from './storage.node.js';
