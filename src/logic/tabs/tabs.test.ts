// The tabs' requests against the dev-service over a real socket and a real SQLite file: the room
// list's sheet actions, the contact form, the profile's loads, the username search and the nearby
// tab's registration, watchers and limits.
import Long from 'long';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService, type WorldSeed } from '../../../dev-service/index';
import { ApiError, CLIENT_STATUS } from '../../client/index';
import {
  CHANNEL_DELETE, CHANNEL_LEFT, CHAT_CLEAR_MESSAGE, CHAT_DELETE, CLIENT_MUTE_ROOM, CLIENT_PIN_ROOM, ERROR_CLIENT_MUTE_ROOM_FORBIDDEN,
  ERROR_GEO_REGISTER_INTERNAL_SERVER_ERROR, ERROR_GEO_UPDATE_POSITION_BAD_PAYLOAD, ERROR_USER_CONTACTS_EDIT_BAD_PAYLOAD, ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD,
  ERROR_USER_CONTACTS_IMPORT_INTERNAL_SERVER_ERROR, GEO_GET_NEARBY_COORDINATE, GEO_GET_NEARBY_DISTANCE, GEO_REGISTER, GEO_UPDATE_POSITION,
  GROUP_CLEAR_MESSAGE, GROUP_LEFT, Proto, USER_CONTACTS_EDIT, USER_CONTACTS_IMPORT, USER_INFO,
} from '../../protocol/index';
import { compareRoomListEntries, getProjectedState, type NormalizedRoom } from '../../store/index';
import { setAuthorHash, setUserId, setUserToken } from '../app/credentials';
import { startLogicClient, type LogicClient } from '../loopback.testkit';
import { addContact, askLocation, renameContact } from './contactForm';
import { makeGetContactList } from './contacts';
import { NearbyController, NEARBY_REFRESH_INTERVAL_MS, type GeoFix, type GeoWatchOptions, type NearbyDevice } from './nearby';
import { searchUsername } from './newConversation';
import { loadProfile, openChatWith } from './profile';
import { clearHistory, deleteRoom, leaveRoom, toggleMute, togglePin } from './roomList';

/**
 * The token and id must match the first user of SEED, because begin stores this pair as the
 * client's credentials and the service signs it in by them.
 */
const ME = { userId: '2101', token: 'me-token' };
const CHAT = '3101';
const GROUP = '3102';
const CHANNEL = '3103';
const QUIET = '3104';
const { MUTE, UNMUTE } = Proto.RoomMute;

/**
 * The checks lean on details here. QUIET has no message, so there is nothing to clear in it. The
 * signed-in user owns GROUP and QUIET but is a plain member of CHANNEL. User 2104 is in nobody's
 * contacts until a test imports its phone. Users 2105 and 2106 lie about 111 m and 22 m north of
 * latitude 35.7.
 */
const SEED: WorldSeed = {
  users: [
    { id: ME.userId, tokens: [ME.token], nickname: 'Me', phone: '989120002101', contacts: ['2102', '2103'] },
    { id: '2102', nickname: 'Bob', phone: '989120002102', username: 'bob_builds' },
    { id: '2103', nickname: 'amir', phone: '989120002103' },
    { id: '2104', nickname: 'Samoa', phone: '16842345678' },
    { id: '2105', nickname: 'Near', nearby: { lat: 35.701, lon: 51.4, comment: 'hi' } },
    { id: '2106', nickname: 'Nearest', nearby: { lat: 35.7002, lon: 51.4 } },
  ],
  rooms: [
    { id: CHAT, type: 'chat', members: [ME.userId, '2102'], messages: [{ authorId: '2102', text: 'hi' }] },
    { id: GROUP, type: 'group', title: 'Group', members: [{ userId: ME.userId, role: 'owner' }, '2102'], messages: [{ authorId: '2102', text: 'g' }] },
    { id: CHANNEL, type: 'channel', title: 'News', members: [{ userId: '2102', role: 'owner' }, ME.userId], messages: [{ authorId: null, text: 'post' }] },
    { id: QUIET, type: 'group', title: 'Quiet', members: [{ userId: ME.userId, role: 'owner' }, '2103'] },
  ],
};

