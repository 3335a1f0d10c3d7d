// A room the user is not in: watched while its conversation is shown (its pushes come, its loaded
// messages go when it is left); the join box joins a public one, and mutes or unmutes for a member.
import { useCallback, useEffect } from 'react';
import { joinRoom, leaveWatchedRoom, subscribeToRoom, toggleRoomMute } from '../../../logic/conversation/roomHistory';
import type { AppStore } from '../../../store/index';

export function useJoinRoom(roomId: string, store: AppStore, report: (what: string) => (error: unknown) => void) {
  const onJoinBox = useCallback(() => {
    const held = store.getState().entities.rooms[roomId];
    if (!held) return;
    // a refusal leaves the box as it was; the answers' handlers bring the room's new state
    if (held.isParticipant) toggleRoomMute(held).catch(report('toggleMute'));
    else joinRoom(held).catch(report('join'));
  }, [report, roomId, store]);

  /** Watches the room when the user is not in it (not retried). */
  const watchIfNotMember = useCallback(() => {
    if (!store.getState().entities.rooms[roomId]?.isParticipant) subscribeToRoom(roomId).catch(report('subscribe'));
  }, [report, roomId, store]);

  useEffect(() => () => {
    const held = store.getState().entities.rooms[roomId];
    if (held && !held.isParticipant) leaveWatchedRoom(roomId);
  }, [roomId, store]);

  return { onJoinBox, watchIfNotMember };
}
