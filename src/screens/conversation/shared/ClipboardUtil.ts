// Plain text on the phone's clipboard, for copying a message's text and an invite link.
import { getClipboard } from '../../../platform/clipboard/index';

export const CLIPBOARD_GET_UNSUPPORTED = 'Getting content from Clipboard is not supported';

export const ClipboardUtil = {
  isSetSupported: true,
  isGetSupported: true,
  /** Fails as the clipboard refuses the text. */
  setString(text: string): Promise<void> {
    return ClipboardUtil.isSetSupported ? getClipboard().setText(text) : Promise.resolve();
  },
  getString(): Promise<string> {
    return ClipboardUtil.isGetSupported ? getClipboard().getText() : Promise.reject(new Error(CLIPBOARD_GET_UNSUPPORTED));
  },
};
