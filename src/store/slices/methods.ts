/*
 * Keeps account, contact, room and call data in one Redux state object, assembled at the end by
 * `methods` from one reducer per field. An action passes through all of those reducers, and one
 * whose cases don't match hands back the very object it was given, so readers can detect change by
 * comparing references. Updates copy the levels they touch and share the rest, which means held
 * records must not be edited in place. The one value kept outside Redux is `blockCounter`, which
 * `blockUser` counts down to place new blocks. `getBlockList` reads the result back and needs it
 * mounted under the key `methods`.
 */
import { combineReducers } from 'redux';
import type { Proto } from '../../protocol/index';
import { compareDecimal } from '../database/decimal';
import { toDecimal } from '../entities/normalize';

/**
 * These constants carry no type annotation on purpose of inference: each keeps its literal type,
 * and `MethodsAction` tells its members apart by it. Annotating one as `string` would widen it,
 * and the reducers could no longer narrow an action to its own fields.
 */
export const METHOD_USER_PROFILE_NICKNAME = 'METHOD_USER_PROFILE_NICKNAME';
export const METHOD_USER_CONTACTS_GET_LIST = 'METHOD_USER_CONTACTS_GET_LIST';
export const METHOD_USER_CONTACTS_ADD_LIST = 'METHOD_USER_CONTACTS_ADD_LIST';
export const METHOD_USER_CONTACTS_DELETE_CONTACT = 'METHOD_USER_CONTACTS_DELETE_CONTACT';
export const METHOD_USER_PROFILE_GENDER = 'METHOD_USER_PROFILE_GENDER';
export const METHOD_USER_PROFILE_EMAIL = 'METHOD_USER_PROFILE_EMAIL';
export const METHOD_USER_PROFILE_BIO = 'METHOD_USER_PROFILE_BIO';
export const METHOD_CLIENT_COUNT_ROOM_HISTORY = 'METHOD_CLIENT_COUNT_ROOM_HISTORY';
export const METHODS_ROOM_GET_MEMBER_LIST = 'METHODS_ROOM_GET_MEMBER_LIST';
export const METHODS_ROOM_GET_MEMBER_LIST_RESET_LIST = 'METHODS_ROOM_GET_MEMBER_LIST_RESET_LIST';
export const METHODS_ROOM_GET_MEMBER_LIST_KICK_MEMBER = 'METHODS_ROOM_GET_MEMBER_LIST_KICK_MEMBER';
export const METHODS_ROOM_GET_MEMBER_LIST_SET_ROLE = 'METHODS_ROOM_GET_MEMBER_LIST_SET_ROLE';
export const METHOD_USER_PRIVACY_SET_RULE = 'METHOD_USER_PRIVACY_SET_RULE';
export const METHOD_USER_PRIVACY_UNSET_RULE = 'METHOD_USER_PRIVACY_UNSET_RULE';
export const METHOD_USER_CONTACTS_BLOCK_OVERRIDE_LIST = 'METHOD_USER_CONTACTS_BLOCK_OVERRIDE_LIST';
export const METHOD_USER_CONTACTS_BLOCK_SET = 'METHOD_USER_CONTACTS_BLOCK_SET';
export const METHOD_USER_CONTACTS_BLOCK_UNSET = 'METHOD_USER_CONTACTS_BLOCK_UNSET';
export const METHOD_USER_SESSION_OVERRIDE_LIST = 'METHOD_USER_SESSION_OVERRIDE_LIST';
export const METHOD_USER_SESSION_TERMINATE = 'METHOD_USER_SESSION_TERMINATE';
export const METHOD_USER_PROFILE_SELF_REMOVE = 'METHOD_USER_PROFILE_SELF_REMOVE';
export const METHOD_GET_AVATAR_LIST = 'METHOD_GET_AVATAR_LIST';
export const METHOD_DELETE_AVATAR_LIST = 'METHOD_DELETE_AVATAR_LIST';
export const METHOD_DELETE_AVATAR = 'METHOD_DELETE_AVATAR';
export const METHOD_SET_ACTION = 'METHOD_SET_ACTION';
export const METHOD_SET_ACTION_CANCEL = 'METHOD_SET_ACTION_CANCEL';
export const METHOD_SIGNALING_RESET = 'METHOD_SIGNALING_RESET';
export const METHOD_SIGNALING_TOGGLE_SPEAKER = 'METHOD_SIGNALING_TOGGLE_SPEAKER';
export const METHOD_SIGNALING_TOGGLE_MIC = 'METHOD_SIGNALING_TOGGLE_MIC';
export const METHOD_SIGNALING_CALL_INFO = 'METHOD_SIGNALING_CALL_INFO';
export const METHOD_SIGNALING_STATUS = 'METHOD_SIGNALING_STATUS';
export const METHOD_SIGNALING_IS_IN_CALL = 'METHOD_SIGNALING_IS_IN_CALL';
export const METHOD_SIGNALING_REMOTE_URL = 'METHOD_SIGNALING_REMOTE_URL';
export const METHOD_SIGNALING_SELF_REMOTE_URL = 'METHOD_SIGNALING_SELF_REMOTE_URL';
export const METHOD_SIGNALING_SET_PERMISSION = 'METHOD_SIGNALING_SET_PERMISSION';
export const METHOD_SIGNALING_LOG_LIST = 'METHOD_SIGNALING_LOG_LIST';
export const METHOD_SIGNALING_CLEAR_LOG = 'METHOD_SIGNALING_CLEAR_LOG';
export const USER_TWO_STEP_PASSWORD_DETAIL = 'USER_TWO_STEP_PASSWORD_DETAIL';
export const USER_TWO_STEP_PASSWORD_DETAIL_EDIT = 'USER_TWO_STEP_PASSWORD_DETAIL_EDIT';
export const USER_TWO_STEP_PASSWORD_CLEAR_DETAIL = 'USER_TWO_STEP_PASSWORD_CLEAR_DETAIL';

