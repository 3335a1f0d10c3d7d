// Node build; the browser build resolves open.web.ts instead.
export { createAudio } from './audio.node.js';
