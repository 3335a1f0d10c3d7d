// Response handlers: the base class, the context every handler gets, and the registry from
// response action id to handler class. The registry's table fixes which class name serves which
// id; the classes come from this layer (securing, heartbeat) and from the layers above (messaging
// logic, calls), and the composition root registers them by name, so this layer imports none of
// them. An id whose class is not registered behaves as one without a handler.
import * as ids from '../protocol/index';
import type { RequestMessage, ResponseMessage } from '../protocol/index';
import type { ClientAction, LoginFunction } from './ports';
import type { ConnectionControl } from './socketClient';
import type { HandlerPrecedence } from './status';

/** `Api.invoke` of the engine that runs the handler. */
export type InvokeFunction = <T = unknown>(
  actionId: number,
  proto: RequestMessage,
  priority?: number,
  handlerPrecedence?: HandlerPrecedence,
  durable?: boolean,
) => Promise<T>;

/**
 * What the engine hands every handler it makes. A handler reaches the store, the engine and the
 * connection through here only, never through `Api.instance` or `SocketClient.instance`.
 */
export interface HandlerContext<S = unknown> {
  /** Hands an action to the store. */
  dispatch(action: ClientAction): unknown;
  /** Sends a request through the engine that runs the handler. */
  readonly invoke: InvokeFunction;
  /** Signs in with the stored token (the program's sign-in). */
  login: LoginFunction;
  /** The connection, as the securing handshake steers it. */
  readonly connection: ConnectionControl;
  /** What the layers above give every handler (loaders, logic methods), set once when the program is composed. */
  readonly services: S;
}

/**
 * Base class of every handler: made for one decoded reply or push and thrown away after `handle`.
 * `_request` is the answered request message, none for a push. `S` is the type of the services the
 * handler family expects in its context.
 */
export class ResponseHandler<Res = ResponseMessage, Req = RequestMessage | undefined, S = unknown> {
  protected readonly _response: Res;
  protected readonly _request: Req;
  protected readonly _context: HandlerContext<S>;

  constructor(response: Res, request: Req, context: HandlerContext<S>) {
    this._response = response;
    this._request = request;
    this._context = context;
  }

  /** Overridden by every handler; may start work that nobody waits for. */
  handle(): void | Promise<void> {}

  dispatch(action: ClientAction): unknown {
    return this._context.dispatch(action);
  }
}

export class ErrorResponseHandler extends ResponseHandler {
  override handle(): void {}
}

/** A handler class of any message and any family of services (each class states its own). */
export type ResponseHandlerClass = new (response: never, request: never, context: never) => { handle(): void | Promise<void> };

/** Makes the handler of `cls` for one message: what the engine does for every reply and push. */
export function makeResponseHandler(
  cls: ResponseHandlerClass,
  response: ResponseMessage,
  request: RequestMessage | undefined,
  context: HandlerContext,
): { handle(): void | Promise<void> } {
  const make = cls as unknown as new (response: ResponseMessage, request: RequestMessage | undefined, context: HandlerContext) => { handle(): void | Promise<void> };
  return new make(response, request, context);
}

/** CHAT_SEND_MESSAGE_RESPONSE -> ChatSendMessageResponseHandler; PUSH_LOGIN_TOKEN -> PushLoginTokenResponseHandler. */
export function handlerClassNameOf(constantName: string): string {
  const base = constantName.replace(/_RESPONSE$/, '');
  return base.toLowerCase().split('_').map((w) => w[0]!.toUpperCase() + w.slice(1)).join('') + 'ResponseHandler';
}

