// Node build; the browser build resolves open.web.ts instead.
export { createFiles } from './files.node.js';
