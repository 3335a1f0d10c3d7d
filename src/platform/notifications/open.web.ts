export { createNotifications } from './notifications.web';
