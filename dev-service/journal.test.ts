// The kept world survives a crash: a service killed with SIGKILL right after it answered still
// holds every answered change when it starts again on the same folder, and gives no id twice.
import { fork, type ChildProcess } from 'node:child_process';
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CHAT_GET_ROOM, CHAT_SEND_MESSAGE, CLIENT_GET_ROOM_HISTORY, USER_PROFILE_SET_NICKNAME, USER_REGISTER, USER_VERIFY } from '../src/protocol/index';
import { WORLD_FILE } from './keep';
import { RawClient } from './rawClient';

/**
 * The child's first IPC message carries everything here but `process`, which startChild adds,
 * since a process handle cannot be sent over the channel.
 */
interface Child { process: ChildProcess; url: string; controlUrl: string; builtinPublicKey: string }

let dir = '';
const children: ChildProcess[] = [];
const clients: RawClient[] = [];

// Children already killed in a test are still in the list; killing them again does nothing. The
// folder goes last, once no client needs the service and each child has been sent its signal.
afterEach(() => {
  for (const c of clients.splice(0)) c.close();
  for (const p of children.splice(0)) p.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The fourth stdio entry opens the IPC channel that the child reports its addresses on, and
 * `--import tsx` lets Node run the TypeScript testkit directly.
 */
function startChild(): Promise<Child> {
  const child = fork(join(import.meta.dirname, 'keptService.testkit.ts'), [dir], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  children.push(child);
  return new Promise((resolve, reject) => {
    // A child that dies while starting fails the test at once instead of leaving it to the time
    // limit. After the message this reject has no effect, as a promise settles once.
    child.once('exit', (code) => reject(new Error(`the service process ended (${code})`)));
    child.once('message', (m: Omit<Child, 'process'>) => resolve({ ...m, process: child }));
  });
}

/**
 * SIGKILL gives the service no chance to run its close, so `owner.pid` stays behind. Waiting for
 * the exit matters: takeFolder refuses the folder while the process named in that file still runs.
 * The listener is set before the signal so that the exit cannot be missed.
 */
async function kill(child: Child): Promise<void> {
  child.process.removeAllListeners('exit');
  const gone = new Promise((resolve) => child.process.once('exit', resolve));
  child.process.kill('SIGKILL');
  await gone;
}

async function signIn(child: Child, token?: string): Promise<RawClient> {
  const target = { url: child.url, builtinPublicKey: child.builtinPublicKey };
  const c = token === undefined ? await RawClient.connect(target) : await RawClient.signIn(target, token);
  clients.push(c);
  return c;
}

/**
 * The service runs in another process, so its codes are read over HTTP; the path is appended as
 * is, so `controlUrl` has to end in a slash.
 */
const codes = async (child: Child) => (await (await fetch(`${child.controlUrl}codes`)).json()) as { kind: string; key: string; code: string }[];

const history = async (c: RawClient, roomId: string) =>
  ((await c.request(CLIENT_GET_ROOM_HISTORY, { roomId, firstMessageId: '0', limit: 100, direction: 0 })).getMessageList() as { getMessage(): string; getMessageId(): { toString(): string } }[])
    .map((m) => [m.getMessageId().toString(), m.getMessage()]);

describe('the journal of a killed service', () => {
  it('keeps every answered send, account and room, and goes on with new ids', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vorn-journal-'));
    const first = await startChild();
    const ola = await signIn(first, 'ola');
    const roomId = (await ola.request(CHAT_GET_ROOM, { peerId: '72' })).getRoom().getId().toString() as string;
    // a new account, registered and named as the app does it
    const fresh = await signIn(first);
    const reg = await fresh.request(USER_REGISTER, { phoneNumber: '9121234567', countryCode: 'IR' });
    const code = (await codes(first)).find((e) => e.kind === 'verify' && e.key === reg.getUsername())!.code;
    const token = (await fresh.request(USER_VERIFY, { code: Number(code), username: reg.getUsername() })).getToken() as string;
    const newcomer = await signIn(first, token);
    await newcomer.request(USER_PROFILE_SET_NICKNAME, { nickname: 'Newcomer' });
    // seven sends in flight at once; the process dies as soon as the last answer is in
    const answers = await Promise.all(Array.from({ length: 7 }, (_, i) =>
      ola.request(CHAT_SEND_MESSAGE, { roomId, message: `text ${i}`, randomId: String(500 + i) })));
    await kill(first);
    // Promise.all keeps the order of the requests, whichever answer came first, so index 3 is the
    // send with randomId 503.
    const answered = answers.map((a) => [a.getRoomMessage().getMessageId().toString(), a.getRoomMessage().getMessage()]);
    expect(new Set(answered.map(([id]) => id)).size).toBe(7);
    // a write the crash cut short, never answered
    appendFileSync(join(dir, WORLD_FILE), Buffer.from([200, 0, 0, 0, 1, 2, 3, 4, 9, 9]));

    // The ten torn bytes announce a payload of 200 (200, 0, 0, 0 in little-endian), but only two
    // bytes follow the eight-byte head. readJournal stops before them and open truncates the file
    // there; left in place, they would hide every record the second process appends from the
    // third.
    const second = await startChild();
    const again = await signIn(second, 'ola');
    expect(await history(again, roomId)).toEqual(answered);
    // The randomId of an answered send gets the earlier message's id back, even though the process
    // that took it is dead.
    const repeated = await again.request(CHAT_SEND_MESSAGE, { roomId, message: 'text 3', randomId: '503' });
    expect(repeated.getRoomMessage().getMessageId().toString()).toBe(answered[3]![0]);
    const next = await again.request(CHAT_SEND_MESSAGE, { roomId, message: 'after the restart', randomId: '600' });
    // Ids are compared as numbers, because as strings '10' would sort before '9'.
    const nextId = BigInt(next.getRoomMessage().getMessageId().toString());
    for (const [id] of answered) expect(nextId).toBeGreaterThan(BigInt(id));
    await signIn(second, token);
    const user = (await (await fetch(`${second.controlUrl}user?id=${reg.getUserId().toString()}`)).json()) as { nickname: string };
    expect(user.nickname).toBe('Newcomer');
    const other = await signIn(second);
    const later = await other.request(USER_REGISTER, { phoneNumber: '9127654321', countryCode: 'IR' });
    expect(BigInt(later.getUserId().toString())).toBeGreaterThan(BigInt(reg.getUserId().toString()));

    // killed again before any close: the second process's sends are kept as well
    await kill(second);
    const third = await startChild();
    // Seven texts and one more: the repeated 'text 3' must not show up as a ninth message.
    expect((await history(await signIn(third, 'bo'), roomId)).map(([, text]) => text)).toEqual([...answered.map(([, t]) => t), 'after the restart']);
  }, 60_000);
});
