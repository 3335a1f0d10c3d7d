// Node build; the browser build resolves open.web.ts instead.
export { createLinks } from './links.node.js';
