// The share, save and download facility. Callers import this module only.
import { createFacilitySlot } from '../slot';
import { createShare } from './open';
import type { ShareFacility } from './types';

export type { SaveTarget, ShareContent, ShareFacility } from './types';

const slot = createFacilitySlot<ShareFacility>(() => createShare());

export const getShare = slot.get;
export const useShare = slot.use;
