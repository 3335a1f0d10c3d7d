// What the room information page reads: the room, its peer, the access the user has, the media
// counts, the call permission and whether the peer is blocked; and the status line under the title.
import { useMemo } from 'react';
import { getRoom, getRoomPeer } from '../../../app/selectors/rooms';
import { useAppSelector } from '../../../app/storeContext';
import { localizeDigits, useFormatter, useKitState, useRelativeTime } from '../../../app/ui/kit';
import { metricSuffix } from '../../../client/utils';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { NO_ROOM_ACCESS, roomInfoAccess, USER_STATUS_EXACTLY, type RoomInfoAccess } from '../../../logic/roomAdmin/access';
import { ROOM_TYPE } from '../../../logic/conversation/constants';
import { ownUserId as readOwnUserId } from '../../../logic/tabs/profile';
import { getCallPermission, getIsBlockFunc, getRoomHistoryCounts, type MediaCounts, type NormalizedRegisteredUser, type NormalizedRoom } from '../../../store/index';
import type { SharedMediaItem } from './RoomInfoView';

const { CHAT, GROUP, CHANNEL } = ROOM_TYPE;

export interface RoomInfoData {
  room: NormalizedRoom | undefined;
  peer: NormalizedRegisteredUser | undefined;
  access: RoomInfoAccess;
  counts: MediaCounts | undefined;
  callPermission: { voice: boolean; video: boolean };
  peerBlocked: boolean;
  ownUserId: string | null;
}

export function useRoomInfoData(roomId: string): RoomInfoData {
  const props = useMemo(() => ({ roomId }), [roomId]);
  const room = useAppSelector((state) => getRoom(state, props));
  const peer = useAppSelector((state) => getRoomPeer(state, props)) ?? undefined;
  const counts = useAppSelector((state) => getRoomHistoryCounts(state, props));
  const callPermission = useAppSelector(getCallPermission);
  const isBlocked = useAppSelector(getIsBlockFunc);
  const ownUserId = readOwnUserId();
  // no access is known before the room is
  const access = useMemo(() => (room ? roomInfoAccess(room, ownUserId) : NO_ROOM_ACCESS), [room, ownUserId]);
  return { room, peer, access, counts, callPermission, peerBlocked: peer ? isBlocked(peer.id) : false, ownUserId };
}

/** The status line: a chat peer's last seen or status, a group's or channel's member count. */
export function useRoomStatus(room: NormalizedRoom | undefined, peer: NormalizedRegisteredUser | undefined): string {
  const { formatMessage } = useFormatter();
  const locale = useKitState((s) => s.intl.locale);
  const exact = room?.type === CHAT && peer?.status === USER_STATUS_EXACTLY;
  const lastSeen = useRelativeTime(exact && peer ? peer.lastSeen * 1000 : null);
  if (!room) return '';
  if (room.type === CHAT) {
    if (!peer) return '';
    return exact ? lastSeen : formatMessage(m.roomStatusLabelStatus, { status: peer.status });
  }
  if (room.type === GROUP || room.type === CHANNEL) {
    const count = Number((room.type === GROUP ? room.groupParticipantsCount : room.channelParticipantsCount) ?? 0);
    return formatMessage(m.roomStatusLabelMember, { member: count, memberLabel: localizeDigits(metricSuffix(count), locale) });
  }
  return '';
}

const MEDIA: readonly { name: string; icon: string; label: keyof typeof m; count: (c: MediaCounts) => number }[] = [
  { name: 'images', icon: 'image', label: 'roomInfoSharedImages', count: (c) => c.image + c.gif },
  { name: 'videos', icon: 'camcorder', label: 'roomInfoSharedVideos', count: (c) => c.video },
  { name: 'audios', icon: 'music-note', label: 'roomInfoSharedAudios', count: (c) => c.audio },
  { name: 'voices', icon: 'microphone-outline', label: 'roomInfoSharedVoices', count: (c) => c.voice },
  { name: 'files', icon: 'file', label: 'roomInfoSharedFiles', count: (c) => c.file },
  { name: 'links', icon: 'link-variant', label: 'roomInfoSharedLinks', count: (c) => c.url },
];

/** The six shared-media items: label, a blank and the count in the locale's digits (images count the GIFs too). */
export function sharedMediaItems(counts: MediaCounts, t: ReturnType<typeof useFormatter>['formatMessage'], locale: string): SharedMediaItem[] {
  return MEDIA.map((item) => ({ name: item.name, icon: item.icon, text: `${t(m[item.label])} ${localizeDigits(String(item.count(counts)), locale)}` }));
}
