// Node build; the browser build resolves open.web.ts instead.
export { createPicker } from './picker.node.js';