/** Call statuses: distinct symbols, compared by identity. */
export const SIGNALING_STATUS = Object.freeze({
  DISCONNECTED: Symbol('DISCONNECTED'),
  CALLING: Symbol('CALLING'),
  RINGING: Symbol('RINGING'),
  CONNECTING: Symbol('CONNECTING'),
  CONNECTED: Symbol('CONNECTED'),
  REJECTED: Symbol('REJECTED'),
  NOT_ANSWERED: Symbol('NOT_ANSWERED'),
  UNAVAILABLE: Symbol('UNAVAILABLE'),
  BUSY: Symbol('BUSY'),
});

const GENDER_UNKNOWN = 0;

/**
 * Fields beyond the named ones are allowed and travel along untouched; a role change spreads the
 * held entry, so they survive it.
 */
export interface MemberListEntry {
  userId: string;
  sort: number;
  role?: number;
  [field: string]: unknown;
}
export interface BlockListEntry {
  userId: string;
  sort: number;
}
/**
 * `id` is rewritten as decimal text when `callLog` stores an entry, whereas `peerId` stays in
 * whatever form the action brought.
 */
export interface CallLogEntry {
  id: string;
  peerId: unknown;
  duration: number;
  offerTime: number;
  status: number;
  type: number;
}

/** An id as the service or a screen gives it: a 64-bit value, a number or decimal text. */
type AnyId = unknown;

export type Session = Proto.UserSessionGetActiveListResponse.ISession;
export type AvatarRecord = Proto.IAvatar;
export interface ChatActionRecord {
  action: number;
  random: string;
}
export interface MediaCounts {
  media: number;
  image: number;
  video: number;
  audio: number;
  voice: number;
  gif: number;
  file: number;
  url: number;
}

