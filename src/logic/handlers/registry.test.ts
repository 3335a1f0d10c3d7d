// Every entry of the response-handler registry, answer or push, against the store change it makes:
// the handled answers one by one, the answers that change nothing and those without a handler as
// whole lists, and the cached gets replayed from the response cache.
import { describe, expect, it } from 'vitest';
import { RESPONSE_HANDLER_NAMES, NO_OP_RESPONSE_HANDLER, APP_MODAL_ID_MAIN } from '../../client/index';
import { ACTION_IDS, Proto } from '../../protocol/index';
import {
  addMemberPage, blockUsers, dispatch, Metadata, METADATA_USER_TOKEN, setAvatarList, setPasswordDetail, type PasswordDetailFields, type RootState,
} from '../../store/index';
import { getChatDeleteMessageForBothPeriod } from '../app/signIn';
import { getFakeMessageId } from '../rooms/prepare';
import { roomFields, useHandlerBed, idOf, type Serve } from './handlers.testkit';
import { INVITE_CARD } from './inviteCard';

/**
 * The one bed that the tests below push to, ask through and read with hb.state(). The wanted
 * values rely on its starting content: rooms 10, 20 and 30 are listed and hold messages 100, 200
 * and 300. A case that deletes room 10 must not affect the later ones that use it.
 */
const hb = useHandlerBed();

/**
 * Room types, used both to build the answered rooms and to compare the stored type, as when chat
 * 10 becomes a GROUP.
 */
const { CHAT, GROUP, CHANNEL } = Proto.Room.Type;
const { MEMBER, MODERATOR, ADMIN } = Proto.GroupRoom.Role;
const { DELIVERED } = Proto.RoomMessageStatus;

const users = (s: RootState) => s.entities.registeredUsers;
const rooms = (s: RootState) => s.entities.rooms;
const messages = (s: RootState) => s.entities.roomMessages;
/**
 * Sorted, so that an expectation such as ['20', '30'] does not depend on the order in which rooms
 * entered the map.
 */
const listed = (s: RootState) => Object.keys(s.messenger.rooms).sort();
/**
 * Ids are compared as text because the seeds hold plain numbers while stored avatars may hold Long
 * objects. An owner with no list reads as [], the same as an empty list.
 */
const avatarIds = (list: { id?: unknown }[] | undefined) => (list ?? []).map((a) => String(a.id));
/**
 * Reduces each member to [role, sort], so a role change is also checked for keeping the member's
 * place. A page asked for at offset 20 continues the numbering: its two members want sorts 21 and
 * 22, and without pagination the first one is 1.
 */
const members = (s: RootState) => Object.fromEntries(Object.entries(s.members.byUserId).map(([id, m]) => [id, [m.role, m.sort]]));

interface Case {
  /** The answer's (or push's) action name. */
  name: string;
  /** The request it answers, with its fields; none: a push. */
  request?: [string, object];
  /**
   * The fields of the answer. Leave it out when the handler needs nothing from it: a request is
   * then answered with an empty object.
   */
  answer?: object;
  /** Requests the handler sends itself, answered. */
  serve?: Record<string, Serve>;
  /**
   * Store content the case starts from. It runs before the answer and gets its own tick, so the
   * handler meets a settled store.
   */
  seed?: () => void;
  /** Cached get: a second request is answered from the response cache and leaves the same state. */
  cached?: boolean;
  /**
   * Milliseconds ticked between the answer and the look, 1100 when absent. The chat-action cases
   * look after 500 instead.
   */
  wait?: number;
  /**
   * Picks what to compare. It gets the store state, but a few cases also read values kept outside
   * it, such as hb.openedRooms or the delete period of the sign-in logic.
   */
  look: (s: RootState) => unknown;
  /**
   * Compared with toEqual, so by value. Most ids and versions are wanted as text, since that is
   * how the store keeps them: '101', not 101.
   */
  want: unknown;
}

// The slices that hold what the service said of the account.
const ACCOUNT_SLICES = [
  'entities', 'messenger', 'profile', 'contacts', 'roomHistoryCounts', 'members', 'privacy', 'blockList', 'sessions', 'avatars', 'chatActions', 'calls', 'twoStep',
] as const satisfies readonly (keyof RootState)[];
/**
 * Copies only the account slices into a plain object, so two moments can be compared by value
 * without the slices that are not listed, such as modal or nav.
 */
const accountSlices = (s: RootState) => Object.fromEntries(ACCOUNT_SLICES.map((key) => [key, s[key]]));
/**
 * Returns the seed rather than running it, so the case table can be built without touching the
 * store. Member 5 is an ADMIN at place 1 and member 6 a MEMBER at place 2, which lets a promotion
 * of 6 and a demotion of 5 both show.
 */
const memberSeed = (roomId: string) => () =>
  void dispatch(addMemberPage(roomId, { '5': { userId: '5', role: ADMIN, sort: 1 }, '6': { userId: '6', role: MEMBER, sort: 2 } }));
/**
 * The questions and hint stay fixed; only the two recovery-email fields matter to the cases that
 * seed with this.
 */
const detail = (hasConfirmedRecoveryEmail: boolean, unconfirmedEmailPattern: string): PasswordDetailFields =>
  ({ questionOne: 'q1', questionTwo: 'q2', hint: 'h', hasConfirmedRecoveryEmail, unconfirmedEmailPattern });
/**
 * Puts avatars 9 and 8 under an owner key: U and the user id, or R and the room id, as in 'U1' and
 * 'R20'. Deleting 9 must then leave ['8']. The cast is there because the entries carry nothing but
 * an id.
 */
const avatarSeed = (key: string) => () => void dispatch(setAvatarList(key, [{ id: 9 }, { id: 8 }] as never));
/**
 * Answers the room request that a handler sends itself. The create, add-member and convert answers
 * name just a room id, so the title and type wanted afterwards can only come from here.
 */
const fetched = (room: object): Record<string, Serve> => ({ CLIENT_GET_ROOM: () => ({ room }) });
/** A room listed on top: its sort key is the last local message id handed out. */
const onTop = (s: RootState, roomId: string) => BigInt(s.messenger.rooms[roomId]?.sort ?? -1) === BigInt(getFakeMessageId().toString()) - 1n;
/**
 * Despite the name, it reads whichever room field is passed, 'title' included, along with the pin
 * and whether the room is on top. The top check draws a new local id when it runs: if that id is
 * 1001, the room's sort must be 1000. Nothing may draw an id between the handler and the look.
 */
