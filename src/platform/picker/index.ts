// The file-picking facility. Callers import this module only.
import { createFacilitySlot } from '../slot';
import { createPicker } from './open';
import type { PickerFacility } from './types';

export { PickCancelledError, type PickOptions, type PickerFacility } from './types';

const slot = createFacilitySlot<PickerFacility>(createPicker);

export const getPicker = slot.get;
export const usePicker = slot.use;
