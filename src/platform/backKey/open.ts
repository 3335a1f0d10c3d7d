// Node build; the browser build resolves open.web.ts instead.
export { createBackKey } from './backKey.node.js';