const role = (roomId: string, field: string) => (s: RootState) => [rooms(s)[roomId]?.[field], s.messenger.rooms[roomId]?.pinId, onTop(s, roomId)];

const ACCOUNT: Case[] = [
  { name: 'USER_LOGIN_RESPONSE', answer: { chatDeleteMessageForBothPeriod: 60 }, look: (s) => [s.clientUpdating, getChatDeleteMessageForBothPeriod()], want: [true, 60] },
  { name: 'USER_PROFILE_SET_EMAIL_RESPONSE', answer: { email: 'a@b.c' }, look: (s) => s.profile.email, want: 'a@b.c' },
  { name: 'USER_PROFILE_GET_EMAIL_RESPONSE', request: ['USER_PROFILE_GET_EMAIL', {}], cached: true, answer: { email: 'a@b.c' }, look: (s) => s.profile.email, want: 'a@b.c' },
  { name: 'USER_PROFILE_SET_GENDER_RESPONSE', answer: { gender: 2 }, look: (s) => s.profile.gender, want: 2 },
  { name: 'USER_PROFILE_GET_GENDER_RESPONSE', request: ['USER_PROFILE_GET_GENDER', {}], cached: true, answer: { gender: 1 }, look: (s) => s.profile.gender, want: 1 },
  { name: 'USER_PROFILE_SET_NICKNAME_RESPONSE', answer: { nickname: 'Ann', initials: 'AN' }, look: (s) => [s.profile.nickName, users(s)['1']?.initials], want: ['Ann', 'AN'] },
  { name: 'USER_PROFILE_GET_NICKNAME_RESPONSE', request: ['USER_PROFILE_GET_NICKNAME', {}], cached: true, answer: { nickname: 'Ann' }, look: (s) => s.profile.nickName, want: 'Ann' },
  { name: 'USER_PROFILE_GET_BIO_RESPONSE', request: ['USER_PROFILE_GET_BIO', {}], cached: true, answer: { bio: 'hi' }, look: (s) => s.profile.bio, want: 'hi' },
  { name: 'USER_PROFILE_SET_BIO_RESPONSE', answer: { bio: 'hey' }, look: (s) => s.profile.bio, want: 'hey' },
  { name: 'USER_PROFILE_SET_SELF_REMOVE_RESPONSE', answer: { selfRemove: 6 }, look: (s) => s.profile.selfRemove, want: 6 },
  { name: 'USER_PROFILE_GET_SELF_REMOVE_RESPONSE', request: ['USER_PROFILE_GET_SELF_REMOVE', {}], cached: true, answer: { selfRemove: 12 }, look: (s) => s.profile.selfRemove, want: 12 },
  { name: 'USER_PROFILE_UPDATE_USERNAME_RESPONSE', answer: { username: 'ann' }, look: (s) => users(s)['1']?.username, want: 'ann' },
  {
    name: 'USER_CONTACTS_IMPORT_RESPONSE', answer: { registeredContacts: [{ clientId: 'c7', userId: 7 }] },
    serve: { USER_INFO: () => ({ user: { id: 7, firstName: 'Seven' } }) },
    // The answer gives only user id 7, so the name 'Seven' proves that the handler asked for the
    // user and stored the reply.
    look: (s) => [s.contacts.userIds, users(s)['7']?.firstName], want: [['7'], 'Seven'],
  },
  {
    name: 'USER_CONTACTS_GET_LIST_RESPONSE', request: ['USER_CONTACTS_GET_LIST', {}], cached: true, answer: { registeredUser: [{ id: 7 }, { id: 5 }] },
    // The ids must keep the order of the answer, 7 before 5, and the users themselves must be
    // stored too.
    look: (s) => [s.contacts.userIds, !!users(s)['7']], want: [['7', '5'], true],
  },
  { name: 'USER_AVATAR_ADD_RESPONSE', answer: { avatar: { id: 9 } }, look: (s) => String(users(s)['1']?.avatar?.getId()), want: '9' },
  { name: 'USER_AVATAR_DELETE_RESPONSE', seed: avatarSeed('U1'), answer: { id: 9 }, look: (s) => avatarIds(s.avatars.byOwner.U1), want: ['8'] },
  {
    name: 'USER_AVATAR_GET_LIST_RESPONSE', request: ['USER_AVATAR_GET_LIST', { userId: 42 }], cached: true, answer: { avatar: [{ id: 3 }, { id: 2 }] },
    // The answer does not say whose avatars these are: the owner key U42 comes from the request's
    // user id.
    look: (s) => avatarIds(s.avatars.byOwner.U42), want: ['3', '2'],
  },
  { name: 'USER_INFO_RESPONSE', answer: { user: { id: 7, firstName: 'Seven' } }, look: (s) => users(s)['7']?.firstName, want: 'Seven' },
  {
    name: 'USER_UPDATE_STATUS_RESPONSE', answer: { status: Proto.UserUpdateStatus.Status.OFFLINE, userId: 5 },
    // Neither wanted value is copied from the answer: OFFLINE is translated to the EXACTLY status
    // of a registered user, and the last-seen value 1000 is not among the pushed fields.
    look: (s) => [users(s)['5']?.status, users(s)['5']?.lastSeen], want: [Proto.RegisteredUser.Status.EXACTLY, 1000],
  },
  {
    name: 'USER_SESSION_GET_ACTIVE_LIST_RESPONSE', answer: { session: [{ sessionId: 1, current: true }, { sessionId: 2 }, { sessionId: 3 }] },
    // The session marked current is kept apart and must not show up in the active list, which
    // leaves 2 and 3.
    look: (s) => [String(s.sessions.current.sessionId), Object.keys(s.sessions.activeList)], want: ['1', ['2', '3']],
  },
  {
    name: 'USER_SESSION_TERMINATE_RESPONSE', request: ['USER_SESSION_TERMINATE', { sessionId: 2 }],
    // Two sessions are needed so that removing one can be told from emptying the list.
    seed: () => void dispatch({ type: 'METHOD_USER_SESSION_OVERRIDE_LIST', activeSessionList: [{ sessionId: 2 }, { sessionId: 3 }] }),
    // The answer is empty, so the handler has to take session 2 from the request it belongs to.
    // That is also why the same answer arriving as a push must change nothing.
    look: (s) => Object.keys(s.sessions.activeList), want: ['3'],
  },
  { name: 'USER_SESSION_LOGOUT_RESPONSE', look: (s) => [Object.keys(rooms(s)), listed(s)], want: [[], []] },
  { name: 'USER_CONTACTS_BLOCK_RESPONSE', answer: { userId: 5 }, look: (s) => Object.keys(s.blockList.byUserId), want: ['5'] },
  { name: 'USER_CONTACTS_UNBLOCK_RESPONSE', seed: () => void dispatch(blockUsers(['5', '6'])), answer: { userId: 5 }, look: (s) => Object.keys(s.blockList.byUserId), want: ['6'] },
  {
    name: 'USER_CONTACTS_GET_BLOCKED_LIST_RESPONSE', request: ['USER_CONTACTS_GET_BLOCKED_LIST', {}], cached: true,
    answer: { user: [{ userId: 6, cacheId: 'c1' }, { userId: 5, cacheId: 'c1' }] }, seed: () => void dispatch(blockUsers(['9'])),
    // The answer replaces the list instead of adding to it: the seeded user 9 is gone. The sort is
    // the position in the answer, so 6 gets 0 and 5 gets 1, and the cache id is not kept in the
    // entry.
    look: (s) => s.blockList.byUserId, want: { '6': { userId: '6', sort: 0 }, '5': { userId: '5', sort: 1 } },
  },
  {
    name: 'USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL_RESPONSE',
    answer: { questionOne: 'q1', questionTwo: 'q2', hint: 'h', hasConfirmedRecoveryEmail: false, unconfirmedEmailPattern: 'a**@b' },
    // The whole slice is compared, so a stray field would fail the case. hasPassword is not in the
    // answer; receiving a detail is what sets it.
    look: (s) => s.twoStep,
    want: { hasPassword: true, question_one: 'q1', question_two: 'q2', hint: 'h', has_confirmed_recovery_email: false, unconfirmed_email_pattern: 'a**@b' },
  },
  {
    name: 'USER_TWO_STEP_VERIFICATION_UNSET_PASSWORD_RESPONSE', seed: () => void dispatch(setPasswordDetail(detail(true, ''))),
    // The seed stores a password detail first, so there is something for the answer to unset.
    look: (s) => s.twoStep.hasPassword, want: false,
  },
  {
    name: 'USER_TWO_STEP_VERIFICATION_VERIFY_RECOVERY_EMAIL_RESPONSE', seed: () => void dispatch(setPasswordDetail(detail(false, 'a**@b'))),
    // The answer has no fields. Its arrival alone turns the seeded unconfirmed pattern into a
    // confirmed address: the flag becomes true and the pattern is emptied.
    look: (s) => [s.twoStep.has_confirmed_recovery_email, s.twoStep.unconfirmed_email_pattern], want: [true, ''],
  },
  {
    name: 'USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_EMAIL_RESPONSE', answer: { unconfirmedEmailPattern: 'n**@b' },
    look: (s) => s.twoStep.unconfirmed_email_pattern, want: 'n**@b',
  },
  {
    name: 'USER_TWO_STEP_VERIFICATION_RESEND_VERIFY_EMAIL_RESPONSE', answer: { unconfirmedEmailPattern: 'r**@b' },
    look: (s) => s.twoStep.unconfirmed_email_pattern, want: 'r**@b',
  },
  {
    name: 'USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_QUESTION_RESPONSE',
    request: ['USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_QUESTION', { questionOne: 'Q1', answerOne: 'a', questionTwo: 'Q2', answerTwo: 'b' }],
    // The new questions are read from the request, since the answer does not repeat them. The
    // answers to them are sent but not looked for here.
    look: (s) => [s.twoStep.question_one, s.twoStep.question_two], want: ['Q1', 'Q2'],
  },
  {
    name: 'USER_TWO_STEP_VERIFICATION_CHANGE_HINT_RESPONSE', request: ['USER_TWO_STEP_VERIFICATION_CHANGE_HINT', { hint: 'new hint' }],
    look: (s) => s.twoStep.hint, want: 'new hint',
  },
  {
    name: 'USER_PRIVACY_GET_RULE_RESPONSE', request: ['USER_PRIVACY_GET_RULE', { type: 2 }], cached: true, answer: { level: 1 },
    // The key and the value come from two places: rule type 2 from the request, level 1 from the
    // answer. The set answer in the next case carries both itself.
    look: (s) => s.privacy.rules, want: { '2': 1 },
  },
  { name: 'USER_PRIVACY_SET_RULE_RESPONSE', answer: { type: 3, level: 2 }, look: (s) => s.privacy.rules, want: { '3': 2 } },
];

