// The call's selectors, of the state alone.
import { CLIENT_STATUS } from '../../client/status';
import { compareDecimal } from '../database/decimal';
import { createLastResultSelector } from '../memo';
import type { RootState } from '../types';

const currentCall = (state: RootState) => state.calls.current;

export const getIsInCall = createLastResultSelector(
  [(state: RootState) => currentCall(state).isInCall, (state: RootState) => currentCall(state).peerUserId],
  (isInCall, userId) => ({ isInCall, userId }),
);

export const getVoiceCallPermission = createLastResultSelector([currentCall], (call) => !call.isInCall && call.voiceCalling);

export const getVideoCallPermission = createLastResultSelector([currentCall], (call) => !call.isInCall && call.videoCalling);

export const isLoggedIn = (state: RootState): boolean => state.api.status === CLIENT_STATUS.LOGGED_IN;

/** Which calls may be started now: none during a call or while not signed in. */
export const getCallPermission = createLastResultSelector(
  [getVoiceCallPermission, getVideoCallPermission, isLoggedIn],
  (voice, video, loggedIn) => ({ voice: voice && loggedIn, video: video && loggedIn }),
);

const callLog = (state: RootState) => state.calls.log;

/** The call log newest first by offer time (a later id first between equal times). */
export const getCallLogList = createLastResultSelector([callLog], (log) =>
  Object.values(log).sort((a, b) => b.offerTime - a.offerTime || compareDecimal(b.id, a.id)),
);