const RULE_NAMED = [
  'ERROR_RESPONSE', 'CONNECTION_SECURING_RESPONSE', 'CONNECTION_SYMMETRIC_KEY_RESPONSE', 'HEARTBEAT_RESPONSE',
  'USER_LOGIN_RESPONSE', 'USER_PROFILE_SET_EMAIL_RESPONSE', 'USER_PROFILE_SET_GENDER_RESPONSE',
  'USER_PROFILE_SET_NICKNAME_RESPONSE', 'USER_CONTACTS_IMPORT_RESPONSE', 'USER_CONTACTS_GET_LIST_RESPONSE',
  'USER_PROFILE_GET_NICKNAME_RESPONSE', 'USER_AVATAR_ADD_RESPONSE', 'USER_AVATAR_DELETE_RESPONSE',
  'USER_AVATAR_GET_LIST_RESPONSE', 'USER_INFO_RESPONSE', 'USER_PROFILE_SET_SELF_REMOVE_RESPONSE',
  'USER_PROFILE_UPDATE_USERNAME_RESPONSE', 'USER_UPDATE_STATUS_RESPONSE', 'USER_SESSION_GET_ACTIVE_LIST_RESPONSE',
  'USER_SESSION_TERMINATE_RESPONSE', 'USER_SESSION_LOGOUT_RESPONSE', 'USER_CONTACTS_BLOCK_RESPONSE',
  'USER_CONTACTS_UNBLOCK_RESPONSE', 'USER_CONTACTS_GET_BLOCKED_LIST_RESPONSE',
  'USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL_RESPONSE', 'USER_TWO_STEP_VERIFICATION_UNSET_PASSWORD_RESPONSE',
  'USER_TWO_STEP_VERIFICATION_VERIFY_RECOVERY_EMAIL_RESPONSE', 'USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_EMAIL_RESPONSE',
  'USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_QUESTION_RESPONSE', 'USER_TWO_STEP_VERIFICATION_CHANGE_HINT_RESPONSE',
  'USER_TWO_STEP_VERIFICATION_RESEND_VERIFY_EMAIL_RESPONSE', 'USER_PRIVACY_GET_RULE_RESPONSE',
  'USER_PRIVACY_SET_RULE_RESPONSE', 'USER_PROFILE_GET_BIO_RESPONSE',
  'CHAT_GET_ROOM_RESPONSE', 'CHAT_SEND_MESSAGE_RESPONSE', 'CHAT_UPDATE_STATUS_RESPONSE', 'CHAT_EDIT_MESSAGE_RESPONSE',
  'CHAT_DELETE_MESSAGE_RESPONSE', 'CHAT_CLEAR_MESSAGE_RESPONSE', 'CHAT_DELETE_RESPONSE', 'CHAT_CONVERT_TO_GROUP_RESPONSE',
  'CHAT_SET_ACTION_RESPONSE',
  'GROUP_CREATE_RESPONSE', 'GROUP_ADD_MEMBER_RESPONSE', 'GROUP_ADD_ADMIN_RESPONSE', 'GROUP_ADD_MODERATOR_RESPONSE',
  'GROUP_CLEAR_MESSAGE_RESPONSE', 'GROUP_EDIT_RESPONSE', 'GROUP_KICK_ADMIN_RESPONSE', 'GROUP_KICK_MEMBER_RESPONSE',
  'GROUP_LEFT_RESPONSE', 'GROUP_SEND_MESSAGE_RESPONSE', 'GROUP_UPDATE_STATUS_RESPONSE', 'GROUP_AVATAR_ADD_RESPONSE',
  'GROUP_AVATAR_DELETE_RESPONSE', 'GROUP_AVATAR_GET_LIST_RESPONSE', 'GROUP_GET_MEMBER_LIST_RESPONSE',
  'GROUP_DELETE_RESPONSE', 'GROUP_SET_ACTION_RESPONSE', 'GROUP_DELETE_MESSAGE_RESPONSE', 'GROUP_UPDATE_USERNAME_RESPONSE',
  'GROUP_REMOVE_USERNAME_RESPONSE', 'GROUP_REVOKE_LINK_RESPONSE', 'GROUP_EDIT_MESSAGE_RESPONSE',
  'CHANNEL_CREATE_RESPONSE', 'CHANNEL_ADD_MEMBER_RESPONSE', 'CHANNEL_ADD_ADMIN_RESPONSE', 'CHANNEL_ADD_MODERATOR_RESPONSE',
  'CHANNEL_EDIT_RESPONSE', 'CHANNEL_KICK_ADMIN_RESPONSE', 'CHANNEL_KICK_MEMBER_RESPONSE', 'CHANNEL_KICK_MODERATOR_RESPONSE',
  'CHANNEL_AVATAR_ADD_RESPONSE', 'CHANNEL_AVATAR_DELETE_RESPONSE', 'CHANNEL_AVATAR_GET_LIST_RESPONSE',
  'CHANNEL_GET_MEMBER_LIST_RESPONSE', 'CHANNEL_UPDATE_USERNAME_RESPONSE', 'CHANNEL_REMOVE_USERNAME_RESPONSE',
  'CHANNEL_REVOKE_LINK_RESPONSE', 'CHANNEL_GET_MESSAGES_STATS_RESPONSE', 'CHANNEL_ADD_MESSAGE_REACTION_RESPONSE',
  'CLIENT_GET_ROOM_RESPONSE', 'CLIENT_RESOLVE_USERNAME_RESPONSE', 'CLIENT_CHECK_INVITE_LINK_RESPONSE',
  'CLIENT_SEARCH_USERNAME_RESPONSE', 'CLIENT_COUNT_ROOM_HISTORY_RESPONSE', 'CLIENT_MUTE_ROOM_RESPONSE',
  'CLIENT_PIN_ROOM_RESPONSE',
  'SIGNALING_GET_CONFIGURATION_RESPONSE', 'SIGNALING_OFFER_RESPONSE', 'SIGNALING_RINGING_RESPONSE',
  'SIGNALING_ACCEPT_RESPONSE', 'SIGNALING_CANDIDATE_RESPONSE', 'SIGNALING_LEAVE_RESPONSE',
  'SIGNALING_SESSION_HOLD_RESPONSE', 'SIGNALING_GET_LOG_RESPONSE', 'SIGNALING_CLEAR_LOG_RESPONSE',
  'GEO_GET_NEARBY_DISTANCE_RESPONSE',
  'PUSH_LOGIN_TOKEN', 'PUSH_TWO_STEP_VERIFICATION',
] as const;