/**
 * A message from user 5 in the shape shared by the chat, group and channel send answers, so one
 * builder serves all three.
 */
const newMessage = (roomId: number, id: number) => ({ roomId, roomMessage: { messageId: id, status: 2, message: 'hi', author: { hash: 'peer', user: { userId: 5, cacheId: 'c1' } } } });
/**
 * Reads, in order, the room's last message, its unread count, its sort in the list, the first id
 * of its loaded messages and the message's own room. For message 101 in room 10 the id must appear
 * in three of them; the wanted unread count is 3 there but 1 in rooms 20 and 30.
 */
const arrived = (roomId: string, id: string) => (s: RootState) =>
  [rooms(s)[roomId]?.lastMessage, rooms(s)[roomId]?.unreadCount, s.messenger.rooms[roomId]?.sort, s.messenger.roomMessages[roomId]?.[0], messages(s)[id]?.roomId];
/**
 * A deleted message stays in the store with its text set to null. The deletion moves only its own
 * version: deleteVersion becomes '7' while messageVersion stays '3'.
 */
const tombstone = (id: string) => (s: RootState) => [messages(s)[id]?.deleted, messages(s)[id]?.message, messages(s)[id]?.deleteVersion, messages(s)[id]?.messageVersion];
/**
 * An edit changes the text, sets the edited flag and takes over the answer's message version, here
 * '4'.
 */
const edited = (id: string) => (s: RootState) => [messages(s)[id]?.message, messages(s)[id]?.edited, messages(s)[id]?.messageVersion];

