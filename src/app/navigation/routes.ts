// Route names of the three navigators and the params each route takes. A name belongs to exactly
// one navigator: one navigate action is offered to all three and only the holder acts on it.
import type { MessageDescriptor } from '../../i18n/descriptors';
import type { DeletionCode } from '../../logic/settings/accountActions';

export type { DeletionCode };
import { INITIAL_SCREEN } from '../../store/slices/navigation';

export { INITIAL_SCREEN };

// ---- app stack
export const MAIN_SCREEN = 'MAIN_SCREEN';
export const TEST_SCREEN = 'TEST_SCREEN';
export const INTRO_SCREEN = 'INTRO_SCREEN';
export const USER_REGISTER_SCREEN = 'USER_REGISTER_SCREEN';
export const USER_QR_CODE_LOGIN_SCREEN = 'USER_QR_CODE_LOGIN_SCREEN';
export const USER_VERIFY_SCREEN = 'USER_VERIFY_SCREEN';
export const USER_NEW_PROFILE_SCREEN = 'USER_NEW_PROFILE_SCREEN';
export const USER_TWO_STEP_VERIFICATION_SCREEN = 'USER_TWO_STEP_VERIFICATION_SCREEN';
export const PRIVACY_POLICY_SCREEN = 'PRIVACY_POLICY_SCREEN';
export const USER_TWO_STEP_FORGET_SCREEN = 'USER_TWO_STEP_FORGET_SCREEN';
export const USER_TWO_STEP_RECOVERY_BY_EMAIL_SCREEN = 'USER_TWO_STEP_RECOVERY_BY_EMAIL_SCREEN';
export const USER_TWO_STEP_RECOVERY_BY_QUESTION_SCREEN = 'USER_TWO_STEP_RECOVERY_BY_QUESTION_SCREEN';

// ---- primary stack and its tabs
export const PRIMARY_NAV_TAB = 'PRIMARY_NAV_TAB';
export const ROOM_LIST_SCREEN = 'ROOM_LIST_SCREEN';
export const NEARBY_SCREEN = 'NEARBY_SCREEN';
export const NEW_SCREEN = 'NEW_SCREEN';
export const CALL_LIST_SCREEN = 'CALL_LIST_SCREEN';
export const PROFILE_SCREEN = 'PROFILE_SCREEN';
export const CONTACT_LIST_SCREEN = 'CONTACT_LIST_SCREEN';
export const PRIMARY_CONTACT_PICKER_SCREEN = 'PRIMARY_CONTACT_PICKER_SCREEN';
export const EDIT_PROFILE_SCREEN = 'EDIT_PROFILE_SCREEN';
export const CONTACT_NEW_SCREEN = 'CONTACT_NEW_SCREEN';
export const ROOM_CREATE_SCREEN = 'ROOM_CREATE_SCREEN';
export const ROOM_UPDATE_USERNAME_SCREEN = 'ROOM_UPDATE_USERNAME_SCREEN';
export const SETTING_SCREEN = 'SETTING_SCREEN';
export const SETTING_PRIVACY_SCREEN = 'SETTING_PRIVACY_SCREEN';
export const SETTING_BLOCK_SCREEN = 'SETTING_BLOCK_SCREEN';
export const ACTIVE_SESSION_SCREEN = 'ACTIVE_SESSION_SCREEN';
export const USER_TWO_STEP_SETTING_SCREEN = 'USER_TWO_STEP_SETTING_SCREEN';
export const USER_TWO_STEP_SET_PASSWORD_SCREEN = 'USER_TWO_STEP_SET_PASSWORD_SCREEN';
export const USER_TWO_STEP_CHANGE_EMAIL_SCREEN = 'USER_TWO_STEP_CHANGE_EMAIL_SCREEN';
export const USER_TWO_STEP_CHANGE_HINT_SCREEN = 'USER_TWO_STEP_CHANGE_HINT_SCREEN';
export const USER_TWO_STEP_CHANGE_RECOVERY_QUESTION_SCREEN = 'USER_TWO_STEP_CHANGE_RECOVERY_QUESTION_SCREEN';
export const USER_TWO_STEP_VERIFY_EMAIL_SCREEN = 'USER_TWO_STEP_VERIFY_EMAIL_SCREEN';
export const QR_CODE_SCREEN = 'QR_CODE_SCREEN';
export const USER_VERIFY_DELETE_SCREEN = 'USER_VERIFY_DELETE_SCREEN';
export const CHAT_BACKGROUND_SCREEN = 'CHAT_BACKGROUND_SCREEN';

