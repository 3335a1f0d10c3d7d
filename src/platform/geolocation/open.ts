// Node build; the browser build resolves open.web.ts instead.
export { createGeolocation } from './geolocation.node.js';