const ROOMS: Case[] = [
  {
    name: 'CHAT_GET_ROOM_RESPONSE', answer: { room: roomFields(11, CHAT, { lastMessage: { messageId: 1100, status: 2 } }) },
    // Getting a room stores it with its peer and last message but does not list it, hence the
    // final false. The nested message carries no room id here, so '11' must have been filled in
    // from the room around it.
    look: (s) => [rooms(s)['11']?.chatPeer, !!users(s)['7'], messages(s)['1100']?.roomId, listed(s).includes('11')], want: ['7', true, '11', false],
  },
  { name: 'CHAT_SEND_MESSAGE_RESPONSE', answer: newMessage(10, 101), look: arrived('10', '101'), want: ['101', 3, '101', '101', '10'] },
  { name: 'GROUP_SEND_MESSAGE_RESPONSE', answer: newMessage(20, 201), look: arrived('20', '201'), want: ['201', 1, '201', '201', '20'] },
  { name: 'CHANNEL_SEND_MESSAGE_RESPONSE', answer: newMessage(30, 301), look: arrived('30', '301'), want: ['301', 1, '301', '301', '30'] },
  {
    name: 'CHAT_UPDATE_STATUS_RESPONSE', answer: { roomId: 10, messageId: 100, status: DELIVERED, statusVersion: 4, updaterAuthorHash: 'peer' },
    look: (s) => [messages(s)['100']?.status, messages(s)['100']?.statusVersion], want: [DELIVERED, '4'],
  },
  {
    name: 'GROUP_UPDATE_STATUS_RESPONSE', answer: { roomId: 20, messageId: 200, status: DELIVERED, statusVersion: 4, updaterAuthorHash: 'peer' },
    look: (s) => [messages(s)['200']?.status, messages(s)['200']?.statusVersion], want: [DELIVERED, '4'],
  },
  { name: 'CHAT_EDIT_MESSAGE_RESPONSE', answer: { roomId: 10, messageId: 100, message: 'new', messageVersion: 4 }, look: edited('100'), want: ['new', true, '4'] },
  { name: 'GROUP_EDIT_MESSAGE_RESPONSE', answer: { roomId: 20, messageId: 200, message: 'new', messageVersion: 4 }, look: edited('200'), want: ['new', true, '4'] },
  { name: 'CHANNEL_EDIT_MESSAGE_RESPONSE', answer: { roomId: 30, messageId: 300, message: 'new', messageVersion: 4 }, look: edited('300'), want: ['new', true, '4'] },
  { name: 'CHAT_DELETE_MESSAGE_RESPONSE', answer: { roomId: 10, messageId: 100, deleteVersion: 7 }, look: tombstone('100'), want: [true, null, '7', '3'] },
  { name: 'GROUP_DELETE_MESSAGE_RESPONSE', answer: { roomId: 20, messageId: 200, deleteVersion: 7 }, look: tombstone('200'), want: [true, null, '7', '3'] },
  { name: 'CHANNEL_DELETE_MESSAGE_RESPONSE', answer: { roomId: 30, messageId: 300, deleteVersion: 7 }, look: tombstone('300'), want: [true, null, '7', '3'] },
  {
    name: 'CHAT_CLEAR_MESSAGE_RESPONSE', answer: { roomId: 10, clearId: 100 },
    // The clear includes the message named by clearId: 100 is the room's message, so the list
    // empties, the entity goes, the last message becomes null and nothing is left unread.
    look: (s) => [s.messenger.roomMessages['10'], messages(s)['100'], rooms(s)['10']?.lastMessage, rooms(s)['10']?.unreadCount], want: [[], undefined, null, 0],
  },
  {
    name: 'GROUP_CLEAR_MESSAGE_RESPONSE', answer: { roomId: 20, clearId: 150 },
    // The counterpart of the chat case: clearId 150 lies below message 200, so that message
    // survives and is still the last one.
    look: (s) => [s.messenger.roomMessages['20'], rooms(s)['20']?.lastMessage], want: [['200'], '200'],
  },
  { name: 'CHAT_DELETE_RESPONSE', answer: { roomId: 10 }, look: (s) => [!!rooms(s)['10'], listed(s), !!messages(s)['100']], want: [false, ['20', '30'], true] },
  { name: 'GROUP_DELETE_RESPONSE', answer: { roomId: 20 }, look: (s) => [!!rooms(s)['20'], listed(s)], want: [false, ['10', '30']] },
  { name: 'CHANNEL_DELETE_RESPONSE', answer: { roomId: 30 }, look: (s) => [!!rooms(s)['30'], listed(s)], want: [false, ['10', '20']] },
  {
    name: 'CHAT_CONVERT_TO_GROUP_RESPONSE', answer: { roomId: 10, name: 'G' }, serve: fetched(roomFields(10, GROUP, { title: 'G' })),
    // The type and title come from the room fetched after the answer. The converted room keeps its
    // id, is unpinned and moves to the top.
    look: (s) => [rooms(s)['10']?.type, rooms(s)['10']?.title, s.messenger.rooms['10']?.pinId, onTop(s, '10')], want: [GROUP, 'G', '0', true],
  },
  {
    name: 'CHAT_SET_ACTION_RESPONSE', answer: { roomId: 10, action: Proto.ClientAction.TYPING, userId: 5 }, wait: 500,
    // Actions are kept per room and then per user, so several people can be active in one room.
    look: (s) => s.chatActions.byRoom['10']?.['5']?.action, want: Proto.ClientAction.TYPING,
  },
  {
    name: 'GROUP_SET_ACTION_RESPONSE', answer: { roomId: 20, action: Proto.ClientAction.SENDING_FILE, userId: 6 }, wait: 500,
    look: (s) => s.chatActions.byRoom['20']?.['6']?.action, want: Proto.ClientAction.SENDING_FILE,
  },
  { name: 'GROUP_CREATE_RESPONSE', answer: { roomId: 21 }, serve: fetched(roomFields(21, GROUP)), look: role('21', 'title'), want: ['room 21', '0', true] },
  { name: 'CHANNEL_CREATE_RESPONSE', answer: { roomId: 31 }, serve: fetched(roomFields(31, CHANNEL)), look: role('31', 'title'), want: ['room 31', '0', true] },
  {
    name: 'GROUP_ADD_MEMBER_RESPONSE', answer: { roomId: 22, userId: 1, role: MODERATOR }, serve: fetched(roomFields(22, GROUP)),
    look: role('22', 'groupRole'), want: [MODERATOR, '0', true],
  },
  {
    name: 'CHANNEL_ADD_MEMBER_RESPONSE', answer: { roomId: 32, userId: 1, role: MEMBER }, serve: fetched(roomFields(32, CHANNEL, { channelRoomExtra: { role: ADMIN } })),
    look: role('32', 'channelRole'), want: [MEMBER, '0', true],
  },
  { name: 'GROUP_ADD_ADMIN_RESPONSE', seed: memberSeed('20'), answer: { roomId: 20, memberId: 6 }, look: members, want: { '5': [ADMIN, 1], '6': [ADMIN, 2] } },
  { name: 'CHANNEL_ADD_ADMIN_RESPONSE', seed: memberSeed('30'), answer: { roomId: 30, memberId: 6 }, look: members, want: { '5': [ADMIN, 1], '6': [ADMIN, 2] } },
  { name: 'GROUP_ADD_MODERATOR_RESPONSE', seed: memberSeed('20'), answer: { roomId: 20, memberId: 6 }, look: members, want: { '5': [ADMIN, 1], '6': [MODERATOR, 2] } },
  { name: 'CHANNEL_ADD_MODERATOR_RESPONSE', seed: memberSeed('30'), answer: { roomId: 30, memberId: 6 }, look: members, want: { '5': [ADMIN, 1], '6': [MODERATOR, 2] } },
  { name: 'GROUP_KICK_ADMIN_RESPONSE', seed: memberSeed('20'), answer: { roomId: 20, memberId: 5 }, look: members, want: { '5': [MEMBER, 1], '6': [MEMBER, 2] } },
  { name: 'GROUP_KICK_MODERATOR_RESPONSE', seed: memberSeed('20'), answer: { roomId: 20, memberId: 5 }, look: members, want: { '5': [MEMBER, 1], '6': [MEMBER, 2] } },
  { name: 'CHANNEL_KICK_ADMIN_RESPONSE', seed: memberSeed('30'), answer: { roomId: 30, memberId: 5 }, look: members, want: { '5': [MEMBER, 1], '6': [MEMBER, 2] } },
  { name: 'CHANNEL_KICK_MODERATOR_RESPONSE', seed: memberSeed('30'), answer: { roomId: 30, memberId: 5 }, look: members, want: { '5': [MEMBER, 1], '6': [MEMBER, 2] } },
  { name: 'GROUP_KICK_MEMBER_RESPONSE', seed: memberSeed('20'), answer: { roomId: 20, memberId: 6 }, look: members, want: { '5': [ADMIN, 1] } },
  { name: 'CHANNEL_KICK_MEMBER_RESPONSE', seed: memberSeed('30'), answer: { roomId: 30, memberId: 6 }, look: members, want: { '5': [ADMIN, 1] } },
  {
    name: 'GROUP_EDIT_RESPONSE', answer: { roomId: 20, name: 'Group', description: 'about' },
    // The pushed name is stored as the title, and the description in the field of the room's own
    // type. The channel case checks the same with channelDescription.
    look: (s) => [rooms(s)['20']?.title, rooms(s)['20']?.groupDescription], want: ['Group', 'about'],
  },
  {
    name: 'CHANNEL_EDIT_RESPONSE', answer: { roomId: 30, name: 'Channel', description: 'about' },
    look: (s) => [rooms(s)['30']?.title, rooms(s)['30']?.channelDescription], want: ['Channel', 'about'],
  },
  { name: 'GROUP_LEFT_RESPONSE', answer: { roomId: 20, memberId: 1 }, look: (s) => [listed(s), !!rooms(s)['20']], want: [['10', '30'], true] },
  { name: 'CHANNEL_LEFT_RESPONSE', answer: { roomId: 30, memberId: 1 }, look: (s) => [listed(s), !!rooms(s)['30']], want: [['10', '20'], true] },
  {
    name: 'GROUP_AVATAR_ADD_RESPONSE', answer: { roomId: 20, avatar: { id: 9 } },
    // The added avatar becomes the room's current one and the count goes with it. The wanted
    // counts differ, 2 for group 20 and 1 for channel 30.
    look: (s) => [String(rooms(s)['20']?.groupAvatar?.getId()), rooms(s)['20']?.groupAvatarCount], want: ['9', 2],
  },
  {
    name: 'CHANNEL_AVATAR_ADD_RESPONSE', answer: { roomId: 30, avatar: { id: 9 } },
    look: (s) => [String(rooms(s)['30']?.channelAvatar?.getId()), rooms(s)['30']?.channelAvatarCount], want: ['9', 1],
  },
  { name: 'GROUP_AVATAR_DELETE_RESPONSE', seed: avatarSeed('R20'), answer: { roomId: 20, id: 9 }, look: (s) => avatarIds(s.avatars.byOwner.R20), want: ['8'] },
  { name: 'CHANNEL_AVATAR_DELETE_RESPONSE', seed: avatarSeed('R30'), answer: { roomId: 30, id: 8 }, look: (s) => avatarIds(s.avatars.byOwner.R30), want: ['9'] },
  {
    name: 'GROUP_AVATAR_GET_LIST_RESPONSE', request: ['GROUP_AVATAR_GET_LIST', { roomId: 20 }], cached: true, answer: { avatar: [{ id: 4 }] },
    // Filed under R20 from the request's room id, because the answer holds nothing but avatars.
    look: (s) => avatarIds(s.avatars.byOwner.R20), want: ['4'],
  },
  {
    name: 'CHANNEL_AVATAR_GET_LIST_RESPONSE', request: ['CHANNEL_AVATAR_GET_LIST', { roomId: 30 }], cached: true, answer: { avatar: [{ id: 5 }] },
    look: (s) => avatarIds(s.avatars.byOwner.R30), want: ['5'],
  },
  {
    name: 'GROUP_GET_MEMBER_LIST_RESPONSE', request: ['GROUP_GET_MEMBER_LIST', { roomId: 20, pagination: { offset: 20, limit: 20 } }],
    answer: { member: [{ userId: 5, role: OWNER() }, { userId: 6 }] }, look: members, want: { '5': [OWNER(), 21], '6': [MEMBER, 22] },
  },
  {
    name: 'CHANNEL_GET_MEMBER_LIST_RESPONSE', request: ['CHANNEL_GET_MEMBER_LIST', { roomId: 30 }],
    answer: { member: [{ userId: 6, role: ADMIN }] }, look: (s) => [s.members.roomId, members(s)], want: ['30', { '6': [ADMIN, 1] }],
  },
  {
    name: 'GROUP_UPDATE_USERNAME_RESPONSE', answer: { roomId: 20, username: 'grp' },
    // A public username and a private invite link exclude each other: setting the name moves the
    // type to 1 and nulls both the link and its token.
    look: (s) => ['groupPublicUsername', 'groupType', 'groupPrivateInviteLink', 'groupPrivateInviteToken'].map((f) => rooms(s)['20']?.[f]), want: ['grp', 1, null, null],
  },
  {
    name: 'CHANNEL_UPDATE_USERNAME_RESPONSE', answer: { roomId: 30, username: 'chn' },
    look: (s) => ['channelPublicUsername', 'channelType', 'channelPrivateInviteLink', 'channelPrivateInviteToken'].map((f) => rooms(s)['30']?.[f]), want: ['chn', 1, null, null],
  },
  {
    name: 'GROUP_REMOVE_USERNAME_RESPONSE', answer: { roomId: 20 },
    // The way back: the name becomes null and the type 0. The link fields turn into empty text
    // rather than null, so the two states are told apart by more than the type.
    look: (s) => ['groupPublicUsername', 'groupType', 'groupPrivateInviteLink', 'groupPrivateInviteToken'].map((f) => rooms(s)['20']?.[f]), want: [null, 0, '', ''],
  },
  {
    name: 'CHANNEL_REMOVE_USERNAME_RESPONSE', answer: { roomId: 30 },
    look: (s) => ['channelPublicUsername', 'channelType', 'channelPrivateInviteLink', 'channelPrivateInviteToken'].map((f) => rooms(s)['30']?.[f]), want: [null, 0, '', ''],
  },
  {
    name: 'GROUP_REVOKE_LINK_RESPONSE', answer: { roomId: 20, inviteLink: 'https://x/join/t2', inviteToken: 't2' },
    // Link and token must change together, as both name the same invitation.
    look: (s) => [rooms(s)['20']?.groupPrivateInviteLink, rooms(s)['20']?.groupPrivateInviteToken], want: ['https://x/join/t2', 't2'],
  },
  {
    name: 'CHANNEL_REVOKE_LINK_RESPONSE', answer: { roomId: 30, inviteLink: 'https://x/join/t3', inviteToken: 't3' },
    look: (s) => [rooms(s)['30']?.channelPrivateInviteLink, rooms(s)['30']?.channelPrivateInviteToken], want: ['https://x/join/t3', 't3'],
  },
  {
    name: 'CHANNEL_GET_MESSAGES_STATS_RESPONSE', answer: { stats: [{ messageId: 300, viewsLabel: '1.2K', thumbsUpLabel: '5', thumbsDownLabel: '1' }] },
    // The statistics give only message ids and no room, so the message has to be found by its id
    // alone.
    look: (s) => ['channelViewsLabel', 'channelThumbsUpLabel', 'channelThumbsDownLabel'].map((f) => messages(s)['300']?.[f]), want: ['1.2K', '5', '1'],
  },
  {
    name: 'CHANNEL_ADD_MESSAGE_REACTION_RESPONSE',
    request: ['CHANNEL_ADD_MESSAGE_REACTION', { roomId: 30, messageId: 300, reaction: Proto.RoomMessageReaction.THUMBS_DOWN }], answer: { reactionCounterLabel: '3' },
    // The answer is a bare label; the request's reaction decides which counter it belongs to. With
    // THUMBS_DOWN the up label must stay undefined.
    look: (s) => [messages(s)['300']?.channelThumbsDownLabel, messages(s)['300']?.channelThumbsUpLabel], want: ['3', undefined],
  },
];

