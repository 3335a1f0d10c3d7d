// One process, one store, one connection to the real dev-service: account A signs in and gathers
// every kind of memory the logic keeps that crosses the connection (a room's notification lines,
// delivery and seen reports, the room on screen, a typing indicator, the end of a room's history),
// signs out, and account B signs in on the same connection. None of A's memory reaches B. (What
// the service's shared message statuses hide here, such as the reported statuses of a message both
// accounts see, the account's unit tests show on a store they set.)
import Long from 'long';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { CLIENT_STATUS } from '../client/index';
import { GROUP_SEND_MESSAGE, GROUP_SET_ACTION, Proto } from '../protocol/index';
import { startDevService, type DevService } from '../../dev-service/index';
import { RawClient } from '../../dev-service/rawClient';
import { currentAccount } from './account';
import { setAuthorHash, setUserId, setUserToken } from './app/credentials';
import { login, logout } from './app/signIn';
import { addSyncListener } from './app/sync';
import { startLogicClient, type LogicClient } from './loopback.testkit';
import { focusRoom } from './rooms/deliveryStatus';
import { loadRoomHistory } from './rooms/history';

const A = '3001';
const B = '3002';
const C = '3003';
const GROUP = '4001';
const { DELIVERED, SEEN } = Proto.RoomMessageStatus;

let service: DevService;
let client: LogicClient | undefined;
const raws: RawClient[] = [];
let dir = '';

beforeAll(async () => {
  await (await startDevService()).close(); // the service key, once for the file
});

afterEach(async () => {
  for (const raw of raws.splice(0)) raw.close();
  await client?.stop();
  client = undefined;
  await service?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The status reports the client sent since log entry `from`, as [message id, status]. */
function reportsSince(from: number): [string, number][] {
  return service.control.log()
    .filter((e) => e.seq > from && e.direction === 'in' && e.name === 'GROUP_UPDATE_STATUS')
    .map((e) => {
      const m = e.message as { messageId: string | number; status: number };
      return [String(m.messageId), m.status];
    });
}

const lastSeq = () => service.control.log().at(-1)?.seq ?? 0;

/** The client signs in with the stored token (as the sign-in screens do) and waits for its sync. */
async function signIn(c: LogicClient, userId: string, token: string): Promise<void> {
  await setUserToken(token);
  await setUserId(Long.fromString(userId, true));
  await setAuthorHash(service.world.authorHash(userId));
  const synced = new Promise<void>((resolve) => {
    const stop = addSyncListener((stage) => {
      if (stage.stage !== 'done') return;
      stop();
      resolve();
    });
  });
  await login();
  await synced;
  await c.until((s) => !!s.entities.rooms[GROUP]);
}

it('signs in as A, gathers every kind of memory, signs out, and B signs in with none of it', async () => {
  service = await startDevService({
    heartbeatIntervalMs: 0,
    world: {
      users: [
        { id: A, firstName: 'Ann', nickname: 'Ann', tokens: ['a-1'] },
        { id: B, firstName: 'Bob', nickname: 'Bob', tokens: ['b-1'] },
        { id: C, firstName: 'Cy', nickname: 'Cy', tokens: ['c-1'] },
      ],
      rooms: [{ id: GROUP, type: 'group', title: 'Team', members: [A, B, C], messages: [{ authorId: C, text: 'welcome' }] }],
    },
  });
  dir = mkdtempSync(join(tmpdir(), 'vorn-switch-'));
  const c = (client = await startLogicClient({ endpoint: service.url, builtinRsaPublicKey: service.builtinPublicKey, dir }));
  await c.reached(CLIENT_STATUS.CONNECTED);
  await signIn(c, A, 'a-1');
  const accountA = currentAccount();
  const cy = await RawClient.signIn({ url: service.url, builtinPublicKey: service.builtinPublicKey }, 'c-1');
  raws.push(cy);

  // A: a message comes (notification line, DELIVERED), the room goes on screen (SEEN), Cy types,
  // and the room's history is paged to its end
  const fromA = lastSeq();
  const sent = await cy.request(GROUP_SEND_MESSAGE, { roomId: GROUP, message: 'secret for A' });
  const id = String(sent.roomMessage.messageId);
  await c.until(() => c.device.notifications.shown.get(GROUP)?.body.includes('secret for A') === true);
  await c.until(() => reportsSince(fromA).some(([m, s]) => m === id && s === DELIVERED));
  focusRoom(GROUP);
  await c.until(() => reportsSince(fromA).some(([m, s]) => m === id && s === SEEN));
  await cy.request(GROUP_SET_ACTION, { roomId: GROUP, action: Proto.ClientAction.TYPING, actionId: 1 });
  await c.until((s) => !!s.chatActions.byRoom[GROUP]?.[C]);
  const welcome = Object.values(c.store.getState().entities.roomMessages).find((m) => m.message === 'welcome')!;
  await loadRoomHistory({ roomId: GROUP, fromMessageId: welcome.id, up: true });
  expect(accountA.partNames()).toEqual(expect.arrayContaining(['notifications', 'delivery status', 'typing timers', 'history ends']));

  // A signs out; B signs in on the same process, store and connection
  await logout();
  await c.until(() => c.opened.includes('goUserRegisterScreen'));
  expect(accountA.disposed).toBe(true);
  expect(c.device.notifications.shown.get(GROUP)).toBeUndefined();
  const fromB = lastSeq();
  await signIn(c, B, 'b-1');
  expect(currentAccount()).not.toBe(accountA);

  // B: the room is not on B's screen, nobody types, and B's notification holds B's lines only
  expect(c.store.getState().chatActions.byRoom[GROUP] ?? {}).toEqual({});
  const next = await cy.request(GROUP_SEND_MESSAGE, { roomId: GROUP, message: 'hello B' });
  await c.until(() => c.device.notifications.shown.get(GROUP)?.body.includes('hello B') === true);
  expect(c.device.notifications.shown.get(GROUP)!.body).not.toContain('secret for A');
  await c.until(() => reportsSince(fromB).some(([m, s]) => m === String(next.roomMessage.messageId) && s === DELIVERED));
  expect(reportsSince(fromB).filter(([, s]) => s === SEEN)).toEqual([]);
  // B asks the service for the history A was told had no more
  const fromHistory = lastSeq();
  await loadRoomHistory({ roomId: GROUP, fromMessageId: welcome.id, up: true });
  expect(service.control.log().filter((e) => e.seq > fromHistory && e.name === 'CLIENT_GET_ROOM_HISTORY' && e.direction === 'in')).toHaveLength(1);
}, 60000);
