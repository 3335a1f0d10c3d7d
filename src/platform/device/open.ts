// Node build; the browser build resolves open.web.ts instead.
export { createDevice } from './device.node.js';