/**
 * A function declaration is hoisted, so the ROOMS table above can call it while it is being built.
 * A const in this place would throw there, because it would not be initialised yet.
 */
function OWNER(): number {
  return Proto.GroupRoom.Role.OWNER;
}

const CLIENT: Case[] = [
  { name: 'CLIENT_GET_ROOM_RESPONSE', answer: { room: roomFields(12, GROUP) }, look: (s) => [rooms(s)['12']?.title, listed(s).includes('12')], want: ['room 12', false] },
  {
    name: 'CLIENT_RESOLVE_USERNAME_RESPONSE', answer: { type: Proto.ClientResolveUsernameResponse.Type.ROOM, room: roomFields(13, CHANNEL, { isParticipant: false }) },
    // Resolving a username to a room stores the room and also opens it, even though the user is
    // not a participant. Exactly one opening is wanted.
    look: (s) => [rooms(s)['13']?.title, hb.openedRooms], want: ['room 13', ['13']],
  },
  {
    name: 'CLIENT_CHECK_INVITE_LINK_RESPONSE', request: ['CLIENT_CHECK_INVITE_LINK', { inviteToken: 'tok' }],
    answer: { room: roomFields(14, GROUP, { isParticipant: false, groupRoomExtra: { participantsCount: 12 } }) },
    look: (s) => {
      // The optional steps make a card that did not open read as undefined, so the case fails on
      // the comparison instead of throwing.
      const entry = s.modal[APP_MODAL_ID_MAIN]?.[0];
      // The subtitle is built by openInviteCard from the group's participant count: 12 gives '12
      // member', with the word fixed for any number. No closeable is passed there, so true has to
      // come from the modal store.
      return [rooms(s)['14']?.title, entry?.kind, entry?.params.title, entry?.params.subtitle, entry?.closeable];
    },
    want: ['room 14', INVITE_CARD, 'room 14', '12 member', true],
  },
  {
    name: 'CLIENT_SEARCH_USERNAME_RESPONSE',
    answer: { result: [{ type: Proto.ClientSearchUsernameResponse.Result.Type.USER, user: { id: 7, firstName: 'Seven' } }, { type: Proto.ClientSearchUsernameResponse.Result.Type.ROOM, room: roomFields(15, GROUP) }] },
    // One answer may mix users and rooms; each result goes to the store of its own kind.
    look: (s) => [users(s)['7']?.firstName, rooms(s)['15']?.title], want: ['Seven', 'room 15'],
  },
  {
    name: 'CLIENT_COUNT_ROOM_HISTORY_RESPONSE', request: ['CLIENT_COUNT_ROOM_HISTORY', { roomId: 10 }],
    answer: { media: 1, image: 2, video: 3, audio: 4, voice: 5, gif: 6, file: 7, url: 8 },
    // The counts are filed under room 10 from the request. Eight different numbers make two
    // swapped fields visible.
    look: (s) => s.roomHistoryCounts.byRoom['10'], want: { media: 1, image: 2, video: 3, audio: 4, voice: 5, gif: 6, file: 7, url: 8 },
  },
  { name: 'CLIENT_MUTE_ROOM_RESPONSE', answer: { roomId: 10, roomMute: Proto.RoomMute.MUTE }, look: (s) => rooms(s)['10']?.roomMute, want: Proto.RoomMute.MUTE },
  { name: 'CLIENT_PIN_ROOM_RESPONSE', answer: { roomId: 10, pinId: 55 }, look: (s) => [rooms(s)['10']?.pinId, s.messenger.rooms['10']?.pinId], want: ['55', '55'] },
  {
    name: 'GEO_GET_NEARBY_DISTANCE_RESPONSE', answer: { result: [{ userId: 7, distance: 120 }] }, serve: { USER_INFO: () => ({ user: { id: 7, firstName: 'Near' } }) },
    // The answer has just an id and a distance, so the name shows that the nearby user was fetched
    // and stored.
    look: (s) => users(s)['7']?.firstName, want: 'Near',
  },
  {
    name: 'GEO_GET_NEARBY_COORDINATE_RESPONSE', answer: { result: [{ userId: 8, lat: 35.7, lon: 51.4 }] }, serve: { USER_INFO: () => ({ user: { id: 8, firstName: 'Close' } }) },
    look: (s) => users(s)['8']?.firstName, want: 'Close',
  },
  {
    name: 'SIGNALING_GET_CONFIGURATION_RESPONSE', request: ['SIGNALING_GET_CONFIGURATION', {}], cached: true,
    answer: { voiceCalling: true, videoCalling: false, screenSharing: true, secretChat: false },
    // The flags are mixed, so a handler that copied one of them into all three would fail.
    look: (s) => [s.calls.current.voiceCalling, s.calls.current.videoCalling, s.calls.current.screenSharing], want: [true, false, true],
  },
  {
    name: 'SIGNALING_GET_LOG_RESPONSE',
    answer: { signalingLog: [{ id: 9, type: 1, status: 2, peer: { id: 7, firstName: 'Seven' }, offerTime: 100, duration: 5 }] },
    // The log entry keeps only the peer's id, and the peer itself goes to the users. Ids become
    // text, while the duration, the time, the status and the type stay numbers.
    look: (s) => [s.calls.log['9'], users(s)['7']?.firstName],
    want: [{ id: '9', peerId: '7', duration: 5, offerTime: 100, status: 2, type: 1 }, 'Seven'],
  },
];

