// Node build; the browser build resolves open.web.ts instead.
export { createWindow } from './window.node.js';
