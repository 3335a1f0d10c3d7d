// Node build; the browser build resolves open.web.ts instead.
export { openSocket } from './socket.node.js';
