// The store middleware that drives the phone's in-call audio from the call actions: the ringtone,
// ringback and busy tones, the speakerphone and the microphone, and the end of the call in the
// engine on a reset or a lost connection. It decides from each action and its own record of the
// call: the store's call state lags behind the batch by up to 300 ms.
import type { Middleware, UnknownAction } from 'redux';
import { CLIENT_STATUS, CLIENT_STATUS_CHANGED } from '../../client/index';
import { getInCallAudio } from '../../platform/webrtc/index';
import { toggleCallSpeaker, METHOD_USER_LOGOUT, METHOD_SIGNALING_CALL_INFO, METHOD_SIGNALING_IS_IN_CALL, METHOD_SIGNALING_RESET, METHOD_SIGNALING_STATUS, METHOD_SIGNALING_TOGGLE_MIC, METHOD_SIGNALING_TOGGLE_SPEAKER, SIGNALING_STATUS, type CallAction, type SignalingStatus } from '../../store/index';
import { callAudioFlags } from './callAudioFlags';
import { CALL_TYPE, CallEngine } from './callEngine';

export const setRingtoneStatuse = callAudioFlags.setRingtoneStatuse;

interface CallRecord {
  mic: boolean;
  speaker: boolean;
  status: SignalingStatus;
  incoming: boolean;
  signalingType: number | null;
  isInCall: boolean;
}

const idle = (): CallRecord => ({ mic: true, speaker: false, status: SIGNALING_STATUS.CALLING, incoming: false, signalingType: null, isInCall: false });

/** The tones of a status: the ringtone or the ringback while it is calling, the busy tone at BUSY, silence otherwise. */
function tonesFor(status: SignalingStatus, incoming: boolean): void {
  const audio = getInCallAudio();
  if (status === SIGNALING_STATUS.CALLING) {
    if (incoming) {
      callAudioFlags.ringtonePlaying = true;
      audio.startRingtone();
    } else {
      audio.start({ media: 'audio', ringback: true });
      callAudioFlags.ringbackPlaying = true;
    }
    return;
  }
  if (status === SIGNALING_STATUS.RINGING) return;
  stopTones();
  if (status === SIGNALING_STATUS.BUSY) audio.stop({ busytone: true });
}

function stopTones(): void {
  const audio = getInCallAudio();
  if (callAudioFlags.ringbackPlaying) {
    audio.stopRingback();
    callAudioFlags.ringbackPlaying = false;
  }
  if (callAudioFlags.ringtonePlaying) {
    callAudioFlags.ringtonePlaying = false;
    audio.stopRingtone();
  }
}

/** Back to no call: no tone, the speakerphone off, the microphone on, the call audio stopped. */
function quiet(): void {
  const audio = getInCallAudio();
  stopTones();
  audio.setSpeakerphoneOn(false);
  audio.setMicrophoneMute(false);
  audio.stop();
}

export function createCallAudioMiddleware(): Middleware {
  let call = idle();
  callAudioFlags.ringbackPlaying = false;
  callAudioFlags.ringtonePlaying = false;
  return (api) => (next) => (raw) => {
    const action = raw as CallAction | (UnknownAction & { status?: unknown });
    const audio = getInCallAudio();
    switch (action.type) {
      case METHOD_SIGNALING_CALL_INFO: {
        const info = action as Extract<CallAction, { type: typeof METHOD_SIGNALING_CALL_INFO }>;
        tonesFor(call.status, info.incoming);
        call = { ...call, incoming: info.incoming, signalingType: info.signalingType };
        break;
      }
      case METHOD_SIGNALING_STATUS: {
        const { status } = action as Extract<CallAction, { type: typeof METHOD_SIGNALING_STATUS }>;
        tonesFor(status, call.incoming);
        call = { ...call, status };
        // a connected video call plays on the speakerphone
        if (status === SIGNALING_STATUS.CONNECTED && call.signalingType === CALL_TYPE.VIDEO && !call.speaker) api.dispatch(toggleCallSpeaker());
        break;
      }
      case METHOD_SIGNALING_TOGGLE_SPEAKER:
        call = { ...call, speaker: !call.speaker };
        audio.setSpeakerphoneOn(call.speaker);
        break;
      case METHOD_SIGNALING_TOGGLE_MIC:
        // a microphone that was on gets muted
        audio.setMicrophoneMute(call.mic);
        call = { ...call, mic: !call.mic };
        break;
      case METHOD_SIGNALING_IS_IN_CALL:
        call = { ...call, isInCall: (action as Extract<CallAction, { type: typeof METHOD_SIGNALING_IS_IN_CALL }>).isInCall };
        break;
      case METHOD_SIGNALING_RESET:
        CallEngine.instance.resetValue();
        quiet();
        call = idle();
        break;
      // the sign-out ends the call with the account (the engine's part of it goes too)
      case METHOD_USER_LOGOUT:
        quiet();
        call = idle();
        break;
      case CLIENT_STATUS_CHANGED:
        if ((action as { status?: unknown }).status === CLIENT_STATUS.DISCONNECTED && call.isInCall) CallEngine.instance.onConnectionLost();
        break;
      default:
        break;
    }
    return next(raw);
  };
}