/**
 * Both are set back to undefined after a test, so when begin fails halfway the cleanup stops just
 * what that test started.
 */
let service: DevService | undefined;
let client: LogicClient | undefined;
const dirs: string[] = [];

beforeAll(async () => {
  await (await startDevService()).close();
});

// The client stops before the service it talks to, and the directories go last because the client
// keeps its files there. splice(0) empties the list while handing over its entries, so no
// directory is removed twice.
afterEach(async () => {
  await client?.stop();
  client = undefined;
  await service?.close();
  service = undefined;
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives each test its own service, directory and signed-in client. It returns only once the seeded
 * rooms are in the store, so tests can read them without waiting.
 */
async function begin(): Promise<LogicClient> {
  service = await startDevService({ world: SEED, heartbeatIntervalMs: 0 });
  const dir = mkdtempSync(join(tmpdir(), 'vorn-tabs-'));
  dirs.push(dir);
  client = await startLogicClient({
    endpoint: service.url, builtinRsaPublicKey: service.builtinPublicKey, dir,
    // Stores the account as a signed-in app would hold it. The id is parsed as an unsigned Long,
    // and the author hash comes from the service's own world so that both sides agree on who wrote
    // a message.
    prepare: async () => {
      await setUserToken(ME.token);
      await setUserId(Long.fromString(ME.userId, true));
      await setAuthorHash(service!.world.authorHash(ME.userId));
    },
  });
  await client.reached(CLIENT_STATUS.LOGGED_IN);
  // Being logged in does not mean the rooms have arrived. Both maps are awaited because roomOf
  // reads the room records while order reads the list entries.
  await client.until((s) => [CHAT, GROUP, CHANNEL, QUIET].every((id) => s.entities.rooms[id] && s.messenger.rooms[id]));
  return client;
}

/** What the service received of one action, decoded, in order. */
const received = (actionId: number) =>
  service!.control.log().filter((e) => e.direction === 'in' && e.actionId === actionId).map((e) => e.message as Record<string, unknown>);
/**
 * Reads the store afresh on each call, so a test calls it again after a change rather than keeping
 * the room. The non-null mark hides a missing room: after a leave or delete this can give
 * undefined.
 */
const roomOf = (id: string): NormalizedRoom => getProjectedState().entities.rooms[id]!;
// Sorted here, not through the memoised list selector: the read-ahead changes its maps in place as
// more actions are held, so a selector keyed on a map's identity would keep its first answer.
const order = () => Object.values(getProjectedState().messenger.rooms).sort(compareRoomListEntries).map((e) => e.id);

describe('room list sheet', () => {
  it('pins a room, which moves it to the top, and unpins it again', async () => {
    const c = await begin();
    // Taking the last of the four rooms makes the move to the top visible, since a room that was
    // already first would prove nothing.
    const last = order().at(-1)!;
    await togglePin(roomOf(last));
    await c.until(() => order()[0] === last);
    expect(received(CLIENT_PIN_ROOM).at(-1)).toMatchObject({ pin: true });
    await togglePin(roomOf(last));
    // Without the pin the room falls back by its sort, and it was last before, so it cannot stay
    // first.
    await c.until(() => order()[0] !== last);
    // Written as a negation because a false flag may be missing from the decoded request; both an
    // absent pin and pin false pass.
    expect(received(CLIENT_PIN_ROOM).at(-1)).not.toMatchObject({ pin: true });
  });

  it('mutes at once and keeps the answer\'s value; a refused mute goes back and throws', async () => {
    const c = await begin();
    // Not awaited yet: the next line must see the store before the service can have answered.
    const muting = toggleMute(roomOf(CHAT));
    expect(roomOf(CHAT).roomMute).toBe(MUTE);
    await muting;
    expect(roomOf(CHAT).roomMute).toBe(MUTE);
    // The refusal applies to the next mute request alone. The room is muted by now, so this toggle
    // asks for UNMUTE, shows it at once and has to return to MUTE.
    service!.control.failNext(CLIENT_MUTE_ROOM, { majorCode: ERROR_CLIENT_MUTE_ROOM_FORBIDDEN });
    const refused = toggleMute(roomOf(CHAT));
    expect(roomOf(CHAT).roomMute).toBe(UNMUTE);
    await expect(refused).rejects.toBeInstanceOf(ApiError);
    await c.until(() => roomOf(CHAT).roomMute === MUTE);
    // The refused request was still received, so both are in the log. A decoded request without
    // the field counts as UNMUTE.
    expect(received(CLIENT_MUTE_ROOM).map((m) => m.roomMute ?? UNMUTE)).toEqual([MUTE, UNMUTE]);
  });

  it('clears, leaves and deletes by the room\'s type; a room without a last message clears nothing', async () => {
    const c = await begin();
    // Read before clearing, because the request must carry the id of the message that was last at
    // that moment.
    const chatLast = roomOf(CHAT).lastMessage!;
    expect(await clearHistory(roomOf(CHAT))).toBe(true);
    expect(String(received(CHAT_CLEAR_MESSAGE)[0]!.clearId)).toBe(chatLast);
    // QUIET was seeded without messages, so the call answers false, and the empty log on the next
    // line shows that no group request went out.
    expect(await clearHistory(roomOf(QUIET))).toBe(false);
    expect(received(GROUP_CLEAR_MESSAGE)).toEqual([]);
    // One call serves both types: the channel must produce CHANNEL_LEFT and the group GROUP_LEFT,
    // as the counts at the end check.
    await leaveRoom(roomOf(CHANNEL));
    await leaveRoom(roomOf(GROUP));
    await c.until((s) => !s.messenger.rooms[CHANNEL] && !s.messenger.rooms[GROUP]);
    await deleteRoom(roomOf(CHAT));
    // Deleting a chat removes its record as well as its list entry, while the wait after leaving
    // looks at the list entries alone.
    await c.until((s) => !s.messenger.rooms[CHAT] && !s.entities.rooms[CHAT]);
    expect([received(CHANNEL_LEFT).length, received(GROUP_LEFT).length, received(CHAT_DELETE).length, received(CHANNEL_DELETE).length]).toEqual([1, 1, 1, 0]);
  });
});

describe('contacts', () => {
  /** The codes of the refusal a call fails with. */
  const refusalOf = (call: Promise<unknown>) =>
    call.then(
      () => { throw new Error('expected a refusal'); },
      (e: unknown) => {
        // Both handlers go to a single then, so the error thrown for an unexpected success is not
        // caught here and fails the test with its own message.
        expect(e).toBeInstanceOf(ApiError);
        const { errorResponse } = e as ApiError;
        return [errorResponse.getMajorCode(), errorResponse.getMinorCode()];
      },
    );

  it('imports a contact with the calling code and the digits verbatim; its user joins the contact rows', async () => {
    const c = await begin();
    await loadProfile();
    // The factory gives a selector, and this one instance is used for the whole test.
    const rows = makeGetContactList();
    await c.until((s) => rows(s).length === 2);
    // The divider is the upper-cased first letter, so amir gets A. Bob still comes first, which
    // shows that the rows are not ordered by divider.
    expect(rows(getProjectedState()).map((r) => [r.id, r.divider])).toEqual([['2102', 'B'], ['2103', 'A']]);
    // The calling code and number are joined as typed, giving '+1 6842345678'. Its digits,
    // 16842345678, are the phone of user 2104, whose id is what the call returns.
    expect(await addContact({ firstName: 'Sam', lastName: 'Oa', callingCode: '+1 684', phone: '2345678' })).toEqual(['2104']);
    // a number no one uses adds no one
    expect(await addContact({ firstName: 'No', lastName: '', callingCode: '+98', phone: '9999999' })).toEqual([]);
    expect(received(USER_CONTACTS_IMPORT)[0]).toMatchObject({ force: true, contacts: [{ phone: '+1 6842345678', firstName: 'Sam', lastName: 'Oa' }] });
    // The new row appears some time after the import's answer. At least one USER_INFO request must
    // have gone out by then; the exact number is left open.
    await c.until((s) => rows(s).some((r) => r.id === '2104'));
    expect(received(USER_INFO).length).toBeGreaterThan(0);
  });

  it('throws the service\'s refusal with its codes', async () => {
    await begin();
    // Each failNext covers one request, so the second refusal has to be set up again. The
    // arguments of both calls are the same, which leaves the codes as the only difference.
    service!.control.failNext(USER_CONTACTS_IMPORT, { majorCode: ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, minorCode: 2 });
    expect(await refusalOf(addContact({ firstName: 'x', lastName: '', callingCode: '', phone: '1' }))).toEqual([ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, 2]);
    service!.control.failNext(USER_CONTACTS_IMPORT, { majorCode: ERROR_USER_CONTACTS_IMPORT_INTERNAL_SERVER_ERROR, minorCode: 9 });
    expect(await refusalOf(addContact({ firstName: 'x', lastName: '', callingCode: '', phone: '1' }))).toEqual([ERROR_USER_CONTACTS_IMPORT_INTERNAL_SERVER_ERROR, 9]);
  });

  it('renames a contact by its number, and refuses a number that is not one before sending', async () => {
    await begin();
    await renameContact({ phone: '989120002102', firstName: 'Robert', lastName: 'B' });
    expect(received(USER_CONTACTS_EDIT)[0]).toMatchObject({ firstName: 'Robert', lastName: 'B' });
    expect(String(received(USER_CONTACTS_EDIT)[0]!.phone)).toBe('989120002102');
    // Twenty nines exceed the largest unsigned 64-bit value, 18446744073709551615, so the number
    // cannot go into the request and the call rejects on the client's side.
    await expect(renameContact({ phone: '99999999999999999999', firstName: 'a', lastName: '' })).rejects.toThrow('Not a phone number');
    // An empty first name is not checked before sending: the request goes out and the service
    // refuses it. Only the major code is compared.
    expect((await refusalOf(renameContact({ phone: '989120002102', firstName: '', lastName: '' })))[0]).toBe(ERROR_USER_CONTACTS_EDIT_BAD_PAYLOAD);
    // Two requests, the good rename and the one with the empty name. The twenty-digit number never
    // reached the service.
    expect(received(USER_CONTACTS_EDIT).length).toBe(2);
  });

  it('reads the country the service places the phone in, and finds or asks for a contact\'s chat', async () => {
    const c = await begin();
    // The signed-in user's seeded phone starts with 98, which the service places in Iran.
    expect(await askLocation()).toEqual({ isoCode: 'IR', callingCode: '+98' });
    expect(await openChatWith('2102')).toBe(CHAT);
    // User 2103 shares only the group QUIET with this user, and a group is no chat, so a new room
    // has to come from the service. The wait confirms that it reaches the store with the right
    // peer.
    const chat = await openChatWith('2103');
    await c.until((s) => s.entities.rooms[chat]?.chatPeer === '2103');
  });

  it('finds users and public rooms by username', async () => {
    await begin();
    // The typed text is only the start of 'bob_builds', so this also shows that a part of a
    // username is enough.
    expect(await searchUsername('bob_b')).toEqual([{ kind: 'user', id: '2102', title: 'Bob', username: 'bob_builds' }]);
  });
});

/** A phone's position watching and permission, driven by the test, and a clock it moves. */
function testDevice(options: { grant?: boolean } = {}) {
  // Keyed by the id that watchPosition hands out. A Map keeps insertion order, so tests can read
  // the watchers' options in the order they were started.
  const watches = new Map<number, { onFix: (fix: GeoFix) => void; options: GeoWatchOptions }>();
  let nextId = 1;
  let now = 1_000_000;
  const device: NearbyDevice = {
    // Only records the watcher. No position is delivered until the test calls fix, so the
    // controller starts without knowing where it is.
    watchPosition(onFix, o) {
      watches.set(nextId, { onFix, options: o });
      return nextId++;
    },
    clearWatch: (id) => void watches.delete(id),
    // Only an explicit false refuses; leaving the option out grants the permission.
    grantLocation: () => (options.grant === false ? Promise.reject(new Error('refused')) : Promise.resolve()),
    now: () => now,
  };
  return {
    device,
    watches,
    fix(latitude: number, longitude = 51.4) {
      // Loops over a copy, so a callback may add or clear watchers meanwhile. With two watchers
      // running, one call delivers the same fix twice, and the request counts below show that the
      // second copy causes no extra report.
      for (const w of [...watches.values()]) w.onFix({ latitude, longitude });
    },
    // Moves only the value that now returns. No timer fires, so the passing of an interval shows
    // at the next fix or call.
    advance(ms: number) {
      now += ms;
    },
  };
}

// 0.00036 degrees of latitude are about 40 m, 0.00054 about 60 m
const LAT = 35.7;

describe('nearby', () => {
  const texts = { title: 'Location Permission', text: 'To find your location' };

  async function registered(controller: NearbyController, c: LogicClient) {
    await controller.start();
    // When the service already has the user registered there is nothing to switch, and toggling
    // would answer 'confirm' instead of a change.
    if (!controller.state.isRegistered) {
      expect(controller.toggleRegistration()).toMatchObject({ changing: expect.any(Promise) });
      await c.until(() => received(GEO_REGISTER).length === 1);
    }
    await c.until(() => controller.state.isRegistered === true);
  }

  it('registers, then watches until disposed, fetching each mode at most once in its interval', async () => {
    const c = await begin();
    const phone = testDevice();
    const controller = new NearbyController(phone.device, texts);
    await controller.start();
    expect(controller.state.isRegistered).toBe(false);
    // No watcher may run before registration: the position is not followed for a user who has not
    // switched the tab on.
    expect(phone.watches.size).toBe(0);
    expect(controller.toggleRegistration()).toMatchObject({ changing: expect.any(Promise) });
    // The switch shows on before the service has answered, while the watchers are awaited on the
    // next line.
    expect(controller.state.isRegistered).toBe(true);
    await c.until(() => phone.watches.size === 2);
    // The coarse watcher is started first, the accurate one second.
    expect([...phone.watches.values()].map((w) => w.options.enableHighAccuracy)).toEqual([false, true]);

    phone.fix(LAT);
    phone.advance(10_000);
    // A second fix ten seconds later and about 11 m away. It falls inside the refresh interval, so
    // it brings no second map request.
    phone.fix(LAT + 0.0001);
    await c.until(() => controller.state.nearbyCoordinate.length === 2);
    expect(received(GEO_GET_NEARBY_COORDINATE).length).toBe(1);
    // list mode right after a map fetch fetches at once
    controller.showMode('list');
    await c.until(() => controller.state.nearbyDistance.length === 2);
    // Nearest first: from latitude 35.7, user 2106 is 0.0002 degrees away and user 2105 is 0.001.
    expect(controller.state.nearbyDistance.map((r) => r.userId)).toEqual(['2106', '2105']);
    expect(await controller.getCommentForUser('2105')).toBe('hi');
    // Returning to the map within its interval shows what was fetched before, without a new
    // request.
    controller.showMode('map');
    expect(received(GEO_GET_NEARBY_COORDINATE).length).toBe(1);
    phone.advance(NEARBY_REFRESH_INTERVAL_MS);
    phone.fix(LAT);
    await c.until(() => received(GEO_GET_NEARBY_COORDINATE).length === 2);
    // Only the visible mode is refreshed: the fix after the interval asked for the map again and
    // left the list's count at one.
    expect(received(GEO_GET_NEARBY_DISTANCE).length).toBe(1);
    controller.dispose();
    expect(phone.watches.size).toBe(0);
  });

  /** A registered tab whose watchers run and whose first fix (at LAT) has been reported. */
  async function reportedOnce() {
    const c = await begin();
    const phone = testDevice();
    const controller = new NearbyController(phone.device, texts);
    await registered(controller, c);
    await c.until(() => phone.watches.size === 2);
    // Latitudes are compared as text with five decimals, a step of about 1 m. That hides rounding
    // from the transfer and still separates moves of 0.00036 degrees.
    const reports = () => received(GEO_UPDATE_POSITION).map((m) => Number(m.lat).toFixed(5));
    phone.fix(LAT);
    await c.until(() => reports().length === 1);
    return { c, phone, controller, reports };
  }

  it('reports every fix 50 m or more from the last reported place, however soon; a 40 m move reports nothing', async () => {
    const { c, phone, controller, reports } = await reportedOnce();
    phone.fix(LAT + 0.00036);
    // Distance counts from the last reported place, not from the last fix. This is 60 m from LAT
    // though only 20 m from the fix before it, so it is reported.
    phone.fix(LAT + 0.00054);
    await c.until(() => reports().length === 2);
    // two more 60 m moves a second apart: both reported
    phone.advance(1000);
    phone.fix(LAT + 0.00108);
    phone.advance(1000);
    phone.fix(LAT + 0.00162);
    await c.until(() => reports().length === 4);
    // The 40 m position, LAT + 0.00036, is absent, and the four others come in the order they were
    // made.
    expect(reports()).toEqual([LAT, LAT + 0.00054, LAT + 0.00108, LAT + 0.00162].map((l) => l.toFixed(5)));
    controller.dispose();
    phone.fix(LAT + 0.003);
    expect(phone.watches.size).toBe(0);
  });

  it('measures the next move from the last place the service took when a report is refused', async () => {
    const { c, phone, controller, reports } = await reportedOnce();
    service!.control.failNext(GEO_UPDATE_POSITION, { majorCode: ERROR_GEO_UPDATE_POSITION_BAD_PAYLOAD, minorCode: 1 });
    phone.advance(40_000);
    phone.fix(LAT + 0.00054);
    // The log counts requests received, so the report that the service refuses is in it too.
    await c.until(() => reports().length === 2);
    // 40 m on from the refused place, 100 m from the one the service holds: reported
    await c.until(() => service!.control.log().some((e) => e.direction === 'out' && e.name === 'ERROR_RESPONSE'));
    phone.advance(40_000);
    phone.fix(LAT + 0.0009);
    await c.until(() => reports().length === 3);
    expect(reports()).toEqual([LAT, LAT + 0.00054, LAT + 0.0009].map((l) => l.toFixed(5)));
    controller.dispose();
  });

  it('puts the switch back when the service refuses the registration, and starts no watcher without the permission', async () => {
    const c = await begin();
    // The permission is refused throughout this test, so even the registration that succeeds at
    // the end may start no watcher.
    const phone = testDevice({ grant: false });
    const controller = new NearbyController(phone.device, texts);
    await controller.start();
    service!.control.failNext(GEO_REGISTER, { majorCode: ERROR_GEO_REGISTER_INTERNAL_SERVER_ERROR });
    const changing = controller.changeRegister();
    expect(controller.state.isRegistered).toBe(true);
    await expect(changing).rejects.toBeInstanceOf(ApiError);
    expect(controller.state.isRegistered).toBe(false);
    // the switch's change fails alike, for the screen to say it
    service!.control.failNext(GEO_REGISTER, { majorCode: ERROR_GEO_REGISTER_INTERNAL_SERVER_ERROR });
    const switched = controller.toggleRegistration();
    // The comparison narrows the type to the object with the promise. If the answer were
    // 'confirm', the value would be false, which is no promise, and the check would fail.
    await expect(switched !== 'confirm' && switched.changing).rejects.toBeInstanceOf(ApiError);
    expect(controller.state.isRegistered).toBe(false);
    await controller.changeRegister();
    // Two refused requests and one accepted. The user is now registered, although the phone would
    // not grant its location.
    await c.until(() => received(GEO_REGISTER).length === 3);
    expect(controller.state.isRegistered).toBe(true);
    expect(phone.watches.size).toBe(0);
    // refresh without a fix asks nothing
    controller.refreshNearby();
    expect(received(GEO_GET_NEARBY_COORDINATE)).toEqual([]);
    // Switching off does not happen at once: when registered, the call only answers that the user
    // has to confirm.
    expect(controller.toggleRegistration()).toBe('confirm');
    controller.dispose();
  });
});
