// Node build; the browser build resolves open.web.ts instead.
export { createTextMeasure } from './textMeasure.node.js';