/** Every action the `methods` slice answers; their creators live with the code that dispatches them. */
export type MethodsAction =
  | { type: typeof METHOD_USER_PROFILE_NICKNAME; nickName: string }
  | { type: typeof METHOD_USER_CONTACTS_GET_LIST; registeredUserIds: Iterable<AnyId> }
  | { type: typeof METHOD_USER_CONTACTS_ADD_LIST; registeredUserIds: Iterable<AnyId> }
  | { type: typeof METHOD_USER_CONTACTS_DELETE_CONTACT; id: AnyId }
  | { type: typeof METHOD_USER_PROFILE_GENDER; gender: number }
  | { type: typeof METHOD_USER_PROFILE_EMAIL; email: string }
  | { type: typeof METHOD_USER_PROFILE_BIO; bio: string }
  | { type: typeof METHOD_CLIENT_COUNT_ROOM_HISTORY; roomId: AnyId; counts: MediaCounts }
  | { type: typeof METHODS_ROOM_GET_MEMBER_LIST; roomId: AnyId; members: Record<string, MemberListEntry> }
  | { type: typeof METHODS_ROOM_GET_MEMBER_LIST_RESET_LIST; roomId?: AnyId }
  | { type: typeof METHODS_ROOM_GET_MEMBER_LIST_KICK_MEMBER; roomId: AnyId; memberId: AnyId }
  | { type: typeof METHODS_ROOM_GET_MEMBER_LIST_SET_ROLE; roomId: AnyId; userId: AnyId; role: number }
  | { type: typeof METHOD_USER_PRIVACY_SET_RULE; privateType: number; privateLevel: number }
  | { type: typeof METHOD_USER_PRIVACY_UNSET_RULE; privateType: number }
  | { type: typeof METHOD_USER_CONTACTS_BLOCK_OVERRIDE_LIST; payload: Record<string, BlockListEntry> }
  | { type: typeof METHOD_USER_CONTACTS_BLOCK_SET; userIds: Iterable<AnyId> }
  | { type: typeof METHOD_USER_CONTACTS_BLOCK_UNSET; userId: AnyId }
  | { type: typeof METHOD_USER_SESSION_OVERRIDE_LIST; activeSessionList: Session[] }
  | { type: typeof METHOD_USER_SESSION_TERMINATE; ids: Iterable<AnyId> }
  | { type: typeof METHOD_USER_PROFILE_SELF_REMOVE; selfRemoveMonth: number }
  | { type: typeof METHOD_GET_AVATAR_LIST; id: string; avatarList: AvatarRecord[] }
  | { type: typeof METHOD_DELETE_AVATAR_LIST; id: string }
  | { type: typeof METHOD_DELETE_AVATAR; userId?: AnyId; roomId?: AnyId; deletedAvatarId: AnyId }
  | { type: typeof METHOD_SET_ACTION; roomId: AnyId; userId: AnyId; payload: ChatActionRecord }
  | { type: typeof METHOD_SET_ACTION_CANCEL; roomId: AnyId; userId: AnyId }
  | { type: typeof METHOD_SIGNALING_RESET }
  | { type: typeof METHOD_SIGNALING_TOGGLE_SPEAKER }
  | { type: typeof METHOD_SIGNALING_TOGGLE_MIC }
  | { type: typeof METHOD_SIGNALING_CALL_INFO; peerUserId: unknown; incoming: boolean; signalingType: number | null }
  | { type: typeof METHOD_SIGNALING_STATUS; status: symbol }
  | { type: typeof METHOD_SIGNALING_IS_IN_CALL; isInCall: boolean }
  | { type: typeof METHOD_SIGNALING_REMOTE_URL; remoteUrl: string }
  | { type: typeof METHOD_SIGNALING_SELF_REMOTE_URL; selfRemoteUrl: string }
  | {
      type: typeof METHOD_SIGNALING_SET_PERMISSION;
      voiceCalling: boolean;
      videoCalling: boolean;
      screenSharing: boolean;
      secretChat: boolean;
    }
  | { type: typeof METHOD_SIGNALING_LOG_LIST; logList: CallLogEntry[] }
  | { type: typeof METHOD_SIGNALING_CLEAR_LOG; clearId: AnyId }
  | ({ type: typeof USER_TWO_STEP_PASSWORD_DETAIL } & Omit<PasswordDetail, 'hasPassword'>)
  | { type: typeof USER_TWO_STEP_PASSWORD_DETAIL_EDIT; params: Partial<PasswordDetail> }
  | { type: typeof USER_TWO_STEP_PASSWORD_CLEAR_DETAIL };

