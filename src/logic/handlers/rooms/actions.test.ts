// Other members' indicators (typing, sending, recording ...): shown until the next one or CANCEL,
// and dropped ten seconds after they came when nothing follows.
import { describe, expect, it } from 'vitest';
import { ACTION_TYPING_TIME } from '../../../client/index';
import { Proto } from '../../../protocol/index';
import { OWN_USER_ID, useHandlerBed } from '../handlers.testkit';

const hb = useHandlerBed();
const { CANCEL, TYPING, SENDING_FILE, RECORDING_VOICE } = Proto.ClientAction;

/**
 * Member 5 of room 10 is the pair shown() looks up, so the tests that report another member read
 * the state themselves.
 */
const report = (action: number, userId: number | string = 5, roomId = 10) => hb.push('CHAT_SET_ACTION_RESPONSE', { roomId, action, userId });
const shown = () => hb.state().chatActions.byRoom['10']?.['5']?.action;

describe('indicators of other members', () => {
  it.each([
    ['typing', TYPING],
    ['sending a file', SENDING_FILE],
    ['recording a voice message', RECORDING_VOICE],
  ])('%s with nothing after it: dropped ten seconds after it came', async (_, action) => {
    report(action);
    await hb.tick(400);
    expect(shown()).toBe(action);
    // The clock stands at 9.4 s after this tick and at 10.4 s after the next one. The timer fires
    // at 10 s, and the remaining 400 ms let the store's batch apply the removal.
    await hb.tick(ACTION_TYPING_TIME - 1000);
    expect(shown()).toBe(action);
    await hb.tick(1000);
    expect(shown()).toBeUndefined();
  });

  it('renewed after 6 s: stays until ten seconds after the renewal', async () => {
    report(TYPING);
    await hb.tick(6000);
    report(TYPING);
    // Now 15 s after the first report, well past its ten seconds, so the renewal must have
    // replaced the first timer. The second one runs out at 16 s and the next tick ends at 16.4 s.
    await hb.tick(ACTION_TYPING_TIME - 1000);
    expect(shown()).toBe(TYPING);
    await hb.tick(1400); // the removal waits in the store's batch
    expect(shown()).toBeUndefined();
  });

  it('replaced by another kind, then CANCEL: gone at once, and the older timer leaves the newer one', async () => {
    report(TYPING);
    await hb.tick(2000);
    report(SENDING_FILE);
    // Now at 11 s: the first timer was due at 10 s, the second is due at 12 s.
    await hb.tick(ACTION_TYPING_TIME - 1000);
    expect(shown()).toBe(SENDING_FILE);
    report(CANCEL);
    await hb.tick(400);
    expect(shown()).toBeUndefined();
    // The member's entry goes, but the room keeps an empty object.
    expect(hb.state().chatActions.byRoom['10']).toEqual({});
  });

  it('the own indicator echoed by the service is not shown', async () => {
    // The handler returns before any load or dispatch, so not even an empty entry for room 10
    // appears.
    report(TYPING, OWN_USER_ID);
    await hb.tick(400);
    expect(hb.state().chatActions.byRoom).toEqual({});
  });

  it('a member not held is loaded before the indicator shows', async () => {
    hb.serve('USER_INFO', () => ({ user: { id: 8, firstName: 'Eight' } }));
    report(TYPING, 8);
    await hb.tick(400);
    expect(hb.state().chatActions.byRoom['10']?.['8']?.action).toBe(TYPING);
    // Not every sent message need have getUserId, hence the optional call.
    expect(hb.bed.sent().some((f) => f.message.getUserId?.()?.toString() === '8')).toBe(true);
  });

  it('a member who cannot be loaded shows nothing', async () => {
    hb.serve('USER_INFO', () => ({ error: { majorCode: 5 } }));
    // The handler awaits the user before it dispatches, so a failed load ends it with nothing
    // shown.
    report(TYPING, 8);
    await hb.tick(1000);
    expect(hb.state().chatActions.byRoom).toEqual({});
  });
});
