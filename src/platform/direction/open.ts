// Node build; the browser build resolves open.web.ts instead.
export { createDirection } from './direction.node.js';
