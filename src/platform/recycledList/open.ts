// Node build; the browser build resolves open.web.ts instead.
export { RecycledList } from './recycledList.node.js';