// ---- secondary stack
export const SECONDARY_INITIAL_SCREEN = 'SECONDARY_INITIAL_SCREEN';
export const CALL_SCREEN = 'CALL_SCREEN';
export const ROOM_HISTORY_SCREEN = 'ROOM_HISTORY_SCREEN';
export const ROOM_INFO_SCREEN = 'ROOM_INFO_SCREEN';
export const ROOM_EDIT_SCREEN = 'ROOM_EDIT_SCREEN';
export const SECONDARY_CONTACT_PICKER_SCREEN = 'SECONDARY_CONTACT_PICKER_SCREEN';
export const SECONDARY_ROOM_CREATE_SCREEN = 'SECONDARY_ROOM_CREATE_SCREEN';
export const ROOM_MEMBER_LIST_SCREEN = 'ROOM_MEMBER_LIST_SCREEN';
export const SECONDARY_ROOM_UPDATE_USERNAME_SCREEN = 'SECONDARY_ROOM_UPDATE_USERNAME_SCREEN';
export const ROOM_INVITE_LINK_SCREEN = 'ROOM_INVITE_LINK_SCREEN';
export const ROOM_REPORT_SCREEN = 'ROOM_REPORT_SCREEN';
export const AVATAR_LIST_SCREEN = 'AVATAR_LIST_SCREEN';
export const CAMERA_SCREEN = 'CAMERA_SCREEN';
export const VIDEO_PLAYER = 'VIDEO_PLAYER';
export const LOCATION_PICKER_SCREEN = 'LOCATION_PICKER';
export const ROOM_PICKER_SCREEN = 'ROOM_PICKER_SCREEN';
export const ROOM_GALLERY_SCREEN = 'ROOM_GALLERY_SCREEN';
export const CONTACT_EDIT_SCREEN = 'CONTACT_EDIT_SCREEN';

/** The app stack's routes, in registration order. */
export const APP_ROUTES = [
  MAIN_SCREEN, TEST_SCREEN, INTRO_SCREEN, USER_REGISTER_SCREEN, USER_QR_CODE_LOGIN_SCREEN, USER_VERIFY_SCREEN,
  USER_NEW_PROFILE_SCREEN, USER_TWO_STEP_VERIFICATION_SCREEN, PRIVACY_POLICY_SCREEN, USER_TWO_STEP_FORGET_SCREEN,
  INITIAL_SCREEN, USER_TWO_STEP_RECOVERY_BY_EMAIL_SCREEN, USER_TWO_STEP_RECOVERY_BY_QUESTION_SCREEN,
] as const;

/** The primary tab navigator's tabs, index 0 to 4. */
export const PRIMARY_TAB_ROUTES = [ROOM_LIST_SCREEN, NEARBY_SCREEN, NEW_SCREEN, CALL_LIST_SCREEN, PROFILE_SCREEN] as const;

/** The primary stack's routes, in registration order (its tabs live inside PRIMARY_NAV_TAB). */
export const PRIMARY_ROUTES = [
  PRIMARY_NAV_TAB, CONTACT_LIST_SCREEN, PRIMARY_CONTACT_PICKER_SCREEN, EDIT_PROFILE_SCREEN, CONTACT_NEW_SCREEN,
  ROOM_CREATE_SCREEN, ROOM_UPDATE_USERNAME_SCREEN, SETTING_SCREEN, SETTING_PRIVACY_SCREEN, SETTING_BLOCK_SCREEN,
  ACTIVE_SESSION_SCREEN, USER_TWO_STEP_SETTING_SCREEN, USER_TWO_STEP_SET_PASSWORD_SCREEN,
  USER_TWO_STEP_CHANGE_EMAIL_SCREEN, USER_TWO_STEP_CHANGE_HINT_SCREEN, USER_TWO_STEP_CHANGE_RECOVERY_QUESTION_SCREEN,
  USER_TWO_STEP_VERIFY_EMAIL_SCREEN, QR_CODE_SCREEN, USER_VERIFY_DELETE_SCREEN, CHAT_BACKGROUND_SCREEN,
] as const;

