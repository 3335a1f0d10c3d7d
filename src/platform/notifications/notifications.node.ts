import { createMemoryNotifications } from './notifications.memory';

// A headless process has no tray: notifications are kept where a caller can read them.
export const createNotifications = () => createMemoryNotifications();
