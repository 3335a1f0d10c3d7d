// Node build; the browser build resolves open.web.ts instead.
export { VideoPlayer } from './videoPlayer.node.js';
