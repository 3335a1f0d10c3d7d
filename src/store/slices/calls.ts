// The current call and the call log (`calls`).
import { compareDecimal } from '../database/decimal';

/**
 * The two log types at the end are handled by `callLog`, the other nine by `currentCall`; an
 * action changes one half of the slice and leaves the other as it is.
 */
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

/** Call statuses: their names, so a call state can be logged and compared. */
export const SIGNALING_STATUS = Object.freeze({
  DISCONNECTED: 'DISCONNECTED',
  CALLING: 'CALLING',
  RINGING: 'RINGING',
  CONNECTING: 'CONNECTING',
  CONNECTED: 'CONNECTED',
  REJECTED: 'REJECTED',
  NOT_ANSWERED: 'NOT_ANSWERED',
  UNAVAILABLE: 'UNAVAILABLE',
  BUSY: 'BUSY',
} as const);
/**
 * Derived from the object's values, so a status added there is accepted here without a second
 * edit.
 */
export type SignalingStatus = (typeof SIGNALING_STATUS)[keyof typeof SIGNALING_STATUS];

/**
 * The current call, or the idle defaults before one. The last call's values stay readable until a
 * reset, which clears everything but the four permission flags.
 */
export interface CallState {
  mic: boolean;
  speaker: boolean;
  /** The peer's user id (decimal); "0" before a call. */
  peerUserId: string;
  incoming: boolean;
  /** A `SignalingOffer.Type` value, once known. */
  signalingType: number | null;
  status: SignalingStatus;
  /** Milliseconds since the epoch when the call connected. */
  startTime: number;
  /**
   * Set by its own action alone: no status change touches it, so whoever drives the call must
   * dispatch both. The selectors refuse new calls by this flag, not by `status`.
   */
  isInCall: boolean;
  remoteUrl: string;
  /**
   * What the service allows, not whether a call can start at this moment: the selectors combine
   * this flag and `videoCalling` with `isInCall` and the sign-in status.
   */
  voiceCalling: boolean;
  videoCalling: boolean;
  screenSharing: boolean;
  secretChat: boolean;
  selfRemoteUrl: string;
}

export interface CallLogEntry {
  /** Decimal. */
  id: string;
  /** The peer's user id (decimal). */
  peerId: string;
  duration: number;
  /**
   * Orders the log, newest first; entries with equal times fall back to the higher id.
   */
  offerTime: number;
  status: number;
  type: number;
}

export interface CallsState {
  current: CallState;
  /** Call-log id (decimal) -> entry. */
  log: Record<string, CallLogEntry>;
}

export type CallPermissions = {
  voiceCalling: boolean;
  videoCalling: boolean;
  screenSharing: boolean;
  secretChat: boolean;
};

export type CallAction =
  | { type: typeof METHOD_SIGNALING_RESET }
  | { type: typeof METHOD_SIGNALING_TOGGLE_SPEAKER }
  | { type: typeof METHOD_SIGNALING_TOGGLE_MIC }
  | { type: typeof METHOD_SIGNALING_CALL_INFO; peerUserId: string; incoming: boolean; signalingType: number | null }
  | { type: typeof METHOD_SIGNALING_STATUS; status: SignalingStatus; at: number }
  | { type: typeof METHOD_SIGNALING_IS_IN_CALL; isInCall: boolean }
  | { type: typeof METHOD_SIGNALING_REMOTE_URL; remoteUrl: string }
  | { type: typeof METHOD_SIGNALING_SELF_REMOTE_URL; selfRemoteUrl: string }
  | ({ type: typeof METHOD_SIGNALING_SET_PERMISSION } & CallPermissions)
  | { type: typeof METHOD_SIGNALING_LOG_LIST; logList: CallLogEntry[] }
  | { type: typeof METHOD_SIGNALING_CLEAR_LOG; clearId: string };

export const resetCall = (): CallAction => ({ type: METHOD_SIGNALING_RESET });
export const toggleCallSpeaker = (): CallAction => ({ type: METHOD_SIGNALING_TOGGLE_SPEAKER });
export const toggleCallMic = (): CallAction => ({ type: METHOD_SIGNALING_TOGGLE_MIC });
/**
 * Describes the peer and the kind of call only; status, timer and `isInCall` stay as they were
 * until their own actions come.
 */
