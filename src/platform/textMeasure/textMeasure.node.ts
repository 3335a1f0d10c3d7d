import { createMemoryTextMeasure } from './textMeasure.memory';

// Node draws no text: an estimate of an average face's width.
export const createTextMeasure = () => createMemoryTextMeasure();