const SHARED: readonly (readonly [string, string])[] = [
  ['USER_PROFILE_GET_EMAIL_RESPONSE', 'UserProfileSetEmailResponseHandler'],
  ['USER_PROFILE_GET_GENDER_RESPONSE', 'UserProfileSetGenderResponseHandler'],
  ['USER_PROFILE_GET_SELF_REMOVE_RESPONSE', 'UserProfileSetSelfRemoveResponseHandler'],
  ['USER_PROFILE_SET_BIO_RESPONSE', 'UserProfileGetBioResponseHandler'],
  ['GROUP_KICK_MODERATOR_RESPONSE', 'GroupKickAdminResponseHandler'],
  ['CHANNEL_DELETE_RESPONSE', 'GroupDeleteResponseHandler'],
  ['CHANNEL_LEFT_RESPONSE', 'GroupLeftResponseHandler'],
  ['CHANNEL_SEND_MESSAGE_RESPONSE', 'GroupSendMessageResponseHandler'],
  ['CHANNEL_DELETE_MESSAGE_RESPONSE', 'GroupDeleteMessageResponseHandler'],
  ['CHANNEL_EDIT_MESSAGE_RESPONSE', 'GroupEditMessageResponseHandler'],
  ['GEO_GET_NEARBY_COORDINATE_RESPONSE', 'GeoGetNearbyDistanceResponseHandler'],
];

export const NO_OP_RESPONSE_HANDLER = 'NoOpResponseHandler';

