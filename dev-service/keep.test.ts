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
import { FileStore } from './files/index';
import { WORLD_FILE, keepWorld, readKeptWorld, type WorldKeeper } from './keep';
import { RawClient, RawServiceError } from './rawClient';
import { startDevService, type DevService } from './service';
import { applySeed, type WorldSeed } from './world/seed';
import { World } from './world/world';

/**
 * Applied only when no world was loaded, so a sign-in with 'ola' after a fresh start or an
 * unreadable save proves that seeding ran.
 */
const SEED: WorldSeed = { users: [{ id: '71', nickname: 'Ola Seeded', tokens: ['ola'] }] };

let dir = '';
const running: DevService[] = [];
const clients: RawClient[] = [];

// Services are closed before the folder is removed, since a keeper may still write its journal
// while closing.
afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  for (const s of running.splice(0)) await s.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Called twice without a stop in between, it puts two services of one process on the same folder,
 * which is the case `held` decides in takeFolder.
 */
async function start(keepWorld: true | 'fresh' = true): Promise<DevService> {
  const service = await startDevService({ dataDir: dir, keepWorld, world: SEED, heartbeatIntervalMs: 0 });
  running.push(service);
  return service;
}

/**
 * Taken off the list first, so that afterEach does not close it a second time. The service must
 * come from `start`: for an unknown one indexOf gives -1, and splice would drop the last entry
 * instead.
 */
async function stop(service: DevService): Promise<void> {
  running.splice(running.indexOf(service), 1);
  await service.close();
}

/**
 * A refused sign-in throws before the push, so only clients that connected are left for afterEach
 * to close.
 */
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
  // Signs in the connection that registered, so the nickname, the chat and the message below are
  // made as the new user.
  await c.request(USER_LOGIN, { token });
  await c.request(USER_PROFILE_SET_NICKNAME, { nickname: 'New Person' });
  const roomId = (await c.request(CHAT_GET_ROOM, { peerId: '71' })).getRoom().getId().toString() as string;
  await c.request(CHAT_SEND_MESSAGE, { roomId, message: 'kept across restarts', randomId: '77' });
  return { token, userId: reg.getUserId().toString(), roomId };
}

const texts = async (c: RawClient, roomId: string) =>
  ((await c.request(CLIENT_GET_ROOM_HISTORY, { roomId, firstMessageId: '0', limit: 10, direction: 0 })).getMessageList() as { getMessage(): string }[])
    .map((m) => m.getMessage());

/**
 * Turns both outcomes into a value: null for a sign-in that worked, the major code for a refusal.
 * An error without such a code gives undefined, which matches neither expectation.
 */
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
    // Being owner again depends on the first service's close, which took the folder out of `held`
    // and removed `owner.pid`.
    expect(second.kept).toEqual({ loaded: true, owner: true });
    const c = await connect(second, made.token);
    expect(await texts(c, made.roomId)).toEqual(['kept across restarts']);
    // The number was registered as 9121234567 with country IR, and is held with 98 in front.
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
    // A fresh start deletes the journal before anything is read, so nothing counts as loaded, yet
    // the service still owns the folder.
    expect(fresh.kept).toEqual({ loaded: false, owner: true });
    expect(await loginError(fresh, made.token)).toBe(ERROR_USER_LOGIN_FAILED);
    expect(await loginError(fresh, 'ola')).toBeNull();
    expect(fresh.files.list()).toEqual([]);
  });

  it('sets an unreadable save aside and begins a new world', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vorn-kept-'));
    // Read as a little-endian length, the first four characters, 'not ', give 544501614, far past
    // the end of these 17 bytes. readJournal therefore finds no whole first record and throws, and
    // open renames the file.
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
    // `again` holds the folder at this point, so this one only reads the journal: `loaded` is true
    // and `owner` false.
    const second = await start();
    expect(second.kept).toEqual({ loaded: true, owner: false });
    const c = await connect(second, made.token);
    // Without ownership afterSave sends at once and changed does nothing, so the message lives in
    // this service's memory only.
    await c.request(CHAT_SEND_MESSAGE, { roomId: made.roomId, message: 'only in the second', randomId: '78' });
    await stop(second);
    await stop(again);

    const later = await start();
    expect(await texts(await connect(later, made.token), made.roomId)).toEqual(['kept across restarts']);
  });
});

