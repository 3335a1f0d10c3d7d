// Call selectors, of the form (state).
import { CLIENT_STATUS, type RootState } from '../../store/index';
import { createSingleResultSelector } from './memo';

const callState = (state: RootState) => state.methods.callAction;

export const getIsInCall = createSingleResultSelector(
  [(state: RootState) => callState(state).isInCall, (state: RootState) => callState(state).peerUserId],
  (isInCall, userId) => ({ isInCall, userId }),
);

export const getVoiceCallPermission = createSingleResultSelector([callState], (call) => !call.isInCall && !!call.voiceCalling);

export const getVideoCallPermission = createSingleResultSelector([callState], (call) => !call.isInCall && !!call.videoCalling);

export const isLoggedIn = (state: RootState): boolean => state.api.status === CLIENT_STATUS.LOGGED_IN;

export const getCallPermission = createSingleResultSelector(
  [getVoiceCallPermission, getVideoCallPermission, isLoggedIn],
  (voice, video, loggedIn) => ({ voice: voice && loggedIn, video: video && loggedIn }),
);
