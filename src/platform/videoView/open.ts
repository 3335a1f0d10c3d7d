// Node build; the browser build resolves open.web.ts instead.
export { VideoView } from './videoView.node.js';
