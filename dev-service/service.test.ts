// The dev-service's control interface, in-process and over HTTP, driven against a real client.
import { afterEach, describe, expect, it } from 'vitest';
import { Proto } from '../src/protocol/index';
import { CHANNEL_SEND_MESSAGE_RESPONSE, INFO_TIME, USER_LOGIN } from '../src/protocol/actionIds';
import { Api, ApiError, CLIENT_STATUS, registerResponseHandler, ResponseHandler } from '../src/client/index';
import { startHeadlessClient, type HeadlessClient } from './headlessClient';
import { DEMO_ACCOUNT, startDevService, type DevService } from './index';

let service: DevService | undefined;
let client: HeadlessClient | undefined;

afterEach(async () => {
  client?.stop();
  client = undefined;
  await service?.close();
  service = undefined;
});

async function post(op: string, body: object = {}): Promise<unknown> {
  const res = await fetch(service!.controlUrl + op, { method: 'POST', body: JSON.stringify(body) });
  expect(res.status).toBe(200);
  return res.json();
}

async function signedIn(token = DEMO_ACCOUNT.token) {
  client = startHeadlessClient({ endpoint: service!.url, token, builtinRsaPublicKey: service!.builtinPublicKey });
  await client.waitFor(CLIENT_STATUS.LOGGED_IN);
}

describe('dev-service control', () => {
  it('seeds accounts over HTTP and refuses an unknown token with the sign-in error', async () => {
    service = await startDevService({ heartbeatIntervalMs: 0 });
    await post('seed', { accounts: [{ userId: '7', token: 'tok-7' }] });
    await signedIn('tok-7');
    expect(service.control.connections()).toEqual([{ id: 1, secured: true, userId: '7' }]);

    await post('reset');
    const failures: ApiError[] = [];
    const { makeTokenLogin } = await import('./headlessClient');
    await makeTokenLogin(() => 'tok-7')().catch((e: ApiError) => failures.push(e));
    expect(failures[0]?.message).toBe(`Api error #111_0 [actionId = ${USER_LOGIN}]`);
  });

  it('fails, delays and drops the next request of an action as asked', async () => {
    service = await startDevService({ accounts: [DEMO_ACCOUNT], heartbeatIntervalMs: 0 });
    await signedIn();
    await post('fail', { actionId: INFO_TIME, error: { majorCode: 7, minorCode: 2, message: 'later' } });
    const failed = await Api.invoke(INFO_TIME, new Proto.InfoTime()).catch((e: ApiError) => e);
    expect((failed as ApiError).message).toBe(`Api error #7_2 [later] [actionId = ${INFO_TIME}]`);

    await post('delay', { actionId: INFO_TIME, ms: 300 });
    const order: string[] = [];
    await Promise.all([
      Api.invoke(INFO_TIME, new Proto.InfoTime()).then(() => order.push('delayed')),
      Api.invoke(INFO_TIME, new Proto.InfoTime()).then(() => order.push('next')),
    ]);
    expect(order).toEqual(['next', 'delayed']);

    await post('drop', { actionId: INFO_TIME });
    const dropped = await Api.invoke(INFO_TIME, new Proto.InfoTime()).catch((e: ApiError) => e);
    expect((dropped as ApiError).errorResponse.getMinorCode()).toBe(1);
  }, 15000);

  it('pushes any message, closes connections, and logs frames with tokens redacted', async () => {
    service = await startDevService({ accounts: [DEMO_ACCOUNT], heartbeatIntervalMs: 0 });
    const pushed: unknown[] = [];
    registerResponseHandler('GroupSendMessageResponseHandler', class extends ResponseHandler {
      override handle(): void {
        pushed.push([(this._response as Proto.ChannelSendMessageResponse).getRoomId().toString(), this._request]);
      }
    });
    await signedIn();
    await post('push', { actionId: CHANNEL_SEND_MESSAGE_RESPONSE, fields: { roomId: '12345678901234567' } });
    await new Promise((r) => setTimeout(r, 200));
    expect(pushed).toEqual([['12345678901234567', undefined]]);

    const res = await fetch(service.controlUrl + 'log');
    const log = (await res.json()) as { name: string; message: Record<string, unknown> }[];
    const login = log.find((e) => e.name === 'USER_LOGIN');
    expect(login?.message.token).toBe('[redacted]');
    expect(JSON.stringify(log)).not.toContain(DEMO_ACCOUNT.token);

    const before = client!.statuses.length;
    await post('close');
    await client!.waitFor(CLIENT_STATUS.DISCONNECTED);
    expect(client!.statuses.length).toBeGreaterThan(before);
  });
});
