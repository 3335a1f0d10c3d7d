// Node build; the browser build resolves open.web.ts instead.
export { createAudioRecorder } from './recorder.node.js';
