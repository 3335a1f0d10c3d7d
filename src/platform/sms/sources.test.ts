/*
 * Checks three in-memory sources that are driven by hand: received SMS, contacts and app state.
 * Each test makes its own source, feeds it and compares what listeners or readers get, so no state
 * passes between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createContactSource } from '../contacts/contacts.memory';
import { createSettableAppState } from '../appState/appState.memory';
import { createSmsSource } from './sms.memory';

describe('fed and settable sources', () => {
  it('SMS: every listener hears each message until it unsubscribes, a faulty one harming none', () => {
    const sms = createSmsSource();
    const heard: string[] = [];
    sms.addListener(() => {
      throw new Error('faulty listener');
    });
    const stop = sms.addListener((m) => heard.push(`${m.sender}:${m.body}`));
    // The faulty listener's errors are expected on the console; the spy keeps them out of the test
    // output and counts them.
    const shown = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sms.receive({ sender: '+98912', body: 'code 12345' });
    stop();
    sms.receive({ sender: '+98912', body: 'later' });
    // The faulty listener stays subscribed and throws for both messages, hence two reports, while
    // the other hears only the message sent before stop.
    expect(shown).toHaveBeenCalledTimes(2);
    shown.mockRestore();
    expect(heard).toEqual(['+98912:code 12345']);
    expect(sms.listenerCount).toBe(1);
  });

  it('contacts: empty until fed, copies out, and fails as set', async () => {
    const contacts = createContactSource();
    expect(await contacts.getAll()).toEqual([]);
    contacts.set([{ recordID: '1', givenName: 'A', familyName: 'B', phoneNumbers: [{ number: '1' }], emailAddresses: [] }]);
    const [first] = await contacts.getAll();
    // Changing a returned contact must not reach the source, so the next read still has one
    // number.
    first!.phoneNumbers.push({ number: '2' });
    expect((await contacts.getAll())[0]!.phoneNumbers).toEqual([{ number: '1' }]);
    contacts.failWith(new Error('no access'));
    await expect(contacts.getAll()).rejects.toThrow('no access');
  });

  it('app state: listeners hear changes only', () => {
    const state = createSettableAppState();
    const heard: string[] = [];
    state.subscribe((s) => heard.push(s));
    // Neither this call nor the repeated background appears in the expected list: setting the
    // state that already holds tells nobody.
    state.set('active');
    state.set('background');
    state.set('background');
    state.set('inactive');
    expect([heard, state.current()]).toEqual([['background', 'inactive'], 'inactive']);
  });
});