/** The secondary stack's routes, in registration order. */
export const SECONDARY_ROUTES = [
  SECONDARY_INITIAL_SCREEN, CALL_SCREEN, ROOM_HISTORY_SCREEN, ROOM_INFO_SCREEN, ROOM_EDIT_SCREEN,
  SECONDARY_CONTACT_PICKER_SCREEN, SECONDARY_ROOM_CREATE_SCREEN, ROOM_MEMBER_LIST_SCREEN,
  SECONDARY_ROOM_UPDATE_USERNAME_SCREEN, ROOM_INVITE_LINK_SCREEN, ROOM_REPORT_SCREEN, AVATAR_LIST_SCREEN, CAMERA_SCREEN,
  VIDEO_PLAYER, LOCATION_PICKER_SCREEN, ROOM_PICKER_SCREEN, ROOM_GALLERY_SCREEN, CONTACT_EDIT_SCREEN,
] as const;

export type AppRouteName = (typeof APP_ROUTES)[number];
export type PrimaryTabRouteName = (typeof PRIMARY_TAB_ROUTES)[number];
export type PrimaryRouteName = (typeof PRIMARY_ROUTES)[number];
export type SecondaryRouteName = (typeof SECONDARY_ROUTES)[number];
export type RouteName = AppRouteName | PrimaryTabRouteName | PrimaryRouteName | SecondaryRouteName;

// ---- params: one typed record per route, data only. The store holds them, so they carry no
// function: a screen that answers its opener gets a request id (`AnswerParams`) and answers through
// its navigation handle; its opener awaits the answer (`RouteResultMap`).

export const cameraMode = Object.freeze({ CAMERA: 'CAMERA', VIDEO: 'VIDEO', QR: 'QR' } as const);
export type CameraMode = (typeof cameraMode)[keyof typeof cameraMode];

/** What the QR screen shows: this device's sign-in code, a room's invite link, or a username. */
export const qrMode = Object.freeze({ LOGIN: 'LOGIN', JOIN: 'JOIN', RESOLVE: 'RESOLVE' } as const);
export type QrMode = (typeof qrMode)[keyof typeof qrMode];

export type QrCodeLoginParams =
  | { mode: typeof qrMode.LOGIN; data: null }
  | { mode: typeof qrMode.JOIN; data: { invite_token: string } }
  /** message_id: a decimal message id, "0" for none. */
  | { mode: typeof qrMode.RESOLVE; data: { username: string; message_id: string } };

export interface UserVerifyParams {
  /** For display: the calling code, a blank and the typed number. */
  phoneNumber: string;
  username: string;
  /** How the code was sent: 0 SMS, 1 a message in the app, 2 both. */
  method: number;
  /** Seconds before the code may be asked for again. */
  resendDelay: number;
  /** The numbers (decimal) whose SMS may carry the code. */
  smsNumber: readonly string[];
  verifyCodeRegex: string;
  verifyCodeDigitCount: number;
  /** What a resend registers again: the typed digits and the country's key. */
  resendParams: { phoneNumber: string; countryCode: string };
}

export interface NeedLoginParams {
  /** Whether a successful recovery signs in (false for a signed-in user). */
  needLogin: boolean;
}

/** The params of a screen that answers its opener: the id of the request the opener awaits. */
export interface AnswerParams {
  requestId: string;
}

export interface ContactPickerParams extends AnswerParams {
  title: MessageDescriptor;
  /** Several contacts may be chosen, with the submit button. */
  multiple: boolean;
  /** In multiple mode, whether the submit needs one chosen at least. */
  required: boolean;
}

