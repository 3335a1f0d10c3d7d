// The details page of one room: for a chat the peer and its contact actions, for a group or a
// channel what the user's role allows. Requests go through the room administration's use-cases;
// the page redraws from the store as their answers arrive.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { ROOM_INFO_SCREEN } from '../../../app/navigation/routes';
import {
  goAvatarList, goCall, goContactEdit, goContactPicker, goRoomCreate, goRoomEdit, goRoomHistory, goRoomInviteLink, goRoomMemberList,
  goRoomUpdateUsername,
} from '../../../app/navigation/secondaryGoTo';
import { resetSecondaryNavigation } from '../../../app/navigation/operations';
import type { ScreenProps } from '../../../app/navigation/views';
import { isolateName, nameText, useFormatter, useKitState, type ConfirmControl } from '../../../app/ui/kit';
import { ROOM_CREATE_SCREEN_TYPE_GROUP } from '../../../client/config';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { CALL_TYPE } from '../../../logic/tabs/newConversation';
import { ROOM_MUTE, ROOM_TYPE } from '../../../logic/conversation/constants';
import { peerMenuEntries, type PeerMenuEntry } from '../../../logic/roomAdmin/access';
import { addRoomMembers, blockContact, countRoomHistory, deleteContact, joinRoom, unblockContact } from '../../../logic/roomAdmin/roomInfo';
import { clearHistory, deleteRoom, leaveRoom, toggleMute } from '../../../logic/tabs/roomList';
import { loadRoom, phoneText } from '../../../store/index';
import { callButtonName } from '../../shared/callButtonName';
import { useRoomFailure } from '../shared/roomFailure';
import { RoomInfoView, type PeerMenuName, type RoomInfoRow } from './RoomInfoView';
import { sharedMediaItems, useRoomInfoData, useRoomStatus } from './roomInfoData';

/**
 * Turns a room's data and access flags into the texts, rows and buttons of the page, and turns the
 * page's events into navigation or requests. A null label or a row left out is how an action is
 * withheld, so the view makes no access decision itself. Clearing, deleting, leaving, blocking and
 * removing a contact first pass through one shared confirm dialog, held in a ref. Failed requests
 * go to the same fail handler, except a failed room load, which is passed over in silence.
 */
const SCREEN = 'RoomInfoScreen';

/** A room field that holds text, or the empty text. */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Only a roomMute equal to MUTE counts as muted. Any other value, undefined included, shows the
 * switch as on and is handed to toggleMute as UNMUTE.
 */
const { MUTE, UNMUTE } = ROOM_MUTE;
const { CHAT, GROUP } = ROOM_TYPE;

/**
 * Ties each row to the access flag that must be true for it to appear. The order here is the order
 * on the page, except that the view puts the mute switch after the two member rows.
 */
const ROW_LOOKS: readonly { name: RoomInfoRow; flag: keyof ReturnType<typeof useRoomInfoData>['access']; icon: string; title: keyof typeof m }[] = [
  { name: 'addMember', flag: 'canAddMember', icon: 'person-add', title: 'roomInfoAddMember' },
  { name: 'memberList', flag: 'canViewMemberList', icon: 'list', title: 'roomInfoMemberList' },
  { name: 'roomType', flag: 'canChangeUsername', icon: 'settings-input-component', title: 'roomInfoConvertType' },
  { name: 'inviteLink', flag: 'canRevokeInviteLink', icon: 'link', title: 'roomInfoInviteLink' },
  { name: 'clearHistory', flag: 'canClearHistory', icon: 'clear-all', title: 'roomInfoClearHistory' },
  { name: 'deleteRoom', flag: 'canDeleteRoom', icon: 'delete-forever', title: 'roomInfoDeleteRoom' },
];

/**
 * Being a Record over PeerMenuEntry, it fails to compile when an entry is added without a title.
 */
const PEER_MENU_TITLES: Record<PeerMenuEntry, keyof typeof m> = {
  editContact: 'roomInfoEditContact', blockContact: 'roomInfoBlockContact', unblockContact: 'roomInfoUnBlockContact', deleteContact: 'roomInfoDeleteContact',
};

