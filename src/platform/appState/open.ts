// Node build; the browser build resolves open.web.ts instead.
export { createAppState } from './appState.node.js';