/**
 * Handled entries that change nothing here: the call pushes with no call in progress (the call
 * engine's), a clear of an empty call log, and the sign-in pushes outside a QR sign-in.
 */
const NO_CHANGE_HANDLED = [
  'SIGNALING_OFFER_RESPONSE', 'SIGNALING_RINGING_RESPONSE', 'SIGNALING_ACCEPT_RESPONSE', 'SIGNALING_CANDIDATE_RESPONSE',
  'SIGNALING_LEAVE_RESPONSE', 'SIGNALING_SESSION_HOLD_RESPONSE', 'SIGNALING_CLEAR_LOG_RESPONSE',
  'PUSH_LOGIN_TOKEN', 'PUSH_TWO_STEP_VERIFICATION', 'ERROR_RESPONSE', 'HEARTBEAT_RESPONSE',
];
/** The securing answers restart the connection's handshake; the engine's own tests cover them. */
const SECURING = ['CONNECTION_SECURING_RESPONSE', 'CONNECTION_SYMMETRIC_KEY_RESPONSE'];
/**
 * Answers without a registry entry. They are left out of the list that must equal the registry's
 * keys, so registering a handler for one makes that test fail until the name moves to another
 * list.
 */
const UNREGISTERED = ['USER_REPORT_RESPONSE', 'GROUP_PIN_MESSAGE_RESPONSE', 'CHANNEL_UPDATE_REACTION_STATUS_RESPONSE', 'CHANNEL_PIN_MESSAGE_RESPONSE'];