export function RoomInfoScreen({ navigation }: ScreenProps<typeof ROOM_INFO_SCREEN>) {
  const { roomId } = navigation.params;
  const formatter = useFormatter();
  const t = formatter.formatMessage;
  const locale = useKitState((s) => s.intl.locale);
  const data = useRoomInfoData(roomId);
  const { room, peer, access, counts, callPermission, peerBlocked, ownUserId } = data;
  const status = useRoomStatus(room, peer);
  // Filled by confirmControl once the view's dialog hands over its control. Before that, the
  // optional calls on it do nothing.
  const confirm = useRef<ConfirmControl | null>(null);
  const fail = useRoomFailure(SCREEN);

  // the room (from the store, the database or the service), then its media counts
  useEffect(() => {
    // Cleared when the room changes or the screen goes away, so a load that finishes late does not
    // start counting media for a page no longer shown.
    let live = true;
    // Counting waits for the load to succeed. If the load fails, no count is asked for and no
    // message is given.
    loadRoom(roomId).then(
      () => {
        if (live) countRoomHistory({ roomId }).catch(fail);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [roomId, fail]);

  // This form of the title is for use inside the confirm sentences; the page's own heading is
  // given nameText instead.
  const roomTitle = room ? isolateName(room.title) : '';
  // Opens the dialog with the room's title filled into the description. The action is handed over
  // as run and is not started here.
  const ask = useCallback((title: keyof typeof m, description: keyof typeof m, run: () => void) => {
    confirm.current?.open(m[title], { ...m[description], values: { roomTitle } }, run);
  }, [roomTitle]);

  const onRow = (name: RoomInfoRow) => {
    if (!room) return;
    switch (name) {
      case 'addMember':
        // The picker answers later with the chosen ids; an empty or missing answer ends here
        // without a request.
        void goContactPicker({ title: m.roomInfoAddMemberToolbarTitle, multiple: true, required: true }).then((ids) => {
          if (!ids?.length) return;
          // Members are not added to a chat directly. Passing its roomId makes the creation screen
          // build a 'convertChat' room, with the picked ids carried along to be added once that
          // exists.
          if (room.type === CHAT) goRoomCreate({ type: ROOM_CREATE_SCREEN_TYPE_GROUP, selectedContact: ids, roomId: room.id });
          else addRoomMembers({ roomId: room.id, roomType: room.type, userIds: ids }).catch(fail);
        });
        return;
      case 'memberList':
        goRoomMemberList(room.id);
        return;
      case 'roomType':
        goRoomUpdateUsername(room.id);
        return;
      case 'inviteLink':
        goRoomInviteLink(room.id);
        return;
      // Unlike deleting or leaving, this keeps the page open on success.
      case 'clearHistory':
        ask('roomInfoClearHistoryConfirmTitle', 'roomInfoClearHistoryConfirmDescription', () => void clearHistory(room).catch(fail));
        return;
      // With fail as the second argument of then, a refused deletion is reported and the screens
      // stay open.
      case 'deleteRoom':
        // sent first; the screens close once the room is gone
        ask('roomInfoDeleteRoomConfirmTitle', 'roomInfoDeleteRoomConfirmDescription', () => void deleteRoom(room).then(() => resetSecondaryNavigation(), fail));
        return;
    }
  };

  // Editing and unblocking act at once, while blocking and deleting ask first.
  const onPeerMenu = (name: PeerMenuName) => {
    if (!peer) return;
    switch (name) {
      case 'editContact':
        goContactEdit(peer.id);
        return;
      case 'unblockContact':
        unblockContact({ userId: peer.id }).catch(fail);
        return;
      case 'blockContact':
        confirm.current?.open(m.roomInfoBlockContactConfirmTitle, m.roomInfoBlockContactConfirmDescription, () => void blockContact({ userId: peer.id }).catch(fail));
        return;
      case 'deleteContact': {
        // Held in a constant so that the check below still narrows its type inside the later
        // callback, and the number sent is the one present when the dialog opened.
        const phone = peer.phone;
        // a contact is known by its number; one the service keeps hidden is not offered (not mutual)
        if (!phone) return;
        confirm.current?.open(m.roomInfoDeleteContactConfirmTitle, m.roomInfoDeleteContactConfirmDescription, () => void deleteContact({ userId: peer.id, phone }).catch(fail));
        return;
      }
    }
  };

  // Without a peer the list is empty, and the view then leaves the menu out of the toolbar.
  const peerMenu = useMemo(
    () => (peer ? peerMenuEntries({ peer, ownUserId, blocked: peerBlocked }).map((name) => ({ name, title: t(m[PEER_MENU_TITLES[name]]) })) : []),
    [peer, ownUserId, peerBlocked, t],
  );
  // Filtering keeps the order of ROW_LOOKS, so rows do not change places when a flag changes.
  const rows = useMemo(() => ROW_LOOKS.filter((r) => access[r.flag]).map((r) => ({ name: r.name, icon: r.icon, title: t(m[r.title]) })), [access, t]);
  // Kept stable so the dialog receives the same function on every render.
  const confirmControl = useCallback((control: ConfirmControl) => {
    confirm.current = control;
  }, []);

  // Placed after all the hooks, since returning before one of them would change their order
  // between renders.
  if (!room) return null;
  const username = textOf(room.groupPublicUsername) || textOf(room.channelPublicUsername) || peer?.username || '';
  // An empty description ends as null, so the view draws no block for it.
  const description = textOf(room.groupDescription) || textOf(room.channelDescription) || null;
  return (
    <RoomInfoView
      roomId={room.id}
      title={nameText(room.title)}
      verified={Boolean(room.channelVerified ?? peer?.verified)}
      status={status}
      phone={peer?.mutual && phoneText(peer.phone) ? { caption: t(m.roomInfoPhone), value: phoneText(peer.phone) } : null}
      description={description}
      username={username ? { caption: t(m.roomInfoUsername), value: `@${username}` } : null}
      head={{
        voiceCall: callPermission.voice && access.canCall ? callButtonName(formatter, CALL_TYPE.VOICE) : null,
        videoCall: callPermission.video && access.canCall ? callButtonName(formatter, CALL_TYPE.VIDEO) : null,
        sendMessage: access.canSendMessage ? t(m.roomInfoChatSendMessageBtn) : null,
        leave: access.canLeaveRoom ? t(m.roomInfoLeaveRoomBtn) : null,
        join: access.canJoinRoom ? t(m.roomInfoJoinRoomBtn) : null,
        edit: access.canEditRoom ? t(m.roomInfoEditRoomBtn) : null,
      }}
      rows={rows}
      mute={{ title: t(m.roomInfoMuteNotifications), on: room.roomMute !== MUTE }}
      sharedMedia={counts ? { title: t(m.roomInfoSharedMedia), items: sharedMediaItems(counts, t, locale) } : null}
      peerMenu={peerMenu}
      confirmControl={confirmControl}
      onBack={() => navigation.close()}
      onAvatar={() => {
        // For a chat this reads the channel's count, but the next check ignores the count for
        // chats.
        const count = room.type === GROUP ? room.groupAvatarCount : room.channelAvatarCount;
        // A missing count is taken as 0, so tapping the picture of a group or channel without
        // avatars does nothing. A chat always opens the list.
        if (room.type !== CHAT && !Number(count ?? 0)) return;
        goAvatarList({ roomId: room.id, userId: room.chatPeer ?? null });
      }}
      onCall={(kind) => peer && goCall({ userId: peer.id, inComing: false, signalingType: kind === 'voice' ? CALL_TYPE.VOICE : CALL_TYPE.VIDEO })}
      onSendMessage={() => goRoomHistory({ roomId: room.id })}
      onLeave={() => ask('roomInfoLeaveRomConfirmTitle', 'roomInfoLeaveRomConfirmDescription', () => void leaveRoom(room).then(() => resetSecondaryNavigation(), fail))}
      onJoin={() => void joinRoom({ roomId: room.id }).catch(fail)}
      onEdit={() => goRoomEdit(room.id)}
      onRow={onRow}
      // the switch turns at once; a refusal turns it back and says why
      onToggleMute={() => void toggleMute({ ...room, roomMute: room.roomMute === MUTE ? MUTE : UNMUTE }).catch(fail)}
      onPeerMenu={onPeerMenu}
    />
  );
}