// Ids that become keys, or are compared with held ones, are decimal texts: a 64-bit id that an
// action carries is turned into its decimal text first.

export function nickName(state = '', action: MethodsAction): string {
  // Only the type is tested, not the value, so an empty text is a valid new value and clears the
  // field. The other single-value reducers below follow the same pattern.
  return action.type === METHOD_USER_PROFILE_NICKNAME ? action.nickName : state;
}
export function gender(state: number = GENDER_UNKNOWN, action: MethodsAction): number {
  return action.type === METHOD_USER_PROFILE_GENDER ? action.gender : state;
}
export function email(state = '', action: MethodsAction): string {
  return action.type === METHOD_USER_PROFILE_EMAIL ? action.email : state;
}
export function bio(state = '', action: MethodsAction): string {
  return action.type === METHOD_USER_PROFILE_BIO ? action.bio : state;
}
export function selfRemove(state = 0, action: MethodsAction): number {
  return action.type === METHOD_USER_PROFILE_SELF_REMOVE ? action.selfRemoveMonth : state;
}

export function contactsList(state: string[] = [], action: MethodsAction): string[] {
  switch (action.type) {
    case METHOD_USER_CONTACTS_GET_LIST:
      // Spreading first turns any iterable, such as a Set, into an array that has `map`. The
      // result replaces the held list entirely. `map` also passes the index as a second argument,
      // so `toDecimal` must not gain an optional second parameter with another meaning.
      return [...action.registeredUserIds].map(toDecimal);
    case METHOD_USER_CONTACTS_ADD_LIST:
      // New ids go to the end in the order given, without a check for ids already held.
      return [...state, ...[...action.registeredUserIds].map(toDecimal)];
    case METHOD_USER_CONTACTS_DELETE_CONTACT: {
      const id = toDecimal(action.id);
      // `filter` builds a new array even when it drops nothing, so the `includes` test is what
      // keeps the reference for an id that isn't held. When it is held, each copy of it goes.
      return state.includes(id) ? state.filter((held) => held !== id) : state;
    }
    default:
      return state;
  }
}

export function countRoomHistory(state: Record<string, MediaCounts> = {}, action: MethodsAction): Record<string, MediaCounts> {
  // The room's counts are replaced as a whole, not added to the earlier ones, and copied so that
  // the state doesn't share the action's object.
  return action.type === METHOD_CLIENT_COUNT_ROOM_HISTORY ? { ...state, [toDecimal(action.roomId)]: { ...action.counts } } : state;
}

/**
 * Both fields are absent until a list arrives and again after a reset, so readers must handle a
 * missing `members`.
 */
export interface MemberListState {
  roomId?: string;
  members?: Record<string, MemberListEntry>;
}

