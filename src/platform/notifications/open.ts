// Node build; the browser build resolves open.web.ts instead.
export { createNotifications } from './notifications.node.js';
