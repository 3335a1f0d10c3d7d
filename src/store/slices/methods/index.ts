// The `methods` slice: what the latest answers of server methods said, in memory only, one duck per
// domain. Its sub-slices, in their order: nickName, contactsList, gender, email, bio,
// countRoomHistory, getMemberList, rule, blockUser, userSession, selfRemove, getAvatarList,
// getActionList, callAction, callLog, passwordDetail.
import { combineReducers } from 'redux';
import { avatarsReducers, getEmptyAvatarsState, type AvatarsAction, type AvatarsState } from './avatars';
import { blockListReducers, getEmptyBlockListState, type BlockListAction, type BlockListState } from './blockList';
import { callReducers, getEmptyCallState, type CallAction, type CallPart } from './call';
import { chatActionsReducers, getEmptyChatActionsState, type ChatActionsAction, type ChatActionsState } from './chatActions';
import { contactsReducers, getEmptyContactsState, type ContactsAction, type ContactsState } from './contacts';
import { getEmptyMemberListState, memberListReducers, type MemberListAction, type MemberListPart } from './memberList';
import { getEmptyPrivacyState, privacyReducers, type PrivacyAction, type PrivacyState } from './privacy';
import { getEmptyProfileState, profileReducers, type ProfileAction, type ProfileState } from './profile';
import { getEmptyRoomHistoryCountsState, roomHistoryCountsReducers, type RoomHistoryCountsAction, type RoomHistoryCountsState } from './roomHistoryCounts';
import { getEmptySessionsState, sessionsReducers, type SessionsAction, type SessionsState } from './sessions';
import { getEmptyTwoStepState, twoStepReducers, type TwoStepAction, type TwoStepState } from './twoStep';

export * from './avatars';
export * from './blockList';
export * from './call';
export * from './chatActions';
export * from './contacts';
export * from './memberList';
export * from './privacy';
export * from './profile';
export * from './roomHistoryCounts';
export * from './sessions';
export * from './twoStep';

/**
 * Intersecting the ducks' records yields one flat record, so a sub-slice's key must belong to a
 * single duck. The same key in two ducks would intersect their types here, and in the empty state
 * below the later entry would silently win. A new sub-slice has to be entered in this type, in the
 * empty state and in the reducers table; the compiler reports a key missing from either of the
 * last two.
 */
export type MethodsState = ProfileState &
  ContactsState &
  RoomHistoryCountsState &
  MemberListPart &
  PrivacyState &
  BlockListState &
  SessionsState &
  AvatarsState &
  ChatActionsState &
  CallPart &
  TwoStepState;

/** Every action the `methods` slice answers. */
export type MethodsAction =
  | ProfileAction
  | ContactsAction
  | RoomHistoryCountsAction
  | MemberListAction
  | PrivacyAction
  | BlockListAction
  | SessionsAction
  | AvatarsAction
  | ChatActionsAction
  | CallAction
  | TwoStepAction;

/**
 * Builds the state from the ducks' own empty states rather than restating their values, so a
 * changed default in a duck is picked up here. It should equal what the combined reducer gives for
 * an undefined state; the slice's tests compare the two.
 */
export function getEmptyMethodsState(): MethodsState {
  // Profile and call own keys that do not stand next to each other in the slice, so their records
  // are held here and taken apart key by key.
  const profile = getEmptyProfileState();
  const call = getEmptyCallState();
  // An object literal keeps string keys in the order written, so the position of each spread
  // matters: spreading the whole profile first, for instance, would put gender before
  // contactsList.
  return {
    nickName: profile.nickName,
    ...getEmptyContactsState(),
    gender: profile.gender,
    email: profile.email,
    bio: profile.bio,
    ...getEmptyRoomHistoryCountsState(),
    ...getEmptyMemberListState(),
    ...getEmptyPrivacyState(),
    ...getEmptyBlockListState(),
    ...getEmptySessionsState(),
    selfRemove: profile.selfRemove,
    ...getEmptyAvatarsState(),
    ...getEmptyChatActionsState(),
    callAction: call.callAction,
    callLog: call.callLog,
    ...getEmptyTwoStepState(),
  };
}

// Each duck's updates answer only their own actions and pass every other one by.
const reducers = {
  nickName: profileReducers.nickName,
  contactsList: contactsReducers.contactsList,
  gender: profileReducers.gender,
  email: profileReducers.email,
  bio: profileReducers.bio,
  countRoomHistory: roomHistoryCountsReducers.countRoomHistory,
  getMemberList: memberListReducers.getMemberList,
  rule: privacyReducers.rule,
  blockUser: blockListReducers.blockUser,
  userSession: sessionsReducers.userSession,
  selfRemove: profileReducers.selfRemove,
  getAvatarList: avatarsReducers.getAvatarList,
  getActionList: chatActionsReducers.getActionList,
  callAction: callReducers.callAction,
  callLog: callReducers.callLog,
  passwordDetail: twoStepReducers.passwordDetail,
} satisfies { [K in keyof MethodsState]: (state: MethodsState[K] | undefined, action: never) => MethodsState[K] };

/**
 * Each reducer accepts just its own duck's actions, which combineReducers' typing does not allow
 * for; the casts step around that, while the `satisfies` check above still ties each reducer to
 * its sub-slice's type. Redux passes every action to every reducer, and undefined as the state of
 * a sub-slice not yet there, so each one needs a default state and must not return undefined, on
 * which Redux throws. When no sub-slice changes, the same state object comes back.
 */
export const methods = combineReducers(reducers as never) as unknown as (state: MethodsState | undefined, action: MethodsAction) => MethodsState;