describe('the journal', () => {
  let keeper: WorldKeeper | null = null;
  // Runs before the outer afterEach, while the folder still exists: close may rewrite the journal
  // there and removes `owner.pid`.
  afterEach(() => {
    keeper?.close();
    keeper = null;
  });

  /** A kept world with two users, a group of 130 messages (three pieces) and a chat; not yet written. */
  function keptWorld(): { world: World; keeper: WorldKeeper; group: string; chat: string } {
    dir = mkdtempSync(join(tmpdir(), 'vorn-journal-'));
    const world = new World();
    // Kept while still empty, so the journal's first record holds no users or rooms. All that is
    // added below has to be found through the collections' watch callbacks.
    keeper = keepWorld(dir, world, new FileStore(join(dir, 'files')));
    applySeed(world, {
      users: [{ id: '71', nickname: 'Ola', tokens: ['ola'] }, { id: '72', nickname: 'Bo', tokens: ['bo'] }],
      rooms: [{ id: '900', type: 'group', title: 'Big', members: [{ userId: '71', role: 'owner' }, { userId: '72' }] }],
    });
    const group = world.rooms.get('900')!;
    // At 64 to a piece these fill 0–63, 64–127 and 128–129. Message 70, edited in a case below,
    // thus lies in the middle piece, neither the first nor the newest.
    for (let i = 0; i < 130; i++) world.postMessage(group, '71', `m${i}`);
    const chat = world.chatOf('71', '72');
    world.postMessage(chat, '72', 'hello');
    return { world, keeper, group: group.id, chat: chat.id };
  }

  /** What a frame sent now would find on disk, read back as a later process reads it. */
  async function onDiskAtSend(k: WorldKeeper): Promise<ReturnType<World['saved']>> {
    // afterSave schedules a save itself, so a change nobody announced is looked for too. The file
    // is read inside the callback, before any later save can add to it. A throw in there is caught
    // and logged by the journal, leaving this promise pending until the test times out.
    const read = new Promise<ReturnType<World['saved']>>((resolve) => k.afterSave(() => {
      const again = new World();
      again.restore(readKeptWorld(dir).world);
      resolve(again.saved());
    }));
    return read;
  }

  it.each<[string, (world: World, ids: { group: string; chat: string }) => void]>([
    ['a room with messages, users and sessions', () => {}],
    ['a message changed in place', (w, { group }) => { w.rooms.get(group)!.messages[70]!.text = 'edited'; }],
    ['a member changed in place', (w, { group }) => { w.rooms.get(group)!.members.get('72')!.unreadCount = 3; }],
    ['a user renamed in place', (w) => { w.users.get('72')!.nickname = 'Bob'; }],
    ['a room removed', (w, { chat }) => w.rooms.remove(chat)],
    ['a session ended', (w) => { w.sessions.remove(w.sessions.withToken('bo')!.id); }],
    ['a call logged', (w) => void w.callLog.add({ ownerId: '71', peerId: '72', type: 0, status: 0, offerTime: w.now(), duration: 3 })],
    ['an id given and a code issued', (w) => {
      // Neither step touches a user, session or room record; they are found because the rest of
      // the world is compared at every save.
      w.nextRoomId();
      w.codes.issue({ kind: 'verify', key: 'k', code: '12345', userId: '71', expireTime: w.now() + 60 });
    }],
    ['the whole world emptied', (w) => w.reset()],
  ])('holds %s on disk before the next frame goes out', async (_, change) => {
    const { world, keeper: k, ...rooms } = keptWorld();
    // Writes the starting world and empties the list of records seen, so the change below must be
    // noticed on its own account.
    await onDiskAtSend(k);
    // made outside any request (as a timer would), with nobody saying so
    change(world, rooms);
    const onDisk = await onDiskAtSend(k);
    const expected = world.saved();
    // Sessions come back offline from a restore, whatever they were when written, so the live
    // world's flags are levelled before comparing.
    expected.sessions.sessions.forEach((s) => (s.online = false));
    expect(onDisk).toEqual(expected);
  });

  it('finds a change a handler makes after an await, while the handler is under way', async () => {
    const { world, keeper: k, group } = keptWorld();
    // The run is noted with generation 0, as nothing has been saved yet, and the room fetched next
    // is seen in generation 0 too. The save below drops only what was seen before the oldest run,
    // and 0 < 0 is false, so the room stays under watch.
    const end = k.begin();
    const room = world.rooms.get(group)!;
    k.changed();
    await onDiskAtSend(k);
    // Uses the reference from before the await, with no new `get` to report it. Had `begin` not
    // been called, the previous save would have forgotten the room and this title would never
    // reach the disk.
    room.title = 'renamed after an await';
    k.changed();
    const seen = await onDiskAtSend(k);
    end();
    expect(seen.rooms.find((r) => r.id === group)!.title).toBe('renamed after an await');
  });
});