export function getMemberList(state: MemberListState = {}, action: MethodsAction): MemberListState {
  switch (action.type) {
    case METHODS_ROOM_GET_MEMBER_LIST:
      // Incoming entries are laid over the held ones: members 1 and 2 held, then 2 and 3 arriving,
      // gives 1, 2 and 3, with 2 taken whole from the action. Fields of the older entry 2 are not
      // merged in. The reset case is what empties the list.
      return { roomId: toDecimal(action.roomId), members: { ...(state.members ?? {}), ...action.members } };
    case METHODS_ROOM_GET_MEMBER_LIST_RESET_LIST:
      return {};
    case METHODS_ROOM_GET_MEMBER_LIST_KICK_MEMBER: {
      const memberId = toDecimal(action.memberId);
      // A kick for another room, before a list is loaded, or of a member not in it changes
      // nothing. The `members` test must come before `in`, which throws on undefined.
      if (toDecimal(action.roomId) !== state.roomId || !state.members || !(memberId in state.members)) return state;
      // The delete runs on a copy, since earlier readers may still hold the old map.
      const members = { ...state.members };
      delete members[memberId];
      return { ...state, members };
    }
    case METHODS_ROOM_GET_MEMBER_LIST_SET_ROLE: {
      const userId = toDecimal(action.userId);
      const held = state.members?.[userId];
      // `held` is undefined both when no list is loaded and when the user isn't in it, so a role
      // change can't create an entry that has a role but no `userId` or `sort`.
      if (toDecimal(action.roomId) !== state.roomId || !held) return state;
      return { ...state, members: { ...state.members, [userId]: { ...held, role: action.role } } };
    }
    default:
      return state;
  }
}

export function rule(state: Record<string, number> = {}, action: MethodsAction): Record<string, number> {
  switch (action.type) {
    case METHOD_USER_PRIVACY_SET_RULE:
      // The numeric type becomes a text key: type 3 with level 1 is stored as `{ '3': 1 }`.
      return { ...state, [action.privateType]: action.privateLevel };
    case METHOD_USER_PRIVACY_UNSET_RULE: {
      // Presence is tested with `in` because a stored level of 0 is falsy yet still a rule that
      // can be unset.
      if (!(action.privateType in state)) return state;
      const next = { ...state };
      delete next[action.privateType];
      return next;
    }
    default:
      return state;
  }
}

// Orders users blocked during this run ahead of the server's list; lives as long as the process.
let blockCounter = 0;

export function blockUser(state: Record<string, BlockListEntry> = {}, action: MethodsAction): Record<string, BlockListEntry> {
  switch (action.type) {
    case METHOD_USER_CONTACTS_BLOCK_OVERRIDE_LIST:
      // The payload replaces the whole list, so a user missing from it is no longer held.
      // `blockCounter` is not reset, so later blocks still get numbers lower than those it gave
      // before.
      return { ...action.payload };
    case METHOD_USER_CONTACTS_BLOCK_SET: {
      const next = { ...state };
      for (const raw of action.userIds) {
        const userId = toDecimal(raw);
        // Counting down before use makes the first number -1. Blocking users 5 and then 8 from a
        // fresh start gives them -1 and -2, so the ascending order shows 8 before 5. Blocking a
        // held user again overwrites the entry and moves it to the front.
        blockCounter -= 1;
        next[userId] = { userId, sort: blockCounter };
      }
      return next;
    }
    case METHOD_USER_CONTACTS_BLOCK_UNSET: {
      const userId = toDecimal(action.userId);
      if (!(userId in state)) return state;
      const next = { ...state };
      delete next[userId];
      return next;
    }
    default:
      return state;
  }
}

/** The block list in the order the screen shows it: by `sort`, ascending. */
export function getBlockList(state: { methods: { blockUser: Record<string, BlockListEntry> } }): BlockListEntry[] {
  // The order must come from `sort`: JavaScript lists small integer-like keys in ascending numeric
  // order, not in the order they were added. `Object.values` makes a fresh array, so the in-place
  // sort leaves the state alone, but two calls never return the same reference.
  return Object.values(state.methods.blockUser).sort((a, b) => a.sort - b.sort);
}

export interface UserSessionState {
  /** The session of this device, or an empty record. */
  current: Session;
  /**
   * Keyed by the decimal text of `sessionId`. Sessions marked `current` are kept out of it.
   */
  activeList: Record<string, Session>;
}

