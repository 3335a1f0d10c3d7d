// The selected messages: what the selection toolbar offers follows the room's access and the
// selection (edit for one own message); the app knows while a selection exists, and the back key
// clears a selection before it closes the conversation.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getAuthorHash } from '../../../logic/app/credentials';
import { emptySelection, roomAccess, toggleSelection, type Selection } from '../../../logic/conversation/historyRules';
import { setRoomHistorySelectedMode } from '../../../logic/rooms/messageHelpers';
import { getBackKey } from '../../../platform/backKey';
import type { AppStore, NormalizedRoom } from '../../../store/index';

const NO_ROOM = { type: 0, isParticipant: false, readOnly: true };

export function useMessageSelection(roomId: string, store: AppStore, roomType: number | undefined) {
  const roomNow = useCallback((): NormalizedRoom | undefined => store.getState().entities.rooms[roomId], [roomId, store]);
  const [selection, setSelection] = useState<Selection>(() => {
    const room = roomNow();
    return emptySelection(roomAccess(room ?? NO_ROOM), !!room?.isParticipant);
  });
  // the selection as the handlers of this render's callbacks read it
  const current = useRef(selection);
  current.current = selection;

  // access follows the room's type; the selection's own part (edit) follows the selection
  useEffect(() => {
    const held = roomNow();
    if (!held) return;
    setSelection((s) => ({
      ...emptySelection(roomAccess(held), !!held.isParticipant),
      ...(s.selectedCount ? { ...s, access: { ...roomAccess(held), editMessage: s.access.editMessage } } : {}),
    }));
  }, [roomType, roomNow]);

  useEffect(() => () => setRoomHistorySelectedMode(false), []);

  const change = useCallback((update: (s: Selection) => Selection) => {
    const next = update(current.current);
    current.current = next;
    setSelection(next);
    setRoomHistorySelectedMode(next.selectedCount > 0);
  }, []);
  const toggle = useCallback((messageId: string) => {
    const held = roomNow();
    const messageOf = (id: string) => store.getState().entities.roomMessages[id];
    if (held) change((s) => toggleSelection({ selection: s, messageId, messageOf, room: held, ownHash: getAuthorHash() }));
  }, [change, roomNow, store]);
  const cancelSelected = useCallback(() => {
    const held = roomNow();
    change((s) => emptySelection(held ? roomAccess(held) : s.access, !!held?.isParticipant));
  }, [change, roomNow]);

  const selecting = selection.selectedCount > 0;
  useEffect(() => {
    if (!selecting) return undefined;
    return getBackKey().addListener(() => {
      if (!current.current.selectedCount) return false;
      cancelSelected();
      return true;
    });
  }, [selecting, cancelSelected]);

  return { selection, current, toggle, cancelSelected };
}
