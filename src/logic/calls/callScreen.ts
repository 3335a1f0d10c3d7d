// What the call screen does with a call: opening it (permissions, the call's record, the engine's
// start), the buttons, and ending it from this side.
import { Api } from '../../client/index';
import { Proto, SIGNALING_LEAVE } from '../../protocol/index';
import { loadRegisteredUser, resetCall, setCallInfo, setInCall, toggleCallMic, toggleCallSpeaker } from '../../store/index';
import { currentAccount } from '../account';
import { PERMISSION_CAMERA, PERMISSION_MICROPHONE, PermissionHelper } from '../device/permissions';
import { CALL_TYPE, CallEngine } from './callEngine';

export interface CallOpening {
  /** The peer (decimal). */
  userId: string;
  /** Absent from the return-to-call bar, which names the peer alone. */
  inComing?: boolean;
  signalingType?: number;
  /** The texts of the permission requests, in the user's language. */
  texts: { title: string; microphone: string; camera: string };
}

/**
 * What opening the screen came to: a call already in progress is shown as it stands; a new one is
 * started; a refused permission ends an incoming call (the caller hears the leave); and an opening
 * that names no call (the return bar of a call that ended meanwhile, an incoming call whose caller
 * gave up) starts nothing.
 */
export type CallOpened = 'inProgress' | 'started' | 'refused' | 'noCall';

const isCallType = (type: number | undefined): type is number => type === CALL_TYPE.VOICE || type === CALL_TYPE.VIDEO;

export async function openCall({ userId, inComing = false, signalingType, texts }: CallOpening): Promise<CallOpened> {
  const { store } = currentAccount();
  const engine = CallEngine.instance;
  if (store.getState().calls.current.isInCall) return 'inProgress';
  if (!isCallType(signalingType) || (inComing && !engine.holdsOffer)) return 'noCall';
  loadRegisteredUser(userId).catch(() => undefined);
  try {
    await PermissionHelper.grant(PERMISSION_MICROPHONE, texts.title, texts.microphone);
    if (signalingType === CALL_TYPE.VIDEO) await PermissionHelper.grant(PERMISSION_CAMERA, texts.title, texts.camera);
  } catch {
    if (inComing) hangUp();
    return 'refused';
  }
  // the caller may have given up while the permissions were asked
  if (inComing && !engine.holdsOffer) return 'noCall';
  store.dispatch(setCallInfo({ peerUserId: userId, incoming: inComing, signalingType: signalingType }));
  if (inComing) engine.receiveOfferFromCall();
  // a failed offer shows as the call's status (busy, unavailable, disconnected)
  else engine.sendOffer(userId, signalingType).catch(() => undefined);
  store.dispatch(setInCall(true));
  return 'started';
}

/** Ends the call from this side: the reset at once, and one leave, sent here rather than by the reset. */
export function hangUp(): void {
  CallEngine.instance.setSendLeave(true);
  currentAccount().store.dispatch(resetCall());
  Api.invoke(SIGNALING_LEAVE, new Proto.SignalingLeave()).catch(() => undefined);
}

export function answerCall(): void {
  CallEngine.instance.createAnswer().catch(() => undefined);
}

export const toggleMicrophone = (): void => void currentAccount().store.dispatch(toggleCallMic());
export const toggleSpeakerphone = (): void => void currentAccount().store.dispatch(toggleCallSpeaker());
