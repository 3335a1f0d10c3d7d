export { createTextMeasure } from './textMeasure.web';
