// A message's action sheet: copy, edit, forward, reply, the saves of its file and share, as far as
// the message, the user's access and the device allow.
import { useCallback, useRef } from 'react';
import { useFormatter, type ActionSheetHandle } from '../../../app/ui/kit';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { getAuthorHash } from '../../../logic/app/credentials';
import { messageActionEntries, actedOnAttachment, copyableText, type HistoryAccess, type SheetEntryKey } from '../../../logic/conversation/historyRules';
import { SaveTo, saveToDownloads, saveToGallery, saveToMusic, shareMessage, ShareHelper } from '../../../logic/device/share';
import { getMessageDownloadFileUri } from '../../../logic/rooms/messageHelpers';
import type { AppStore, NormalizedRoomMessage } from '../../../store/index';
import { ClipboardUtil } from '../shared/ClipboardUtil';
import type { ComposerControl } from '../composer/Composer';

export interface MessageSheetSetup {
  roomId: string;
  store: AppStore;
  composer: { current: ComposerControl | null };
  /**
   * A holder, not a value: the rights are read when the sheet opens, so a change in them needs no
   * new `openSheet`.
   */
  access: { current: { access: HistoryAccess } };
  forwardMessages: (messages: readonly NormalizedRoomMessage[]) => Promise<void>;
  report: (what: string) => (error: unknown) => void;
}

/**
 * The sheet's handle lives in a ref, and each opening builds its entries anew from the store, the
 * message and the current rights.
 */
export function useMessageSheet({ roomId, store, composer, access, forwardMessages, report }: MessageSheetSetup) {
  const formatter = useFormatter();
  const sheet = useRef<ActionSheetHandle | null>(null);
  const actionSheetControl = useCallback((handle: ActionSheetHandle | null) => {
    sheet.current = handle;
  }, []);

  const openSheet = useCallback((message: NormalizedRoomMessage) => {
    const held = store.getState().entities.rooms[roomId];
    if (!held) return;
    const attachment = actedOnAttachment(message);
    const local = getMessageDownloadFileUri(attachment?.getCacheId());
    const uri = local ? `file://${local}` : null;
    const mime = attachment?.getMime() ?? null;
    // The `Record` type makes the compiler ask for a handler for each entry key. All are built at
    // every opening, but only those whose key is in `entries` can be pressed.
    const run: Record<SheetEntryKey, () => void> = {
      copy: () => void ClipboardUtil.setString(copyableText(message)).catch(report('copy')),
      edit: () => composer.current?.setEditMessage(message),
      forward: () => void forwardMessages([message]).catch(report('forward')),
      reply: () => composer.current?.setReplyTo(message),
      // offered only for a downloaded file
      download: () => void saveToDownloads(uri!).catch(report('saveToDownloads')),
      gallery: () => void saveToGallery(uri!, mime).catch(report('saveToGallery')),
      music: () => void saveToMusic(uri!, mime).catch(report('saveToMusic')),
      share: () => void shareMessage(message).catch(report('share')),
    };
    // `downloadedUri` is the same value the save handlers close over, so the `uri!` in them relies
    // on the rules leaving those entries out when it is null.
    const entries = messageActionEntries(message, {
      ownHash: getAuthorHash(), access: access.current.access, hasComposer: !held.readOnly, canCopy: ClipboardUtil.isSetSupported,
      canShare: ShareHelper.isSupported, canSaveToDownloads: SaveTo.downloadsSupport(), downloadedUri: uri,
    });
    // The sheet shows the entries in the order the rules return them; the key joins each one to
    // its handler.
    sheet.current?.open(entries.map((entry) => ({ icon: entry.icon, title: formatter.formatMessage(interfaceMessages[entry.catalogKey]), onPress: run[entry.key] })));
  }, [access, composer, formatter, forwardMessages, report, roomId, store]);

  return { actionSheetControl, openSheet };
}
