// Deleting messages: the confirmation names the count and the room, and offers "for both" while
// every message may still be deleted on the other side too.
import { useCallback, useRef } from 'react';
import { isolateName, useFormatter, type ConfirmControl } from '../../../app/ui/kit';
import { getServerTime } from '../../../client/status';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { getAuthorHash } from '../../../logic/app/credentials';
import { getChatDeleteMessageForBothPeriod } from '../../../logic/app/signIn';
import { canDeleteForBoth } from '../../../logic/conversation/historyRules';
import { deleteMessages } from '../../../logic/rooms/operations';
import type { AppStore } from '../../../store/index';

/**
 * Both callbacks come back for the screen to wire up: `confirmControl` receives the dialog's
 * control, and `askToDelete` opens that dialog. Nothing is deleted until the dialog's callback
 * runs.
 */
export function useDeleteMessages(roomId: string, store: AppStore, report: (what: string) => (error: unknown) => void) {
  const formatter = useFormatter();
  // Kept in a ref, so receiving the control causes no render; while it is null, asking to delete
  // opens nothing.
  const confirm = useRef<ConfirmControl | null>(null);
  const confirmControl = useCallback((control: ConfirmControl) => {
    confirm.current = control;
  }, []);

  const askToDelete = useCallback((ids: readonly string[]) => {
    const { entities } = store.getState();
    const held = entities.rooms[roomId];
    if (!held) return;
    // An id the store lacks gives an undefined entry here, while the count in the text still comes
    // from `ids`.
    const messages = ids.map((id) => entities.roomMessages[id]);
    // Worked out once, as the dialog opens. The delete callback combines this same value with the
    // checkbox, so a tick counts only where the choice was offered.
    const both = canDeleteForBoth({ roomType: held.type, messages, serverTime: getServerTime(), period: getChatDeleteMessageForBothPeriod(), ownHash: getAuthorHash() });
    confirm.current?.open(
      interfaceMessages.roomHistoryDeleteMessagesTitle,
      { ...interfaceMessages.roomHistoryDeleteMessagesDescription, values: { count: ids.length, roomTitle: isolateName(held.title) } },
      (checked: boolean) => void deleteMessages({ roomId, messageIds: ids, both: both && checked }).catch(report('delete')),
      both ? { label: formatter.formatMessage(interfaceMessages.roomHistoryDeleteMessageForBoth, { userTitle: isolateName(held.title) }), value: 'both' } : null,
    );
  }, [formatter, report, roomId, store]);

  return { confirmControl, askToDelete };
}