export function userSession(state: UserSessionState = { current: {}, activeList: {} }, action: MethodsAction): UserSessionState {
  switch (action.type) {
    case METHOD_USER_SESSION_OVERRIDE_LIST: {
      // Both parts are rebuilt from the action, so a list without a `current` session leaves an
      // empty record here, not the previous one.
      let current: Session = {};
      const activeList: Record<string, Session> = {};
      for (const s of action.activeSessionList) {
        // If several sessions are marked `current`, the last one wins and the earlier ones appear
        // in neither part.
        if (s.current) current = s;
        else activeList[toDecimal(s.sessionId)] = s;
      }
      return { current, activeList };
    }
    case METHOD_USER_SESSION_TERMINATE: {
      const activeList = { ...state.activeList };
      // Tracks whether an id was really held. Terminating ids 4 and 9 with only 9 in the list
      // removes 9 and returns a new state; with neither held, the copy is dropped and the old
      // state returned. The current session is not looked up here, so its id has no effect.
      let changed = false;
      for (const raw of action.ids) {
        const id = toDecimal(raw);
        if (id in activeList) {
          delete activeList[id];
          changed = true;
        }
      }
      return changed ? { ...state, activeList } : state;
    }
    default:
      return state;
  }
}

export function getAvatarList(state: Record<string, AvatarRecord[]> = {}, action: MethodsAction): Record<string, AvatarRecord[]> {
  switch (action.type) {
    case METHOD_GET_AVATAR_LIST:
      // `id` is used as the key exactly as given, unlike in the single-avatar case, which builds
      // the key itself. It must therefore already have the form `U7` or `R7` for that case to find
      // the list.
      return { ...state, [action.id]: action.avatarList };
    case METHOD_DELETE_AVATAR_LIST: {
      if (!(action.id in state)) return state;
      const next = { ...state };
      delete next[action.id];
      return next;
    }
    case METHOD_DELETE_AVATAR: {
      // A user id takes precedence when both are given; null and undefined both fall through to
      // the room. User 7 gives `U7` and room 7 gives `R7`, so the prefix keeps equal numbers from
      // sharing a list.
      const key =
        action.userId !== undefined && action.userId !== null ? `U${toDecimal(action.userId)}` : `R${toDecimal(action.roomId)}`;
      const list = state[key];
      if (!list) return state;
      const target = toDecimal(action.deletedAvatarId);
      // Both sides are turned into decimal text, because 64-bit ids held as objects would compare
      // by identity and not match.
      const at = list.findIndex((a) => toDecimal(a.id) === target);
      // `findIndex` gives -1 for no match; without this return, `slice(0, -1)` and `slice(0)`
      // below would build a wrong list.
      if (at < 0) return state;
      return { ...state, [key]: [...list.slice(0, at), ...list.slice(at + 1)] };
    }
    default:
      return state;
  }
}

export function getActionList(
  state: Record<string, Record<string, ChatActionRecord>> = {},
  action: MethodsAction,
): Record<string, Record<string, ChatActionRecord>> {
  switch (action.type) {
    case METHOD_SET_ACTION: {
      const roomId = toDecimal(action.roomId);
      // Both levels are copied, so other users' actions in the room stay and a user's newer action
      // replaces the older one.
      return { ...state, [roomId]: { ...(state[roomId] ?? {}), [toDecimal(action.userId)]: action.payload } };
    }
    case METHOD_SET_ACTION_CANCEL: {
      const roomId = toDecimal(action.roomId);
      // The room keeps its map after the last user leaves it, and a room not yet held gains an
      // empty one. Readers can't take the presence of a room key as a sign that someone is active.
      const room = { ...(state[roomId] ?? {}) };
      delete room[toDecimal(action.userId)];
      return { ...state, [roomId]: room };
    }
    default:
      return state;
  }
}