export function setCallInfo(info: { peerUserId: string; incoming: boolean; signalingType: number | null }): CallAction {
  return { type: METHOD_SIGNALING_CALL_INFO, peerUserId: info.peerUserId, incoming: info.incoming, signalingType: info.signalingType };
}
/** The call's status as of `at` (milliseconds since the epoch): a call that connects starts then. */
export function setCallStatus(status: SignalingStatus, at: number): CallAction {
  // The time travels in the action because the reducer reads no clock: the same state and action
  // give the same result.
  return { type: METHOD_SIGNALING_STATUS, status, at };
}
export const setInCall = (isInCall: boolean): CallAction => ({ type: METHOD_SIGNALING_IS_IN_CALL, isInCall });
export const setCallRemoteUrl = (remoteUrl: string): CallAction => ({ type: METHOD_SIGNALING_REMOTE_URL, remoteUrl });
export const setCallSelfRemoteUrl = (selfRemoteUrl: string): CallAction => ({ type: METHOD_SIGNALING_SELF_REMOTE_URL, selfRemoteUrl });
/** The call kinds the service allows. */
export function setCallPermissions(permissions: CallPermissions): CallAction {
  return { type: METHOD_SIGNALING_SET_PERMISSION, ...permissions };
}
/**
 * Merges into the log held: an entry with a known id replaces the old one, the others stay.
 */
export const addCallLog = (entries: CallLogEntry[]): CallAction => ({ type: METHOD_SIGNALING_LOG_LIST, logList: entries });
/** Every entry up to this id (decimal, by value) leaves the log. */
export const clearCallLog = (clearId: string): CallAction => ({ type: METHOD_SIGNALING_CLEAR_LOG, clearId });

/**
 * An idle call already has the status CALLING, so the status alone does not tell that a call is
 * going on; `isInCall` does.
 */
function getEmptyCallState(): CallState {
  return {
    mic: true,
    speaker: false,
    peerUserId: '0',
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
  };
}

export function getEmptyCallsState(): CallsState {
  return { current: getEmptyCallState(), log: {} };
}

/**
 * Reduces the call half of the slice. For an action it does not handle it must return the same
 * object, since `callsReducer` detects a change by identity.
 */
function currentCall(state: CallState, action: CallAction): CallState {
  switch (action.type) {
    case METHOD_SIGNALING_RESET:
      // the service's permissions outlive the call
      return {
        ...getEmptyCallState(),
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
    // Only a move from another status into CONNECTED takes `at`: connected at 1000 and again at
    // 2000 keeps 1000, but CONNECTING in between makes the next CONNECTED start anew. Other
    // statuses leave the start time alone, so it can still be read after the call has ended.
    case METHOD_SIGNALING_STATUS:
      // "completed" after "connected" is the same connection: its timer goes on
      return {
        ...state,
        status: action.status,
        startTime: action.status === SIGNALING_STATUS.CONNECTED && state.status !== SIGNALING_STATUS.CONNECTED ? action.at : state.startTime,
      };
    case METHOD_SIGNALING_IS_IN_CALL:
      return { ...state, isInCall: action.isInCall };
    case METHOD_SIGNALING_REMOTE_URL:
      return { ...state, remoteUrl: action.remoteUrl };
    case METHOD_SIGNALING_SELF_REMOTE_URL:
      return { ...state, selfRemoteUrl: action.selfRemoteUrl };
    // Copied field by field, since spreading the action would put its `type` into the state as
    // well.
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

/**
 * Reduces the log half, keyed by id; like `currentCall`, it returns the same object when nothing
 * changes.
 */
function callLog(state: Record<string, CallLogEntry>, action: CallAction): Record<string, CallLogEntry> {
  switch (action.type) {
    case METHOD_SIGNALING_LOG_LIST: {
      const next = { ...state };
      // Only the named fields are taken, so extra properties on an incoming entry stay out of the
      // state. If an id comes twice in one list, the later entry wins.
      for (const e of action.logList) next[e.id] = { id: e.id, peerId: e.peerId, duration: e.duration, offerTime: e.offerTime, status: e.status, type: e.type };
      return next;
    }
    case METHOD_SIGNALING_CLEAR_LOG: {
      // by value: clearing up to 100 also clears 20
      let next: Record<string, CallLogEntry> | null = null;
      // The copy is made at the first id to remove, and deletions go to the copy while the loop
      // walks the untouched original. With 20, 100 and 101 held, clearing to 100 leaves 101;
      // clearing to 19 matches nothing, so `next` stays null and the old log is returned.
      for (const id in state) {
        if (compareDecimal(id, action.clearId) <= 0) {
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

/**
 * Both halves see every action. If neither gives a new object the old state is returned, so an
 * action of another slice does not look like a change here and selectors keyed on these objects
 * can keep their results.
 */
export function callsReducer(state: CallsState = getEmptyCallsState(), action: CallAction): CallsState {
  const current = currentCall(state.current, action);
  const log = callLog(state.log, action);
  return current === state.current && log === state.log ? state : { current, log };
}
