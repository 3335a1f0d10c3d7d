// Node build; the browser build resolves open.web.ts instead.
export { createClipboard } from './clipboard.node.js';