const NO_OP = [
  'USER_REGISTER_RESPONSE', 'USER_VERIFY_RESPONSE', 'USER_CONTACTS_DELETE_RESPONSE', 'USER_CONTACTS_EDIT_RESPONSE',
  'USER_GET_DELETE_TOKEN_RESPONSE', 'USER_DELETE_RESPONSE', 'USER_PROFILE_CHECK_USERNAME_RESPONSE',
  'USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_RESPONSE', 'USER_TWO_STEP_VERIFICATION_SET_PASSWORD_RESPONSE',
  'USER_TWO_STEP_VERIFICATION_CHECK_PASSWORD_RESPONSE', 'USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN_RESPONSE',
  'USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_RESPONSE',
  'USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_RESPONSE', 'USER_VERIFY_NEW_DEVICE_RESPONSE',
  'CHAT_UPDATE_DRAFT_RESPONSE', 'CHAT_GET_DRAFT_RESPONSE',
  'GROUP_UPDATE_DRAFT_RESPONSE', 'GROUP_GET_DRAFT_RESPONSE', 'GROUP_CHECK_USERNAME_RESPONSE',
  'CHANNEL_UPDATE_DRAFT_RESPONSE', 'CHANNEL_GET_DRAFT_RESPONSE', 'CHANNEL_CHECK_USERNAME_RESPONSE',
  'CHANNEL_UPDATE_SIGNATURE_RESPONSE',
  'INFO_LOCATION_RESPONSE', 'INFO_COUNTRY_RESPONSE', 'INFO_TIME_RESPONSE', 'INFO_PAGE_RESPONSE', 'INFO_WALLPAPER_RESPONSE',
  'CLIENT_CONDITION_RESPONSE', 'CLIENT_GET_ROOM_LIST_RESPONSE', 'CLIENT_GET_ROOM_HISTORY_RESPONSE',
  'CLIENT_GET_ROOM_MESSAGE_RESPONSE', 'CLIENT_SEARCH_ROOM_HISTORY_RESPONSE', 'CLIENT_JOIN_BY_INVITE_LINK_RESPONSE',
  'CLIENT_JOIN_BY_USERNAME_RESPONSE', 'CLIENT_SUBSCRIBE_TO_ROOM_RESPONSE', 'CLIENT_UNSUBSCRIBE_FROM_ROOM_RESPONSE',
  'CLIENT_ROOM_REPORT_RESPONSE', 'CLIENT_REGISTER_DEVICE_RESPONSE',
  'FILE_UPLOAD_OPTION_RESPONSE', 'FILE_UPLOAD_INIT_RESPONSE', 'FILE_UPLOAD_RESPONSE', 'FILE_UPLOAD_STATUS_RESPONSE',
  'FILE_INFO_RESPONSE', 'FILE_DOWNLOAD_RESPONSE',
  'QR_CODE_JOIN_RESPONSE', 'QR_CODE_RESOLVE_RESPONSE', 'QR_CODE_NEW_DEVICE_RESPONSE', 'QR_CODE_ADD_CONTACT_RESPONSE',
  'QR_CODE_ADD_ME_RESPONSE',
  'SIGNALING_RATE_RESPONSE',
  'GEO_GET_REGISTER_STATUS_RESPONSE', 'GEO_REGISTER_RESPONSE', 'GEO_UPDATE_POSITION_RESPONSE', 'GEO_GET_COMMENT_RESPONSE',
  'GEO_UPDATE_COMMENT_RESPONSE',
  'PUSH_USER_INFO_EXPIRED', 'PUSH_RATE_SIGNALING',
] as const;

function idOf(name: string): number {
  const id = (ids as unknown as Record<string, unknown>)[name];
  if (typeof id !== 'number') throw new Error(`Unknown action id ${name}`);
  return id;
}

/** Response action id -> name of the handler class that serves it (170 entries). */
export const RESPONSE_HANDLER_NAMES: ReadonlyMap<number, string> = new Map<number, string>([
  ...RULE_NAMED.map((name) => [idOf(name), handlerClassNameOf(name)] as [number, string]),
  ...SHARED.map(([name, cls]) => [idOf(name), cls] as [number, string]),
  ...NO_OP.map((name) => [idOf(name), NO_OP_RESPONSE_HANDLER] as [number, string]),
]);

const HANDLER_NAMES: ReadonlySet<string> = new Set(RESPONSE_HANDLER_NAMES.values());

/** The classes of one engine's handlers, bound by the names of the table above. */
export class ResponseHandlerRegistry {
  private readonly _classes = new Map<string, ResponseHandlerClass>();

  /** Binds each class to every id whose entry names it; throws for a name the table does not use. */
  register(classes: Readonly<Record<string, ResponseHandlerClass>>): void {
    for (const name of Object.keys(classes)) if (!HANDLER_NAMES.has(name)) throw new Error(`No response id is served by ${name}`);
    for (const [name, cls] of Object.entries(classes)) this._classes.set(name, cls);
  }

  /** The class for a response id, or none. */
  get(responseActionId: number): ResponseHandlerClass | undefined {
    const name = RESPONSE_HANDLER_NAMES.get(responseActionId);
    return name === undefined ? undefined : this._classes.get(name);
  }

  /** Names of the table without a class yet. */
  missingNames(): string[] {
    return [...HANDLER_NAMES].filter((name) => !this._classes.has(name));
  }
}