export interface RoomCreateParams {
  type: string;
  /** The members to add once the room is made (decimal user ids). */
  selectedContact: readonly string[];
  roomId: string | null;
}

export interface RoomParams {
  roomId: string;
}

export interface RoomUpdateUsernameParams extends RoomParams {
  /** A room just made: a successful save opens its conversation instead of going back. */
  openRoomAfterSave?: boolean;
}

/** A two-step password the account proved, by the id of the handle it is kept under (never the password). */
export interface PasswordHandleParams {
  passwordHandle: string;
}

/** A message to forward into the room (handed to the composer), or several (sent at once): decimal ids. */
export type ForwardedMessage = string | readonly string[];

export interface RoomHistoryParams {
  roomId: string;
  forwardedMessage?: ForwardedMessage;
}

export interface CameraParams extends AnswerParams {
  /** QR reads a code; the capture modes serve the app's own camera where the platform has none. */
  CameraMode: CameraMode;
}

export interface SetPasswordParams extends AnswerParams {
  /** The handle of the password in force when changing it; null to set a first one. */
  passwordHandle: string | null;
}

/** A new call names its direction and type; the return-to-call bar names the peer alone. */
export interface CallParams {
  userId: string;
  inComing?: boolean;
  signalingType?: number;
}

export interface RoomReportParams {
  roomId: string;
  messageId: string | null;
}

export interface AvatarListParams {
  roomId?: string | null;
  userId?: string | null;
}

export interface VideoPlayerParams {
  uri: string;
  fileName: string;
}

export interface RoomGalleryParams {
  uri: string;
  dimensions: { width: number; height: number };
  text: string;
  fileName: string;
}

export interface ContactEditParams {
  /** The contact's user id (decimal); its record is in the store. */
  userId: string;
}

/** The params of every route; `undefined` for a route without params. */
export interface RouteParamsMap {
  [MAIN_SCREEN]: undefined;
  [TEST_SCREEN]: undefined;
  [INTRO_SCREEN]: undefined;
  [USER_REGISTER_SCREEN]: undefined;
  [USER_QR_CODE_LOGIN_SCREEN]: QrCodeLoginParams;
  [USER_VERIFY_SCREEN]: UserVerifyParams;
  [USER_NEW_PROFILE_SCREEN]: undefined;
  [USER_TWO_STEP_VERIFICATION_SCREEN]: undefined;
  [PRIVACY_POLICY_SCREEN]: undefined;
  [USER_TWO_STEP_FORGET_SCREEN]: undefined;
  [INITIAL_SCREEN]: undefined;
  [USER_TWO_STEP_RECOVERY_BY_EMAIL_SCREEN]: NeedLoginParams;
  [USER_TWO_STEP_RECOVERY_BY_QUESTION_SCREEN]: NeedLoginParams;

  [PRIMARY_NAV_TAB]: undefined;
  [ROOM_LIST_SCREEN]: undefined;
  [NEARBY_SCREEN]: undefined;
  [NEW_SCREEN]: undefined;
  [CALL_LIST_SCREEN]: undefined;
  [PROFILE_SCREEN]: undefined;
  [CONTACT_LIST_SCREEN]: undefined;
  [PRIMARY_CONTACT_PICKER_SCREEN]: ContactPickerParams;
  [EDIT_PROFILE_SCREEN]: undefined;
  [CONTACT_NEW_SCREEN]: undefined;
  [ROOM_CREATE_SCREEN]: RoomCreateParams;
  [ROOM_UPDATE_USERNAME_SCREEN]: RoomUpdateUsernameParams;
  [SETTING_SCREEN]: undefined;
  [SETTING_PRIVACY_SCREEN]: undefined;
  [SETTING_BLOCK_SCREEN]: undefined;
  [ACTIVE_SESSION_SCREEN]: undefined;
  [USER_TWO_STEP_SETTING_SCREEN]: undefined;
  [USER_TWO_STEP_SET_PASSWORD_SCREEN]: SetPasswordParams;
  [USER_TWO_STEP_CHANGE_EMAIL_SCREEN]: PasswordHandleParams;
  [USER_TWO_STEP_CHANGE_HINT_SCREEN]: PasswordHandleParams;
  [USER_TWO_STEP_CHANGE_RECOVERY_QUESTION_SCREEN]: PasswordHandleParams;
  [USER_TWO_STEP_VERIFY_EMAIL_SCREEN]: undefined;
  [QR_CODE_SCREEN]: undefined;
  [USER_VERIFY_DELETE_SCREEN]: { token: DeletionCode };
  [CHAT_BACKGROUND_SCREEN]: undefined;

