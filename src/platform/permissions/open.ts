// Node build; the browser build resolves open.web.ts instead.
export { createPermissions } from './permissions.node.js';