export interface CallState {
  mic: boolean;
  speaker: boolean;
  /**
   * Held as the action brings it, without `toDecimal`, so convert it before comparing it with the
   * text ids elsewhere in this state.
   */
  peerUserId: unknown;
  incoming: boolean;
  signalingType: number | null;
  /**
   * Must be one of the `SIGNALING_STATUS` symbols themselves: another `Symbol` with the same
   * description is not equal to it. `JSON.stringify` leaves out properties with symbol values, so
   * a copy made that way loses the status.
   */
  status: symbol;
  /**
   * Milliseconds since the epoch, taken from the local clock when the status becomes CONNECTED; 0
   * until then and after a reset.
   */
  startTime: number;
  isInCall: boolean;
  remoteUrl: string;
  voiceCalling: boolean;
  videoCalling: boolean;
  screenSharing: boolean;
  secretChat: boolean;
  selfRemoteUrl: string;
}

/**
 * Frozen because this very object is the state until a call action arrives, and it is the base of
 * each reset; a write to it would otherwise leak into later calls.
 */
export const CALL_STATE_INITIAL: CallState = Object.freeze({
  mic: true,
  speaker: false,
  peerUserId: 0,
  incoming: false,
  signalingType: null,
  status: SIGNALING_STATUS.CALLING,
  startTime: 0,
  isInCall: false,
  remoteUrl: '',
  voiceCalling: false,
  videoCalling: false,
  screenSharing: false,
  secretChat: false,
  selfRemoteUrl: '',
});

export function callAction(state: CallState = CALL_STATE_INITIAL, action: MethodsAction): CallState {
  switch (action.type) {
    case METHOD_SIGNALING_RESET:
      // The four permission flags are carried over because they don't belong to a single call:
      // they arrive through their own action, and a plain return to the initial state would turn
      // them all off.
      return {
        ...CALL_STATE_INITIAL,
        voiceCalling: state.voiceCalling,
        videoCalling: state.videoCalling,
        screenSharing: state.screenSharing,
        secretChat: state.secretChat,
      };
    case METHOD_SIGNALING_TOGGLE_SPEAKER:
      return { ...state, speaker: !state.speaker };
    case METHOD_SIGNALING_TOGGLE_MIC:
      return { ...state, mic: !state.mic };
    case METHOD_SIGNALING_CALL_INFO:
      return { ...state, peerUserId: action.peerUserId, incoming: action.incoming, signalingType: action.signalingType };
    case METHOD_SIGNALING_STATUS:
      // The start time is stamped only on CONNECTED. Moving on to DISCONNECTED keeps it, so the
      // length of the call can still be worked out until the reset.
      return {
        ...state,
        status: action.status,
        startTime: action.status === SIGNALING_STATUS.CONNECTED ? Date.now() : state.startTime,
      };
    case METHOD_SIGNALING_IS_IN_CALL:
      return { ...state, isInCall: action.isInCall };
    case METHOD_SIGNALING_REMOTE_URL:
      return { ...state, remoteUrl: action.remoteUrl };
    case METHOD_SIGNALING_SELF_REMOTE_URL:
      return { ...state, selfRemoteUrl: action.selfRemoteUrl };
    case METHOD_SIGNALING_SET_PERMISSION:
      return {
        ...state,
        voiceCalling: action.voiceCalling,
        videoCalling: action.videoCalling,
        screenSharing: action.screenSharing,
        secretChat: action.secretChat,
      };
    default:
      return state;
  }
}

