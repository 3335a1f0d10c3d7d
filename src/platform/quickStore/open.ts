// Node build; the browser build resolves open.web.ts instead.
export { createQuickStore } from './quickStore.node.js';
