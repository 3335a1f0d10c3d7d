import type { ClipboardFacility } from './types';

/** A clipboard of this process alone. */
export function createMemoryClipboard(text = ''): ClipboardFacility {
  let held = text;
  return {
    getText: async () => held,
    async setText(next) {
      held = String(next);
    },
  };
}
