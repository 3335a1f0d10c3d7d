/*
 * Plays a user's side of the in-memory notifications: displays, cancels, taps, permission answers
 * and a launch, then reads the recorded state back.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryNotifications } from './notifications.memory';
import { UnknownChannelError, type LocalNotification } from './types';

const CHANNEL = { id: 'Vorn-Vudu-Channel', name: 'Vorn Vudu Channel', importance: 'max' as const };
const note = (id: string, body: string): LocalNotification => ({ id, channelId: CHANNEL.id, title: 'T', body, clickAction: id });

describe('memory notifications', () => {
  it('shows one notification per id, replacing and cancelling by id, and plays taps', async () => {
    const n = createMemoryNotifications();
    // The channel check comes before anything is recorded, so this refused display is not among
    // the three counted below.
    await expect(n.display(note('1', 'a'))).rejects.toBeInstanceOf(UnknownChannelError);
    await n.createChannel(CHANNEL);
    await n.createChannel({ ...CHANNEL, name: 'other' });
    expect(n.channels.get(CHANNEL.id)?.name).toBe('Vorn Vudu Channel');
    await n.display(note('1', 'a'));
    await n.display(note('2', 'b'));
    await n.display(note('1', 'a\nc'));
    // Setting a key a Map already has keeps its place, so the replaced '1' still comes before '2'.
    expect([...n.shown.values()].map((s) => [s.id, s.body])).toEqual([['1', 'a\nc'], ['2', 'b']]);
    expect(n.displayed).toHaveLength(3);
    await n.cancel('2');
    await n.cancel('9');
    expect([...n.shown.keys()]).toEqual(['1']);
    const opened: unknown[] = [];
    n.onOpened((o) => opened.push(o));
    n.open('1');
    expect(opened).toEqual([{ id: '1', action: '1' }]);
    expect(n.shown.size).toBe(0);
  });

  it('answers the permission as set and hands the launching notification out once', async () => {
    const n = createMemoryNotifications();
    // Not allowed now, but the answer to the next request is yes, so the request turns false into
    // true.
    n.setPermission(false, true);
    expect(await n.hasPermission()).toBe(false);
    expect(await n.requestPermission()).toBe(true);
    n.setInitialNotification({ id: '5', action: '5' });
    expect(await n.getInitialNotification()).toEqual({ id: '5', action: '5' });
    // The first read cleared it, so a launch is handled once.
    expect(await n.getInitialNotification()).toBeNull();
  });
});