/**
 * The action table turned round, id to name, so registry entries, which are keyed by id, can be
 * shown and pushed by name.
 */
const nameOf = new Map<number, string>(Object.entries(ACTION_IDS).map(([name, id]) => [id, name]));
/**
 * Taken from the registry rather than written by hand: an entry switched to the no-op handler
 * lands here by itself, and then clashes with any case still written for it. It relies on each
 * registered id having a name in the action table.
 */
const NO_OP = [...RESPONSE_HANDLER_NAMES].filter(([, cls]) => cls === NO_OP_RESPONSE_HANDLER).map(([id]) => nameOf.get(id)!);
const CASES = [...ACCOUNT, ...ROOMS, ...CLIENT];

async function run(c: Case): Promise<unknown> {
  // The nested requests get their replies first, because the handler may send them as soon as the
  // answer reaches it.
  for (const [name, serve] of Object.entries(c.serve ?? {})) hb.serve(name, serve);
  // With a request the answer comes back through the asking call, so the handler can see what was
  // asked. The case's own name is only a label on this path.
  if (c.request) return hb.ask(c.request[0], c.request[1], (c.answer ?? {}) as Record<string, unknown>);
  // A push returns at once and gives nothing to wait for; its effect is seen only after the
  // caller's tick.
  hb.push(c.name, c.answer);
  return undefined;
}

