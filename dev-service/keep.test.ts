// The dev-service keeping its world in its data folder: what a user made over the real protocol
// (an account, a chat, a message, a file) is there after a restart, a fresh start forgets it, an
// unreadable save is set aside, and a second service on the same folder keeps its changes to itself.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CHAT_GET_ROOM, CHAT_SEND_MESSAGE, CLIENT_GET_ROOM_HISTORY, ERROR_USER_LOGIN_FAILED, USER_LOGIN, USER_PROFILE_SET_NICKNAME,
  USER_REGISTER, USER_VERIFY,
} from '../src/protocol/index';
import { WORLD_FILE } from './keep';
import { RawClient, RawServiceError } from './rawClient';
import { startDevService, type DevService } from './service';
import type { WorldSeed } from './world/seed';

const SEED: WorldSeed = { users: [{ id: '71', nickname: 'Ola Seeded', tokens: ['ola'] }] };

let dir = '';
const running: DevService[] = [];
const clients: RawClient[] = [];

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  for (const s of running.splice(0)) await s.close();
  rmSync(dir, { recursive: true, force: true });
});

async function start(keepWorld: true | 'fresh' = true): Promise<DevService> {
  const service = await startDevService({ dataDir: dir, keepWorld, world: SEED, heartbeatIntervalMs: 0 });
  running.push(service);
  return service;
}

async function stop(service: DevService): Promise<void> {
  running.splice(running.indexOf(service), 1);
  await service.close();
}

async function connect(service: DevService, token?: string): Promise<RawClient> {
  const target = { url: service.url, builtinPublicKey: service.builtinPublicKey };
  const c = token === undefined ? await RawClient.connect(target) : await RawClient.signIn(target, token);
  clients.push(c);
  return c;
}

/** A new account made as the app makes one: registration, the code, a nickname; then a message to Ola. */
async function newAccountWithMessage(service: DevService): Promise<{ token: string; userId: string; roomId: string }> {
  const c = await connect(service);
  const reg = await c.request(USER_REGISTER, { phoneNumber: '9121234567', countryCode: 'IR' });
  const code = service.control.codes().find((e) => e.kind === 'verify' && e.key === reg.getUsername())!.code;
  const token = (await c.request(USER_VERIFY, { code: Number(code), username: reg.getUsername() })).getToken() as string;
  await c.request(USER_LOGIN, { token });
  await c.request(USER_PROFILE_SET_NICKNAME, { nickname: 'New Person' });
  const roomId = (await c.request(CHAT_GET_ROOM, { peerId: '71' })).getRoom().getId().toString() as string;
  await c.request(CHAT_SEND_MESSAGE, { roomId, message: 'kept across restarts', randomId: '77' });
  return { token, userId: reg.getUserId().toString(), roomId };
}

const texts = async (c: RawClient, roomId: string) =>
  ((await c.request(CLIENT_GET_ROOM_HISTORY, { roomId, firstMessageId: '0', limit: 10, direction: 0 })).getMessageList() as { getMessage(): string }[])
    .map((m) => m.getMessage());

const loginError = (service: DevService, token: string) => connect(service, token).then(() => null, (e: RawServiceError) => e.majorCode);

describe('the kept world', () => {
  it('brings back accounts, sessions, rooms, messages and files after a restart, and goes on with new ids', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vorn-kept-'));
    const first = await start();
    expect(first.kept).toEqual({ loaded: false, owner: true });
    const made = await newAccountWithMessage(first);
    const file = first.files.put({ name: 'kept.bin', size: 3000, seed: 5 });
    await stop(first);

    const second = await start();
    expect(second.kept).toEqual({ loaded: true, owner: true });
    const c = await connect(second, made.token);
    expect(await texts(c, made.roomId)).toEqual(['kept across restarts']);
    expect(second.control.user(made.userId)).toMatchObject({ nickname: 'New Person', phone: '989121234567', online: false });
    expect(second.control.roomList('71')).toEqual([made.roomId]);
    expect(second.files.list().map((f) => [f.name, f.sha256])).toEqual([['kept.bin', file.sha256]]);
    // a repeated send is still known as the earlier one
    const again = await c.request(CHAT_SEND_MESSAGE, { roomId: made.roomId, message: 'kept across restarts', randomId: '77' });
    expect(await texts(c, made.roomId)).toHaveLength(1);
    expect(again.getRoomMessage().getMessage()).toBe('kept across restarts');
    const other = await connect(second);
    const reg = await other.request(USER_REGISTER, { phoneNumber: '9127654321', countryCode: 'IR' });
    expect(BigInt(reg.getUserId().toString())).toBeGreaterThan(BigInt(made.userId));
  });

  it('forgets the kept world on a fresh start and seeds a new one', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vorn-kept-'));
    const first = await start();
    const made = await newAccountWithMessage(first);
    first.files.put({ name: 'gone.bin', size: 10, seed: 1 });
    await stop(first);

    const fresh = await start('fresh');
    expect(fresh.kept).toEqual({ loaded: false, owner: true });
    expect(await loginError(fresh, made.token)).toBe(ERROR_USER_LOGIN_FAILED);
    expect(await loginError(fresh, 'ola')).toBeNull();
    expect(fresh.files.list()).toEqual([]);
  });

  it('sets an unreadable save aside and begins a new world', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vorn-kept-'));
    writeFileSync(join(dir, WORLD_FILE), 'not a saved world');
    const service = await start();
    expect(service.kept).toEqual({ loaded: false, owner: true });
    expect(existsSync(join(dir, `${WORLD_FILE}.unreadable`))).toBe(true);
    expect(await loginError(service, 'ola')).toBeNull();
  });

  it('lets a second service on the same folder begin from the kept world without saving over it', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vorn-kept-'));
    const owner = await start();
    const made = await newAccountWithMessage(owner);
    await stop(owner);
    const again = await start();
    const second = await start();
    expect(second.kept).toEqual({ loaded: true, owner: false });
    const c = await connect(second, made.token);
    await c.request(CHAT_SEND_MESSAGE, { roomId: made.roomId, message: 'only in the second', randomId: '78' });
    await stop(second);
    await stop(again);

    const later = await start();
    expect(await texts(await connect(later, made.token), made.roomId)).toEqual(['kept across restarts']);
  });
});
