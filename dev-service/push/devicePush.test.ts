// Device push messages: the tokens sessions register, the event streams that deliver them, and
// the control call that sends one.
import { describe, expect, it } from 'vitest';
import { CLIENT_REGISTER_DEVICE, ERROR_CLIENT_REGISTER_DEVICE_BAD_PAYLOAD } from '../../src/protocol/index';
import { DEMO_ACCOUNT } from '../fixtures/world';
import { openEventStream, useWorldService } from '../harness';
import type { DevService } from '../service';

const { start, signIn } = useWorldService();

/**
 * An empty token still sends the key with an empty value, which the service answers with 400.
 */
const openStream = (service: DevService, token: string) => openEventStream(`${service.httpUrl}push/stream?token=${encodeURIComponent(token)}`);

async function pushMessage(service: DevService, body: object) {
  const res = await fetch(`${service.controlUrl}push-message`, { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Push data maps names to texts, so the argument list travels as JSON text and not as an array.
 */
const DATA = { loc_key: 'GROUP_MESSAGE_TEXT', loc_args: '["Ann","Team","hi"]', roomId: '2000000020', messageId: '10000000031' };

describe('device push messages', () => {
  it('sends a push to the tokens a user registered, over each open stream, and keeps one for a token with no stream', async () => {
    const service = await start();
    const demo = await signIn(DEMO_ACCOUNT.token);
    await demo.request(CLIENT_REGISTER_DEVICE, { token: 'device-token-1', type: 1 });
    expect(service.control.sessions(DEMO_ACCOUNT.userId)[0]!.pushToken).toBe('device-token-1');
    const [a, b] = [await openStream(service, 'device-token-1'), await openStream(service, 'device-token-1')];
    // One token with two streams: `tokens` counts the receivers addressed, `streams` the open
    // responses written to.
    expect(await pushMessage(service, { userId: DEMO_ACCOUNT.userId, data: DATA })).toEqual({ status: 200, body: { tokens: 1, streams: 2 } });
    // The control answer and the stream events travel on separate connections, so the events may
    // arrive after the answer and are polled for.
    await expect.poll(() => [a.events, b.events]).toEqual([[DATA], [DATA]]);

    // No session registered this token; naming it directly is enough. With no stream open the
    // message goes to the backlog, hence 0 streams.
    expect((await pushMessage(service, { token: 'device-token-2', data: { loc_key: 'MESSAGE_TEXT', loc_args: '["Sara","later"]' } })).body).toEqual({ tokens: 1, streams: 0 });
    const late = await openStream(service, 'device-token-2');
    await expect.poll(() => late.events).toEqual([{ loc_key: 'MESSAGE_TEXT', loc_args: '["Sara","later"]' }]);
    for (const s of [a, b, late]) s.close();
  });

  it('refuses a push that is not texts or names no target, a token that is empty, and streams beyond the limit', async () => {
    const service = await start({ pushStreamLimit: 2 });
    // Three refusals: a value that is an array, no target at all, and both a token and a user at
    // once.
    expect((await pushMessage(service, { userId: DEMO_ACCOUNT.userId, data: { loc_args: ['Ann'] } })).status).toBe(400);
    expect((await pushMessage(service, { data: DATA })).status).toBe(400);
    expect((await pushMessage(service, { token: 't', userId: DEMO_ACCOUNT.userId, data: DATA })).status).toBe(400);
    const demo = await signIn(DEMO_ACCOUNT.token);
    await expect(demo.request(CLIENT_REGISTER_DEVICE, { token: '', type: 1 })).rejects.toMatchObject({ majorCode: ERROR_CLIENT_REGISTER_DEVICE_BAD_PAYLOAD, minorCode: 1 });

    // The empty token is turned away before a stream is counted, so both places are still free for
    // the next line.
    expect((await openStream(service, '')).status).toBe(400);
    const open = [await openStream(service, 'x'), await openStream(service, 'y')];
    // The limit counts streams over all tokens: x and y fill the two places, so z is the third and
    // gets 503.
    expect((await openStream(service, 'z')).status).toBe(503);
    open[0]!.close();
    // The service frees a place only when it sees the connection close, a little after the client
    // closes it, so the attempt is repeated. Each attempt closes its own stream so that it does
    // not hold the place it tests for.
    await expect.poll(async () => {
      const again = await openStream(service, 'z');
      again.close();
      return again.status;
    }).toBe(200);
    open[1]!.close();
  });
});
