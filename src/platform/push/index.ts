// The push-messaging facility. Callers import this module only. Permission to show what a push
// brings is the notification facility's.
import { createFacilitySlot } from '../slot';
import { createPush } from './open';
import type { PushFacility } from './types';

export { pushStreamUrl, type PushFacility, type PushHandler, type PushMessage } from './types';

const slot = createFacilitySlot<PushFacility>(() => createPush());

export const getPush = slot.get;
export const usePush = slot.use;