describe('the response handlers, entry by entry', () => {
  it('the table names every entry of the registry once', () => {
    const named = [...CASES.map((c) => c.name), ...NO_CHANGE_HANDLED, ...SECURING, ...NO_OP];
    // A name in two lists, for example a case whose handler became a no-op, makes the set smaller
    // than the array.
    expect(new Set(named).size).toBe(named.length);
    // Both directions are checked: an entry without a test and a test without an entry each fail.
    // The default sort orders numbers as text, 1000 before 9, which does no harm since both sides
    // are sorted the same way.
    expect(named.map(idOf).sort()).toEqual([...RESPONSE_HANDLER_NAMES.keys()].sort());
  });

  it.each(CASES)('$name', async (c) => {
    c.seed?.();
    // Lets the seed's dispatches settle, so that they cannot mix with the changes the answer
    // makes.
    await hb.tick(400);
    // Started but not awaited yet: time has to be ticked while the request is under way, and its
    // result is collected after that.
    const answered = run(c);
    await hb.tick(c.wait ?? 1100);
    // For a request, a rejection surfaces here and fails the case; for a push there is nothing to
    // wait for.
    await answered;
    // A second, shorter tick for work that starts only once the answer has been delivered.
    await hb.tick(400);
    expect(c.look(hb.state())).toEqual(c.want);
  });

  // These handlers need their request to know what the answer is about, such as which session
  // ended or which room was counted. Cached gets are left out, and so is the invite check, which
  // does act on a push and has its own test next.
  it.each(CASES.filter((c) => c.request && !c.cached && c.name !== 'CLIENT_CHECK_INVITE_LINK_RESPONSE'))('$name without a request (a push) changes nothing', async (c) => {
    c.seed?.();
    await hb.tick(400);
    const before = hb.state();
    hb.push(c.name, c.answer);
    await hb.tick(1100);
    // Compares the state object itself: even a dispatch that rebuilt equal content would fail.
    expect(hb.state()).toBe(before);
  });

  it('a pushed invite-link check collects its room and opens no card', async () => {
    hb.push('CLIENT_CHECK_INVITE_LINK_RESPONSE', { room: roomFields(14, GROUP, { isParticipant: false }) });
    await hb.tick(1100);
    // The room comes with the answer and is stored either way. The invite token is known only from
    // a request, so without one the modal slot stays undefined.
    expect([rooms(hb.state())['14']?.title, hb.state().modal[APP_MODAL_ID_MAIN]]).toEqual(['room 14', undefined]);
  });

  it.each(CASES.filter((c) => c.cached))('$name replayed from the response cache leaves one state', async (c) => {
    c.seed?.();
    await hb.tick(400);
    // The id of the request, not of its answer, since it is the sent requests that are counted at
    // the end.
    const requestId = idOf(c.request![0]);
    // Asking and ticking run side by side, so the answer can arrive while the ask is being
    // awaited.
    await Promise.all([run(c), hb.tick(1100)]);
    await hb.tick(400);
    // The state after the real answer, which the replay has to reproduce.
    const once = accountSlices(hb.state());
    // No answer is supplied this time, so the reply has to come from the response cache.
    const replay = hb.ask(c.request![0], c.request![1]);
    await hb.tick(1100);
    await replay;
    await hb.tick(400);
    // Two asks but one request sent: the second did not go out to the service.
    expect(hb.bed.sent(requestId)).toHaveLength(1);
    expect(c.look(hb.state())).toEqual(c.want);
    // By value and not by identity, because a replayed handler may write equal content anew.
    // Anything that grew or was counted twice would show here.
    expect(accountSlices(hb.state())).toEqual(once);
  });

  // The securing answers are not run here, as they would restart the handshake. The pushed fields
  // are empty, so what is checked is that the arrival alone has no effect.
  it.each([...NO_OP, ...NO_CHANGE_HANDLED, ...UNREGISTERED])('%s changes nothing', async (name) => {
    const before = hb.state();
    hb.push(name, {});
    await hb.tick(1100);
    const after = hb.state();
    // Slice by slice, so that other parts of the state may move. The modal and nav slices are
    // added because an unwanted push could also open a dialog or change the screen, as the login
    // token push does when a QR sign-in is pending.
    for (const slice of [...ACCOUNT_SLICES, 'modal', 'nav'] as const) expect(after[slice]).toBe(before[slice]);
    // The login token push saves the token before it signs in. With no QR sign-in pending it must
    // stop before that, so nothing may have been stored.
    expect(await Metadata.load(METADATA_USER_TOKEN)).toBeNull();
  });
});

describe('a push naming a room, message or member the store lacks', () => {
  // room 99, message 999 and member 88 are nowhere: neither in the store nor in the database
  it.each<[string, object]>([
    ['CLIENT_MUTE_ROOM_RESPONSE', { roomId: 99, roomMute: Proto.RoomMute.MUTE }],
    ['CLIENT_PIN_ROOM_RESPONSE', { roomId: 99, pinId: 5 }],
    ['GROUP_EDIT_RESPONSE', { roomId: 99, name: 'x' }],
    ['CHANNEL_UPDATE_USERNAME_RESPONSE', { roomId: 99, username: 'x' }],
    ['GROUP_REVOKE_LINK_RESPONSE', { roomId: 99, inviteLink: 'l', inviteToken: 't' }],
    ['GROUP_AVATAR_DELETE_RESPONSE', { roomId: 99, id: 1 }],
    ['GROUP_LEFT_RESPONSE', { roomId: 99, memberId: 1 }],
    ['CHANNEL_DELETE_RESPONSE', { roomId: 99 }],
    ['GROUP_ADD_ADMIN_RESPONSE', { roomId: 20, memberId: 88 }],
    ['GROUP_KICK_MEMBER_RESPONSE', { roomId: 20, memberId: 88 }],
    ['CHAT_EDIT_MESSAGE_RESPONSE', { roomId: 10, messageId: 999, message: 'x', messageVersion: 9 }],
    ['CHAT_DELETE_MESSAGE_RESPONSE', { roomId: 10, messageId: 999, deleteVersion: 9 }],
    ['CHAT_UPDATE_STATUS_RESPONSE', { roomId: 10, messageId: 999, status: Proto.RoomMessageStatus.SEEN, statusVersion: 9 }],
    ['CHANNEL_GET_MESSAGES_STATS_RESPONSE', { stats: [{ messageId: 999, viewsLabel: '1' }] }],
    ['USER_UPDATE_STATUS_RESPONSE', { userId: 88, status: Proto.UserUpdateStatus.Status.ONLINE }],
  ])('%s changes nothing', async (name, fields) => {
    // Opens a member list of room 20 with users 5 and 6, so the pushes about member 88 meet a
    // loaded list and must leave both entries as they are.
    memberSeed('20')();
    await hb.tick(400);
    const before = hb.state();
    hb.push(name, fields);
    await hb.tick(1100);
    // These slices must be the very same objects. The messenger slice is left to the next check,
    // by value, since it may be rebuilt with the same content.
    for (const slice of ACCOUNT_SLICES.filter((key) => key !== 'messenger')) expect(hb.state()[slice]).toBe(before[slice]);
    expect(hb.state().messenger).toEqual(before.messenger);
    // The store alone would not show a half-filled row written to the database, so message 999 and
    // room 99 are also looked up there. Either one would come back after a restart.
    expect(await hb.bed.db.rows('SELECT id FROM entities_room_messages WHERE id = 999 UNION SELECT id FROM entities_rooms WHERE id = 99')).toEqual([]);
  });
});