  /** The params of the reset that made it. */
  [SECONDARY_INITIAL_SCREEN]: RoomHistoryParams | RoomCreateParams | undefined;
  [CALL_SCREEN]: CallParams;
  [ROOM_HISTORY_SCREEN]: RoomHistoryParams;
  [ROOM_INFO_SCREEN]: RoomParams;
  [ROOM_EDIT_SCREEN]: RoomParams;
  [SECONDARY_CONTACT_PICKER_SCREEN]: ContactPickerParams;
  [SECONDARY_ROOM_CREATE_SCREEN]: RoomCreateParams;
  [ROOM_MEMBER_LIST_SCREEN]: RoomParams;
  [SECONDARY_ROOM_UPDATE_USERNAME_SCREEN]: RoomUpdateUsernameParams;
  [ROOM_INVITE_LINK_SCREEN]: RoomParams;
  [ROOM_REPORT_SCREEN]: RoomReportParams;
  [AVATAR_LIST_SCREEN]: AvatarListParams;
  [CAMERA_SCREEN]: CameraParams;
  [VIDEO_PLAYER]: VideoPlayerParams;
  [LOCATION_PICKER_SCREEN]: AnswerParams;
  [ROOM_PICKER_SCREEN]: AnswerParams;
  [ROOM_GALLERY_SCREEN]: RoomGalleryParams;
  [CONTACT_EDIT_SCREEN]: ContactEditParams;
}

// ---- what the answering screens hand their openers

/** The chosen contacts' user ids (decimal): one in single mode. */
export type ContactPick = readonly string[];
/** A forward target: a room, or a contact without a writable chat yet (the other id "0"). */
export interface ForwardTarget {
  roomId: string;
  userId: string;
}
export interface PickedLocation {
  latitude: number;
  longitude: number;
}

export interface RouteResultMap {
  [PRIMARY_CONTACT_PICKER_SCREEN]: ContactPick;
  [SECONDARY_CONTACT_PICKER_SCREEN]: ContactPick;
  /** The handle the new password is kept under. */
  [USER_TWO_STEP_SET_PASSWORD_SCREEN]: string;
  /** The scanned text, or the path of the picture or video taken. */
  [CAMERA_SCREEN]: string;
  [LOCATION_PICKER_SCREEN]: PickedLocation;
  [ROOM_PICKER_SCREEN]: readonly ForwardTarget[];
}

/** What a route's screen answers its opener with; `never` for a route that answers nobody. */
export type RouteResult<R extends RouteName> = R extends keyof RouteResultMap ? RouteResultMap[R] : never;

// Every answering route carries its request id, and no route's params hold a function.
type Data = string | number | boolean | null | undefined;
type DataOnly<T> = T extends Data ? T : T extends (...args: never[]) => unknown ? never : T extends readonly (infer E)[] ? readonly DataOnly<E>[] : { [K in keyof T]: DataOnly<T[K]> };
type Holds<T, Shape> = [T] extends [Shape] ? true : false;
export type RouteParamsAreData = { [R in RouteName]: Holds<RouteParamsMap[R], DataOnly<RouteParamsMap[R]>> };
export type AnswerRoutesCarryIds = { [R in keyof RouteResultMap]: Holds<RouteParamsMap[R], AnswerParams> };
type AllTrue<T extends Record<string, true>> = T;
/** Fails to compile when a route's params hold a function, or an answering route has no request id. */
export type RouteParamsChecked = [AllTrue<RouteParamsAreData>, AllTrue<AnswerRoutesCarryIds>];
