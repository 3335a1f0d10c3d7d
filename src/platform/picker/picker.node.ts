import { createHookedPicker } from './picker.memory';

// A headless process has nobody to pick: files are offered through the hook.
export const createPicker = () => createHookedPicker();
