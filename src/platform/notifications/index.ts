// The local-notification facility. Callers import this module only.
import { createFacilitySlot } from '../slot';
import { createNotifications } from './open';
import type { NotificationsFacility } from './types';

export {
  UnknownChannelError,
  type ChannelImportance,
  type LocalNotification,
  type NotificationChannel,
  type NotificationsFacility,
  type OpenedNotification,
} from './types';

/**
 * The slot is given the factory, not a finished facility; `./open` decides per build whether that
 * is the node or the browser one.
 */
const slot = createFacilitySlot<NotificationsFacility>(createNotifications);

export const getNotifications = slot.get;
export const useNotifications = slot.use;
