// Call selectors, of the form (state).
import { CLIENT_STATUS, type RootState } from '../../store/index';
import { createLastResultSelector } from './memo';

const callState = (state: RootState) => state.methods.callAction;

/**
 * Each run builds a new object, so the two fields are the inputs: a change elsewhere in the call
 * state leaves the same object in the caller's hands.
 */
export const getIsInCall = createLastResultSelector(
  [(state: RootState) => callState(state).isInCall, (state: RootState) => callState(state).peerUserId],
  (isInCall, userId) => ({ isInCall, userId }),
);

export const getVoiceCallPermission = createLastResultSelector([callState], (call) => !call.isInCall && !!call.voiceCalling);

export const getVideoCallPermission = createLastResultSelector([callState], (call) => !call.isInCall && !!call.videoCalling);

export const isLoggedIn = (state: RootState): boolean => state.api.status === CLIENT_STATUS.LOGGED_IN;

/**
 * Login gates both kinds: voice true and video false give that same pair while logged in, and
 * false for both otherwise.
 */
export const getCallPermission = createLastResultSelector(
  [getVoiceCallPermission, getVideoCallPermission, isLoggedIn],
  (voice, video, loggedIn) => ({ voice: voice && loggedIn, video: video && loggedIn }),
);
