// The application-state facility. Callers import this module only.
import { createFacilitySlot } from '../slot';
import { createAppState } from './open';
import type { AppStateFacility } from './types';

export { APP_STATE_ACTIVE, APP_STATE_BACKGROUND, APP_STATE_INACTIVE, type AppStateFacility, type AppStateValue } from './types';

const slot = createFacilitySlot<AppStateFacility>(createAppState);

export const getAppState = slot.get;
/** Puts another facility in place (a test's settable one). */
export const useAppState = slot.use;
