import { copyPicked } from './copy';
import { PickCancelledError, type PickerFacility } from './types';

/**
 * The browser's file input. Browsers open it only during a user's gesture, so call `pick` from the
 * press that asks for it (a short wait before, such as a permission check, is fine).
 */
export function createPicker(): PickerFacility {
  return {
    pick({ accept = '', multiple = false } = {}) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.multiple = multiple;
        input.style.display = 'none';
        document.body.appendChild(input);
        const finish = (files: File[]) => {
          input.remove();
          if (files.length === 0) reject(new PickCancelledError());
          else copyPicked(files).then(resolve, reject);
        };
        input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
        input.addEventListener('cancel', () => finish([]), { once: true });
        input.click();
      });
    },
  };
}
