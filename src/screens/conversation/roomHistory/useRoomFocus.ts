// The room counts as read while its conversation is shown: focused when it opens and whenever its
// screen comes to the front, blurred when the screen goes behind or away; its unread bar is not
// shown again once the conversation is left.
import { useEffect, useRef } from 'react';
import { clearFirstUnread } from '../../../logic/conversation/roomHistory';
import { blurRoom, focusRoom } from '../../../logic/rooms/deliveryStatus';
import type { AppStore } from '../../../store/index';

interface FocusNavigation {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

export function useRoomFocus(roomId: string, store: AppStore, navigation: FocusNavigation, present: boolean): void {
  // once, when the room is first there
  const subscriptions = useRef<(() => void)[]>([]);
  useEffect(() => {
    if (!present || subscriptions.current.length) return;
    focusRoom(roomId);
    subscriptions.current.push(navigation.addListener('focus', () => focusRoom(roomId)), navigation.addListener('blur', () => blurRoom(roomId)));
  }, [present, roomId, navigation]);

  useEffect(() => {
    const made = subscriptions.current;
    return () => {
      for (const off of made.splice(0)) off();
      blurRoom(roomId);
      if (store.getState().entities.rooms[roomId]?.firstUnreadMessage) clearFirstUnread(roomId);
    };
  }, [roomId, store]);
}
