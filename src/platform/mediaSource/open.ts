// Node build; the browser build resolves open.web.ts instead.
export { createMediaSourcesFacility } from './mediaSource.node.js';
