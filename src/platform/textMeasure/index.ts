// Text measuring. Callers import this module only.
import { createFacilitySlot } from '../slot';
import { createTextMeasure } from './open';

export type { TextFont, TextMeasureFacility } from './types';
export { createMemoryTextMeasure, type MemoryTextMeasure } from './textMeasure.memory';

/**
 * The factory is passed uncalled, leaving its call to the slot.
 */
const slot = createFacilitySlot(createTextMeasure);

/**
 * Detached from `slot`, so neither function may rely on `this`.
 */
export const getTextMeasure = slot.get;
export const useTextMeasure = slot.use;
