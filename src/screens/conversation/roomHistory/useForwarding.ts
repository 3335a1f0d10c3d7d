// Forwarding: messages to the targets picked (one room opens it with the messages waiting; several
// targets get each message at once), and what the route brought to forward into this room.
import { useCallback } from 'react';
import { goRoomHistory, goRoomPicker } from '../../../app/navigation/secondaryGoTo';
import { forwardToList, type ForwardTarget } from '../../../logic/rooms/forward';
import { send } from '../../../logic/rooms/send';
import type { AppStore, NormalizedRoomMessage } from '../../../store/index';
import type { ComposerControl } from '../composer/Composer';

// the picker answers one id of each pair set, the other "0"
const isId = (id: string | null | undefined): id is string => !!id && id !== '0';

export function useForwarding(roomId: string, store: AppStore, composer: { current: ComposerControl | null }, report: (what: string) => (error: unknown) => void) {
  /** The selection toolbar's and the sheet's forward: a list of messages to the picked targets. */
  const forwardMessages = useCallback(async (messages: readonly NormalizedRoomMessage[]): Promise<void> => {
    if (messages.length === 0) return;
    const targets = await goRoomPicker();
    if (!targets || targets.length === 0) return;
    const only = targets.length === 1 ? targets[0]! : null;
    if (only && isId(only.roomId)) {
      const ids = messages.map((m) => m.id);
      goRoomHistory({ roomId: only.roomId, forwardedMessage: ids.length === 1 ? ids[0]! : ids });
      return;
    }
    const picked = targets.flatMap((t): ForwardTarget[] => (isId(t.roomId) ? [{ roomId: t.roomId }] : isId(t.userId) ? [{ userId: t.userId }] : []));
    for (const message of messages) forwardToList(picked, message).catch(report('forward'));
  }, [report]);

  /** The messages the route brought: one waits in the composer, several are sent at once. */
  const takeForwarded = useCallback((forwarded: string | readonly string[] | undefined) => {
    if (forwarded === undefined) return;
    const messageOf = (id: string) => store.getState().entities.roomMessages[id];
    if (typeof forwarded === 'string') {
      const message = messageOf(forwarded);
      if (message) composer.current?.setForwardMessage(message);
      return;
    }
    for (const id of forwarded) {
      const message = messageOf(id);
      if (message) send(roomId, { kind: 'forward', message }).catch(report('forward'));
    }
  }, [composer, report, roomId, store]);

  return { forwardMessages, takeForwarded };
}
