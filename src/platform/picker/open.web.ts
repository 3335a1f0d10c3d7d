export { createPicker } from './picker.web';
