// Node build; the browser build resolves open.web.ts instead.
export { createSecretStore } from './secret.node.js';
