/*
 * Runs call actions through the reducer from the empty state, then checks the selectors that say
 * whether a call may start. The reducer cases pin down what a reset keeps, when the call timer
 * starts, that the state survives serialization, and that log ids are compared as numbers. The
 * selector cases work on a hand-built state instead, so they don't depend on the reducer.
 */
import { describe, expect, it } from 'vitest';
import { CLIENT_STATUS } from '../../client/status';
import type { RootState } from '../types';
import {
  addCallLog, callsReducer, clearCallLog, getEmptyCallsState, resetCall, setCallInfo, setCallPermissions, setCallStatus, SIGNALING_STATUS,
  toggleCallMic, type CallAction, type CallsState,
} from './calls';
import { getCallPermission, getIsInCall } from './calls.selectors';

const run = (actions: CallAction[], start?: CallsState): CallsState => actions.reduce(callsReducer, start ?? getEmptyCallsState());
const permissions = { voiceCalling: true, videoCalling: true, screenSharing: false, secretChat: true };

describe('the call', () => {
  it('keeps the service\'s permissions through a reset and takes the connect time from the action', () => {
    const s = run([setCallPermissions(permissions), toggleCallMic(), setCallStatus(SIGNALING_STATUS.RINGING, 5), setCallStatus(SIGNALING_STATUS.CONNECTED, 1234)]);
    expect(s.current.startTime).toBe(1234);
    expect(callsReducer(s, setCallStatus(SIGNALING_STATUS.DISCONNECTED, 9999)).current.startTime).toBe(1234);
    // The mic was switched off above, so equality with the empty call shows that the reset turns
    // it on again and clears status and start time, while the four permissions stay.
    expect(callsReducer(s, resetCall()).current).toEqual({ ...getEmptyCallsState().current, ...permissions });
  });

  it('keeps the start time of a call that was connected already, and starts it anew after a drop to another status', () => {
    // The second CONNECTED finds the call connected already, so 2000 is ignored.
    const s = run([setCallStatus(SIGNALING_STATUS.CONNECTED, 1000), setCallStatus(SIGNALING_STATUS.CONNECTED, 2000)]);
    expect(s.current.startTime).toBe(1000);
    expect(run([setCallStatus(SIGNALING_STATUS.CONNECTING, 3000), setCallStatus(SIGNALING_STATUS.CONNECTED, 4000)], s).current.startTime).toBe(4000);
  });

  it('keeps the call state as plain data: its status is its name and a copy reads the same', () => {
    const s = run([setCallInfo({ peerUserId: '42', incoming: true, signalingType: 0 }), setCallStatus(SIGNALING_STATUS.RINGING, 1)]);
    // A JSON round trip would lose undefined fields, functions or symbols, so equality rules them
    // out of the state.
    expect(JSON.parse(JSON.stringify(s))).toEqual(s);
    expect(s.current).toMatchObject({ peerUserId: '42', status: 'RINGING' });
  });

  it('clears the call log by value: clear id 100 also removes 20 and keeps 101', () => {
    const s = run([addCallLog(['20', '100', '101'].map((id) => ({ id, peerId: '1', duration: 0, offerTime: 0, status: 0, type: 0 })))]);
    // As strings "20" sorts after "100", so a plain string comparison would wrongly keep it.
    expect(Object.keys(callsReducer(s, clearCallLog('100')).log)).toEqual(['101']);
    expect(callsReducer(s, clearCallLog('19'))).toBe(s);
  });
});

describe('call selectors', () => {
  // Only the slices these selectors read are filled in, hence the cast. Both permissions are on by
  // default, so each refusal comes from the one thing a case changes.
  const stateOf = (call: Partial<CallsState['current']>, status: string = CLIENT_STATUS.LOGGED_IN) =>
    ({ calls: { current: { ...getEmptyCallsState().current, voiceCalling: true, videoCalling: true, ...call }, log: {} }, api: { status } }) as unknown as RootState;

  it.each([
    ['idle and signed in', {}, CLIENT_STATUS.LOGGED_IN, { voice: true, video: true }],
    ['in a call', { isInCall: true, peerUserId: '7' }, CLIENT_STATUS.LOGGED_IN, { voice: false, video: false }],
    ['not signed in', {}, CLIENT_STATUS.SECURED, { voice: false, video: false }],
    ['video not allowed by the service', { videoCalling: false }, CLIENT_STATUS.LOGGED_IN, { voice: true, video: false }],
  ])('permit calls %s', (_name, call, status, permission) => {
    expect(getCallPermission(stateOf(call, status))).toEqual(permission);
  });

  it('give the call state and its peer', () => {
    expect(getIsInCall(stateOf({ isInCall: true, peerUserId: '7' }))).toEqual({ isInCall: true, userId: '7' });
  });
});
