// Node build; the browser build resolves open.web.ts instead.
export { createCamera } from './camera.node.js';
