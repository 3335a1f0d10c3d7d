// Node build; the browser build resolves open.web.ts instead.
export { ImagePager } from './imagePager.node.js';
