// A group's or channel's members, page by page as the list is scrolled to its end, with the role
// changes and removals the user's own role allows on each row. The list changes only when an
// answer's handler has changed the store; it is emptied when the screen closes.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { ROOM_MEMBER_LIST_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { getRoom } from '../../../app/selectors/rooms';
import { useAppDispatch, useAppSelector } from '../../../app/storeContext';
import { isolateName, nameText, useFormatter, type ConfirmControl } from '../../../app/ui/kit';
import { ApiError } from '../../../client/errors';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { shellMessages } from '../../../i18n/shellMessages';
import { ROOM_ROLE, ROOM_TYPE } from '../../../logic/conversation/constants';
import {
  fetchMemberPage, MEMBER_ACTION_TEXTS, MEMBER_ACTIONS_CONFIRMED, memberActions, MemberPaging, runMemberAction, type MemberAction,
} from '../../../logic/roomAdmin/members';
import { ownUserId } from '../../../logic/tabs/profile';
import { getMemberList, reportCrash, resetMemberList, type NormalizedRoom, type RootState } from '../../../store/index';
import { crashLine } from '../../shared/submitForm';
import { useRoomFailure } from '../shared/roomFailure';
import { RoomMemberListView, type MemberRow } from './RoomMemberListView';

const SCREEN = 'RoomMemberListScreen';
const STARS: Record<number, MemberRow['star']> = { [ROOM_ROLE.OWNER]: 'owner', [ROOM_ROLE.ADMIN]: 'admin', [ROOM_ROLE.MODERATOR]: 'moderator' };

const ownRoleOf = (room: NormalizedRoom | undefined): unknown => (room?.type === ROOM_TYPE.GROUP ? room.groupRole : room?.channelRole);

/** One paging per showing of the list: the first page at once, the next at each end of the list. */
function useMemberPaging(room: NormalizedRoom | undefined): { loadMore: () => void; kicked: () => void } {
  const paging = useRef<MemberPaging | null>(null);
  const roomId = room?.id;
  const roomType = room?.type;
  const loadMore = useCallback(() => {
    if (roomId === undefined || roomType === undefined) return;
    paging.current ??= new MemberPaging((offset) => fetchMemberPage({ roomId, roomType, offset }));
    // a refused page has had its automatic reaction; the next end of the list asks for it again
    paging.current.loadMore().catch((error: unknown) => {
      if (!(error instanceof ApiError)) reportCrash(crashLine(`${SCREEN}.loadMore`, error));
    });
  }, [roomId, roomType]);
  useEffect(() => loadMore(), [loadMore]);
  return { loadMore, kicked: useCallback(() => paging.current?.removed(), []) };
}

export function RoomMemberListScreen({ navigation }: ScreenProps<typeof ROOM_MEMBER_LIST_SCREEN>) {
  const { roomId } = navigation.params;
  const { formatMessage: t } = useFormatter();
  const dispatch = useAppDispatch();
  const props = useMemo(() => ({ roomId }), [roomId]);
  const room = useAppSelector((state) => getRoom(state, props));
  const members = useAppSelector((state) => getMemberList(state, props));
  const users = useAppSelector((state: RootState) => state.entities.registeredUsers);
  const confirm = useRef<ConfirmControl | null>(null);
  const fail = useRoomFailure(SCREEN);
  const { loadMore, kicked } = useMemberPaging(room);
  const own = ownUserId();
  const ownRole = ownRoleOf(room);

  // the next showing starts again from the first page
  useEffect(() => () => void dispatch(resetMemberList(roomId)), [dispatch, roomId]);

  const rows = useMemo(() => members.map((member): MemberRow => {
    const user = users[member.userId];
    const actions = memberActions({ ownRole, memberRole: member.role, ownRow: member.userId === own });
    return {
      userId: member.userId,
      name: user ? nameText(user.displayName) : null,
      username: user?.username ?? '',
      star: STARS[member.role ?? ROOM_ROLE.MEMBER] ?? null,
      menu: actions.map((name) => ({ name, title: t(m[MEMBER_ACTION_TEXTS[name]]) })),
    };
  }), [members, users, ownRole, own, t]);

  const onAction = useCallback((userId: string, action: MemberAction) => {
    if (!room) return;
    const member = members.find((mm) => mm.userId === userId);
    // looked up again at the choice: the roles may have changed since the menu was drawn
    if (!member || !memberActions({ ownRole, memberRole: member.role, ownRow: userId === own }).includes(action)) return;
    const run = () => void runMemberAction({ roomId: room.id, roomType: room.type, memberId: userId, action }).then(
      () => action === 'kickMember' && kicked(),
      fail,
    );
    if (!MEMBER_ACTIONS_CONFIRMED.has(action)) {
      run();
      return;
    }
    const memberName = isolateName(users[userId]?.displayName ?? userId);
    confirm.current?.open(shellMessages.roomMemberListKickMemberConfirmTitle, { ...shellMessages.roomMemberListKickMemberConfirmDescription, values: { memberName } }, run);
  }, [room, members, ownRole, own, users, kicked, fail]);

  const confirmControl = useCallback((control: ConfirmControl) => {
    confirm.current = control;
  }, []);

  return (
    <RoomMemberListView
      title={t(m.roomMemberListToolbarTitle)}
      rows={rows}
      confirmControl={confirmControl}
      onBack={() => navigation.close()}
      onEndReached={loadMore}
      onAction={onAction}
    />
  );
}
