// Node build; the browser build resolves open.web.ts instead.
export { createShare } from './share.node.js';
