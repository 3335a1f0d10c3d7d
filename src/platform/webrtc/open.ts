// Node build; the browser build resolves open.web.ts instead.
export { createInCallAudio, createWebRtc } from './webrtc.node.js';
