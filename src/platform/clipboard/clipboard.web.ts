import type { ClipboardFacility } from './types';

/** The browser's clipboard; it answers only on a secure page, and reading may ask the user. */
export function createClipboard(): ClipboardFacility {
  const clipboard = () => {
    if (!navigator.clipboard) throw new Error('The clipboard is not available on this page');
    return navigator.clipboard;
  };
  return {
    getText: async () => clipboard().readText(),
    setText: async (text) => clipboard().writeText(String(text)),
  };
}
