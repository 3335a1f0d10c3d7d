// Node build; the browser build resolves open.web.ts instead.
export { createPush } from './push.node.js';
