// Node build; the browser build resolves open.web.ts instead.
export { openSocket, CARRIES_UPLOAD_CHUNKS } from './socket.node.js';