export function callLog(state: Record<string, CallLogEntry> = {}, action: MethodsAction): Record<string, CallLogEntry> {
  switch (action.type) {
    case METHOD_SIGNALING_LOG_LIST: {
      const next = { ...state };
      for (const e of action.logList) {
        const id = toDecimal(e.id);
        // Entries are added to those held, and one with a known id replaces it. Listing the fields
        // drops extra ones from the action, and `id` is stored in the same decimal form as the
        // key, so the two agree.
        next[id] = { id, peerId: e.peerId, duration: e.duration, offerTime: e.offerTime, status: e.status, type: e.type };
      }
      return next;
    }
    case METHOD_SIGNALING_CLEAR_LOG: {
      // by value: clearing up to 100 also clears 20
      const clearId = toDecimal(action.clearId);
      // The copy is made at the first entry to be cleared, so a clear that hits nothing returns
      // the old state. The loop walks `state` while deleting from the copy, which leaves the
      // iteration undisturbed.
      let next: Record<string, CallLogEntry> | null = null;
      for (const id in state) {
        // The bound itself is included: with 9, 20 and 150 held, clearing up to 20 removes 9 and
        // 20. A plain text comparison would place `9` after `20` and keep it.
        if (compareDecimal(id, clearId) <= 0) {
          next ??= { ...state };
          delete next[id];
        }
      }
      return next ?? state;
    }
    default:
      return state;
  }
}

export interface PasswordDetail {
  /**
   * False in the initial state, and set by the reducer when details arrive, since the detail
   * action's type leaves this field out.
   */
  hasPassword: boolean;
  question_one: string | null;
  question_two: string | null;
  hint: string | null;
  has_confirmed_recovery_email: boolean | null;
  unconfirmed_email_pattern: string | null;
}

const PASSWORD_DETAIL_INITIAL: PasswordDetail = Object.freeze({
  hasPassword: false,
  question_one: null,
  question_two: null,
  hint: null,
  has_confirmed_recovery_email: null,
  unconfirmed_email_pattern: null,
});

export function passwordDetail(state: PasswordDetail = PASSWORD_DETAIL_INITIAL, action: MethodsAction): PasswordDetail {
  switch (action.type) {
    case USER_TWO_STEP_PASSWORD_DETAIL:
      // Arriving details replace the record field by field, so nothing from an earlier edit
      // remains.
      return {
        hasPassword: true,
        question_one: action.question_one,
        question_two: action.question_two,
        hint: action.hint,
        has_confirmed_recovery_email: action.has_confirmed_recovery_email,
        unconfirmed_email_pattern: action.unconfirmed_email_pattern,
      };
    case USER_TWO_STEP_PASSWORD_DETAIL_EDIT:
      // Only the keys present in `params` change, `hasPassword` among them if given. A key present
      // with the value undefined still overwrites the held one.
      return { ...state, ...action.params };
    case USER_TWO_STEP_PASSWORD_CLEAR_DETAIL:
      // Returns the shared initial object, so clearing twice in a row keeps the same reference.
      return PASSWORD_DETAIL_INITIAL;
    default:
      return state;
  }
}

/**
 * The field names must match the keys passed to `combineReducers` below, which become the keys of
 * the state.
 */
export interface MethodsState {
  nickName: string;
  contactsList: string[];
  gender: number;
  email: string;
  bio: string;
  countRoomHistory: Record<string, MediaCounts>;
  getMemberList: MemberListState;
  rule: Record<string, number>;
  blockUser: Record<string, BlockListEntry>;
  userSession: UserSessionState;
  selfRemove: number;
  getAvatarList: Record<string, AvatarRecord[]>;
  getActionList: Record<string, Record<string, ChatActionRecord>>;
  callAction: CallState;
  callLog: Record<string, CallLogEntry>;
  passwordDetail: PasswordDetail;
}

/**
 * An undefined state makes each reducer fall back on its default parameter, which is how the
 * initial state arises. Redux throws if a reducer returns undefined, so each `default` branch has
 * to return `state`. When no field changes its reference, the combined object keeps its own as
 * well.
 */
export const methods: (state: MethodsState | undefined, action: MethodsAction) => MethodsState = combineReducers({
  nickName,
  contactsList,
  gender,
  email,
  bio,
  countRoomHistory,
  getMemberList,
  rule,
  blockUser,
  userSession,
  selfRemove,
  getAvatarList,
  getActionList,
  callAction,
  callLog,
  passwordDetail,
});
