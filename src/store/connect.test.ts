// The store plugged into the request engine, against the real dev-service over loopback.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, startDevService, type DevService } from '../../dev-service/index';
import { startHeadlessClient, type HeadlessClient } from '../client/headlessClient.testkit';
import { Api } from '../client/api';
import { API_AGGREGATE_DELAY_MS } from '../client/config';
import { CLIENT_STATUS } from '../client/status';
import { USER_PROFILE_GET_NICKNAME } from '../protocol/index';
import { Proto } from '../protocol/index';
import { storeRequests } from '../logic/app/storeRequests';
import { connectStoreToClient } from './connect';
import { resetRequestEngineHooks } from './enginePort';
import { createAppStore } from './store';
import { useTestDatabase, type TestDatabase } from './store.testkit';

let service: DevService | undefined;
let client: HeadlessClient | undefined;
let db: TestDatabase | undefined;

beforeAll(async () => {
  await (await startDevService()).close();
});
afterEach(async () => {
  // Real timers come back first, because a test that fails midway leaves the fake ones in place
  // for the clean-up.
  vi.useRealTimers();
  client?.stop();
  await service?.close();
  resetRequestEngineHooks();
  await db?.close();
});


describe('store and request engine together', () => {
  it('shows connection statuses in the api slice and replays a cached reply from the database within one connection', async () => {
    db = await useTestDatabase();
    const store = createAppStore();
    service = await startDevService({ accounts: [DEMO_ACCOUNT], heartbeatIntervalMs: 0 });
    client = startHeadlessClient({
      endpoint: service.url,
      token: DEMO_ACCOUNT.token,
      builtinRsaPublicKey: service.builtinPublicKey,
      // The engine's actions go to the store through `connectStoreToClient`, so the store is made
      // before the client starts.
      prepare: (engine) => connectStoreToClient(engine, storeRequests),
    });
    await client.waitFor(CLIENT_STATUS.LOGGED_IN);
    // The client's own status and the slice are separate; the slice is polled until the dispatched
    // action has arrived.
    await vi.waitFor(() => expect(store.getState().api.status).toBe(CLIENT_STATUS.LOGGED_IN));

    // the engine's clock, so the hold in which identical requests share the first one's outcome can pass
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Only the two timeout functions are faked, so the socket traffic with the service goes on in
    // real time.
    let first: Proto.UserProfileGetNicknameResponse | undefined;
    // The reply is not awaited here: the cache lookup ahead of it needs the fake clock, which
    // moves only in the checks below.
    void Api.invoke<Proto.UserProfileGetNicknameResponse>(USER_PROFILE_GET_NICKNAME, new Proto.UserProfileGetNickname()).then((reply) => (first = reply));
    // each check moves the fake clock on: the cache lookup and the database write run on it
    await vi.waitFor(async () => {
      expect(first).toBeDefined();
      // The second request needs this row; going on with the reply alone could find the cache
      // still empty.
      expect(await db?.rows('SELECT count(*) AS n FROM cacheable_method')).toEqual([{ n: 1 }]);
    });
    await vi.advanceTimersByTimeAsync(API_AGGREGATE_DELAY_MS);
    // The second request runs on real timers, as nothing moves a fake clock while it is awaited.
    vi.useRealTimers();
    const second = await Api.invoke<Proto.UserProfileGetNicknameResponse>(USER_PROFILE_GET_NICKNAME, new Proto.UserProfileGetNickname());
    expect(second.getNickname()).toBe(first!.getNickname());
    // Direction `in` is what the service received, so one entry means the second reply came from
    // the cache.
    const asked = service.control.log().filter((e) => e.direction === 'in' && e.actionId === USER_PROFILE_GET_NICKNAME);
    expect(asked).toHaveLength(1);
  });
});
