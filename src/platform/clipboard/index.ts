// The clipboard facility. Callers import this module only.
import { createFacilitySlot } from '../slot';
import { createClipboard } from './open';

export type { ClipboardFacility } from './types';

const slot = createFacilitySlot(createClipboard);

export const getClipboard = slot.get;
export const useClipboard = slot.use;
