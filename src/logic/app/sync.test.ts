/*
 * Runs syncData and the contact import against a scripted peer in simulated time. A test gives
 * bed.respond a function that sees the frames the client sends; what it returns is the answer,
 * while undefined leaves the frame open, so that a test can reply later through bed.peer. Time
 * moves through tick, so a started sync or import has to be left pending while the test ticks, and
 * awaited afterwards. Results are read from the frames sent, the store, the saved metadata, the
 * shown notifications and the stages that sync listeners receive.
 */
import { describe, expect, it, vi } from 'vitest';
import { SocketClient } from '../../client/index';
import type { SentFrame } from '../../client/testPeer.testkit';
import {
  CLIENT_CONDITION, CLIENT_GET_ROOM_LIST, GROUP_SEND_MESSAGE_RESPONSE, GROUP_UPDATE_STATUS, Proto, SIGNALING_GET_CONFIGURATION, USER_CONTACTS_IMPORT, USER_INFO,
} from '../../protocol/index';
import { getState, Metadata, METADATA_USER_CONTACTS } from '../../store/index';
import type { PhoneContact } from '../device/phoneContacts';
import { useLogicTestBed, type Answer } from '../logic.testkit';
import { chooseContacts, buildContactSnapshot, importContact } from './contacts';
import { addSyncListener, syncData, SYNC_RETRY_MAX_DELAY_MS, SYNC_SETTLE_MS, type SyncStage } from './sync';

const bed = useLogicTestBed();

/**
 * The last message's id is ten times the room's, so a stored message can be traced to its room:
 * 450 belongs to room 45.
 */
const roomFields = (id: number) => ({ id, type: Proto.Room.Type.GROUP, title: `room ${id}`, groupRoomExtra: {}, lastMessage: { messageId: id * 10, status: 3 } });

/** A service with `count` rooms, paged as asked; CLIENT_CONDITION answered by `condition`. */
function service(count: number, condition: () => Answer = () => ({})) {
  return (frame: SentFrame): Answer => {
    if (frame.actionId === CLIENT_GET_ROOM_LIST) {
      const p = frame.message.getPagination();
      // Ids run from 1 to count. With 45 rooms and a limit of 20, offset 40 gives rooms 41 to 45
      // and offset 45 gives an empty page.
      const ids = Array.from({ length: count }, (_, i) => i + 1).slice(p.getOffset(), p.getOffset() + p.getLimit());
      return { rooms: ids.map(roomFields) };
    }
    // Called anew for each condition frame, so a test can make this step fail while the paging
    // goes on working.
    if (frame.actionId === CLIENT_CONDITION) return condition();
    return undefined;
  };
}

const updating = () => getState().clientUpdating;

/**
 * Database work does not run on the simulated clock, so it is awaited separately after the
 * advance. The second advance, by zero, runs what that work has scheduled in the meantime.
 */
async function tick(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await bed.db.idle();
  await vi.advanceTimersByTimeAsync(0);
}

describe('sync', () => {
  it('pages every room into the store, sends the condition from before the paging, then ends "updating"', async () => {
    bed.respond(service(45));
    const stages: SyncStage[] = [];
    addSyncListener((s) => stages.push(s));
    // Not awaited here: the sync depends on timers that move only with tick, so waiting at this
    // point would hang.
    const done = syncData();
    await tick(300);
    expect(updating()).toBe(true);
    expect(bed.sent(SIGNALING_GET_CONFIGURATION)).toHaveLength(1);
    await tick(1000);
    // The next offset is the number of rooms received so far, not a multiple of the page size:
    // after the five rooms at offset 40 it is 45. The empty page there ends the paging.
    expect(bed.sent(CLIENT_GET_ROOM_LIST).map((f) => f.message.getPagination().getOffset())).toEqual([0, 20, 40, 45]);
    expect(Object.keys(getState().messenger.rooms)).toHaveLength(45);
    expect(getState().entities.roomMessages['450']).toMatchObject({ roomId: '45' });
    // The condition describes the cache as it stood before the rooms arrived: empty.
    expect(bed.sent(CLIENT_CONDITION)[0]!.message.getRoomsList()).toEqual([]);
    // The condition has been sent by now, yet "updating" stays on until the settle time has passed
    // too.
    expect(updating()).toBe(true);
    await tick(SYNC_SETTLE_MS);
    await done;
    expect(updating()).toBe(false);
    expect(stages.map((s) => s.stage)).toEqual(['condition', 'rooms', 'sent', 'done']);
    expect(stages[1]).toEqual({ stage: 'rooms', rooms: 45 });
  });

  it('loads the authors and reports the unread last messages once the list is in, each message once; only news raises a notification', async () => {
    // Authors are 500 plus the room's id, so 45 rooms give 45 different users, 501 to 545, and the
    // number of USER_INFO requests can be checked exactly.
    const unread = (id: number) => ({ messageId: id * 10, status: Proto.RoomMessageStatus.SENT, author: { user: { userId: 500 + id, cacheId: 'c' } } });
    const list = service(45);
    bed.respond((frame) => {
      if (frame.actionId === CLIENT_GET_ROOM_LIST) {
        // a slow service: each page a second after its request
        const page = list(frame) as { rooms: { id: number }[] };
        // The same message is both last and first unread, so a client that reported the two fields
        // separately would send its report twice.
        const rooms = page.rooms.map((r) => ({ ...r, lastMessage: unread(r.id), firstUnreadMessage: unread(r.id) }));
        // The reply hangs on the simulated clock. Four pages, at offsets 0, 20, 40 and 45, take
        // about four seconds, which the tick of 6000 below covers.
        setTimeout(() => bed.peer.reply(frame, { rooms }), 1000);
        return undefined;
      }
      if (frame.actionId === USER_INFO) return { user: { id: frame.message.getUserId().toNumber(), displayName: 'Ann', cacheId: 'c' } };
      if (frame.actionId === GROUP_UPDATE_STATUS) return {};
      // what the client missed comes before the condition's answer
      if (frame.actionId === CLIENT_CONDITION) bed.peer.send(GROUP_SEND_MESSAGE_RESPONSE, { roomId: 3, roomMessage: { ...unread(3), messageId: 31, message: 'missed' } });
      return list(frame);
    });
    const done = syncData();
    await tick(6000);
    await tick(SYNC_SETTLE_MS);
    await done;
    const names = bed.sent().map((f) => f.actionId);
    const lastPage = names.lastIndexOf(CLIENT_GET_ROOM_LIST);
    // the missed message's author is one of the rooms' authors; its report is one more
    for (const [side, count] of [[USER_INFO, 45], [GROUP_UPDATE_STATUS, 46]]) {
      // indexOf finds the first such frame, so if that one comes after the last page request, all
      // the others do as well.
      expect(names.indexOf(side!)).toBeGreaterThan(lastPage);
      // 45 reports for the rooms' last messages and one for message 31 make 46. Message 31 has
      // author 503, who is loaded for room 3 anyway, so the users stay at 45.
      expect(bed.sent(side)).toHaveLength(count!);
    }
    // As many different message ids as frames, so no message was reported twice.
    expect(new Set(bed.sent(GROUP_UPDATE_STATUS).map((f) => f.message.getMessageId().toString())).size).toBe(46);
    // the backlog shows as unread counts, not as a notification per room
    expect(getState().entities.rooms['3']).toMatchObject({ lastMessage: '31' });
    expect(bed.device.notifications.displayed).toEqual([]);
    // The same kind of message as the missed one, but sent after the sync has ended: now it must
    // raise a notification.
    bed.peer.send(GROUP_SEND_MESSAGE_RESPONSE, { roomId: 4, roomMessage: { ...unread(4), messageId: 41, message: 'news' } });
    await tick(1000);
    // The notification's id is the room's, not the message's. The two escapes are Unicode
    // direction isolates around the name, which keep its writing direction from disturbing the
    // rest of the line.
    expect(bed.device.notifications.displayed.map((n) => [n.id, n.body])).toEqual([['4', '\u2068Ann\u2069: news']]);
  });

  it('ends "updating" when it fails and tries again after a pause that grows, up to a cap', async () => {
    const starts: number[] = [];
    const failures: number[] = [];
    const pauses: number[] = [];
    // The paging succeeds and the condition is refused, so each run fails at the same late step
    // and is tried again.
    const answer = service(3, () => ({ error: { majorCode: 7 } }));
    bed.respond((frame) => {
      // A request at offset 0 marks the start of a run; later pages of the same run are not
      // counted.
      if (frame.actionId === CLIENT_GET_ROOM_LIST && frame.message.getPagination().getOffset() === 0) starts.push(Date.now());
      return answer(frame);
    });
    addSyncListener((s) => {
      if (s.stage !== 'failed') return;
      failures.push(Date.now());
      pauses.push(s.retryInMs);
    });
    // The catch is attached at once, so the rejection is handled when it occurs during the ticks,
    // and the error becomes a value to check.
    const failed = syncData().catch((e) => e);
    await tick(1000);
    expect(await failed).toBeTruthy();
    await tick(300);
    expect(updating()).toBe(false);
    // 200 seconds in steps of 250 ms. The seventh pause is announced after the first six, 122
    // seconds in sum, plus the runs themselves. Small steps let the database work of a run finish
    // before time moves on much.
    for (let i = 0; i < 800; i++) await tick(250);
    // Doubles from 2000: the fifth pause is 32000, and the sixth would be 64000 but is held at
    // 60000.
    expect(pauses.slice(0, 7)).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    expect(Math.max(...pauses)).toBe(SYNC_RETRY_MAX_DELAY_MS);
    // Each retry starts once its pause has passed, not before.
    for (let i = 1; i < starts.length; i++) expect(starts[i]! - failures[i - 1]!).toBeGreaterThanOrEqual(pauses[i - 1]!);
    expect(updating()).toBe(false);
  });

  it('tries no retry for an account without a nickname: the new-profile screen syncs once it is set', async () => {
    bed.respond(service(1, () => ({ error: { majorCode: 9 } })));
    const stages: string[] = [];
    addSyncListener((s) => stages.push(s.stage));
    const failed = syncData().catch((e: Error) => e.message);
    await tick(1000);
    // The message joins the major and minor codes; the answer sets no minor code, which reads as
    // 0.
    expect(await failed).toContain('#9_0');
    const before = bed.sent(CLIENT_GET_ROOM_LIST).length;
    // The longest pause a retry can have, so a scheduled one would have come due by the end of it.
    await tick(SYNC_RETRY_MAX_DELAY_MS);
    expect(bed.sent(CLIENT_GET_ROOM_LIST)).toHaveLength(before);
    // The failed stage carries the time to the next retry, so it must not be announced when there
    // is none.
    expect(stages).not.toContain('failed');
    expect(updating()).toBe(false);
  });

  it('tries no retry while signed out: the next sign-in syncs on its own', async () => {
    bed.respond(service(1, () => ({ error: { majorCode: 7 } })));
    syncData().catch(() => undefined);
    await tick(1000);
    // Cleared after the failure, and within the first pause of 2000 ms: the sign-out meets a retry
    // that is already waiting, which must then send nothing.
    SocketClient.instance.loggedIn = false;
    const before = bed.sent(CLIENT_GET_ROOM_LIST).length;
    await tick(SYNC_RETRY_MAX_DELAY_MS);
    expect(bed.sent(CLIENT_GET_ROOM_LIST)).toHaveLength(before);
  });
});

const contact = (id: string, given: string, family: string, ...numbers: string[]): PhoneContact => ({
  recordID: id,
  givenName: given,
  familyName: family,
  phoneNumbers: numbers.map((number) => ({ number, label: 'mobile' })),
  emailAddresses: [],
});

describe('contact import', () => {
  const phones = (list: ReturnType<typeof chooseContacts>) => list.map((c) => c.getPhone());

  // The columns are the case's title, the contacts at the last import, the contacts now, and the
  // numbers to send. Contacts keep record id 1 throughout, so a changed name counts as a rename
  // and not as another contact.
  it.each<[string, PhoneContact[], PhoneContact[], string[]]>([
    ['a new contact gives all its numbers', [], [contact('1', 'Ann', 'A', '1', '2')], ['1', '2']],
    ['an unchanged contact gives only its new numbers', [contact('1', 'Ann', 'A', '1')], [contact('1', 'Ann', 'A', '1', '2')], ['2']],
    ['a renamed contact gives all its numbers', [contact('1', 'Ann', 'A', '1')], [contact('1', 'Anna', 'A', '1', '2')], ['1', '2']],
    ['a new family name counts as renamed', [contact('1', 'Ann', 'A', '1')], [contact('1', 'Ann', 'B', '1')], ['1']],
    ['a contact without numbers gives nothing', [], [contact('1', 'Ann', 'A')], []],
    ['nothing new gives nothing', [contact('1', 'Ann', 'A', '1')], [contact('1', 'Ann', 'A', '1')], []],
  ])('%s', (_, before, now, expected) => {
    // The current snapshot goes first and the previous one second; swapped, numbers that have
    // disappeared would be chosen instead of new ones.
    expect(phones(chooseContacts(buildContactSnapshot(now), buildContactSnapshot(before)))).toEqual(expected);
  });

  it('sends 250 numbers as slices of 100, 100 and 50, one after another, then keeps the snapshot', async () => {
    // 125 contacts with two numbers apiece give the 250 entries, so the slices are cut by numbers
    // and not by contacts.
    bed.device.contacts.set(Array.from({ length: 125 }, (_, i) => contact(String(i), `n${i}`, '', `${i}a`, `${i}b`)));
    let inFlight = 0;
    let most = 0;
    const answers: (() => void)[] = [];
    bed.respond((frame) => {
      if (frame.actionId !== USER_CONTACTS_IMPORT) return undefined;
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Replies are kept back as functions. While one is outstanding, inFlight shows whether the
      // import sends another slice without waiting.
      answers.push(() => {
        inFlight -= 1;
        bed.peer.reply(frame, { registeredContacts: [] });
      });
      return undefined;
    });
    const done = importContact();
    for (let i = 0; i < 3; i++) {
      await tick(10);
      // Answers the oldest open slice. If the import had sent none during the tick, shift would
      // give undefined and the call would throw.
      answers.shift()!();
    }
    await tick(10);
    await done;
    const slices = bed.sent(USER_CONTACTS_IMPORT).map((f) => f.message.getContactsList());
    expect(slices.map((s) => s.length)).toEqual([100, 100, 50]);
    // Client ids run from 1 to 250 across the slices and do not start again in each, so an id
    // names one number within the whole import.
    expect(slices.flat().map((c) => c.getClientId())).toEqual(Array.from({ length: 250 }, (_, i) => String(i + 1)));
    expect(slices.flat()[0]!.getFirstName()).toBe('n0');
    expect(most).toBe(1);
    // The snapshot has one entry per contact, hence 125 and not 250.
    expect(Object.keys((await Metadata.load(METADATA_USER_CONTACTS)) as object)).toHaveLength(125);
  });

  it('imports 10,000 contacts in slices of 100 and loads the registered ones', async () => {
    bed.device.contacts.set(Array.from({ length: 10000 }, (_, i) => contact(String(i), 'c', String(i), String(9120000000 + i))));
    bed.respond((frame) => {
      if (frame.actionId === USER_CONTACTS_IMPORT) {
        const first = frame.message.getContactsList()[0];
        // Ids start at 1 in the first slice, so that slice alone reports a registered contact and
        // user 77 comes back once.
        return { registeredContacts: first.getClientId() === '1' ? [{ clientId: '1', userId: 77 }] : [] };
      }
      if (frame.actionId === USER_INFO) return { user: { id: 77, displayName: 'Ann', cacheId: 'c' } };
      return undefined;
    });
    const done = importContact();
    // Ends as soon as the hundredth slice is out; the limit of 120 rounds keeps the loop finite if
    // slices stop coming.
    for (let i = 0; i < 120 && bed.sent(USER_CONTACTS_IMPORT).length < 100; i++) await tick(10);
    await done;
    expect(bed.sent(USER_CONTACTS_IMPORT)).toHaveLength(100);
    expect(bed.sent(USER_CONTACTS_IMPORT).every((f) => f.message.getContactsList().length === 100)).toBe(true);
    // The registered user's record is requested apart from the import, so it gets extra time
    // before the store is read.
    await tick(300);
    expect(getState().contacts.userIds).toEqual(['77']);
    expect(getState().entities.registeredUsers['77']).toMatchObject({ displayName: 'Ann' });
  });

  it('keeps no snapshot when a slice fails, so the next import sends the same numbers', async () => {
    bed.device.contacts.set([contact('1', 'Ann', 'A', '1')]);
    bed.respond((frame) => (frame.actionId === USER_CONTACTS_IMPORT ? { error: { majorCode: 118 } } : undefined));
    const failed = importContact().catch((e) => e);
    await tick(10);
    expect(await failed).toBeTruthy();
    // The snapshot is what the next import compares with. Had it been saved in spite of the failed
    // slice, that number would count as unchanged and not be sent again.
    expect(await Metadata.load(METADATA_USER_CONTACTS)).toBeNull();
  });

  it('sends nothing when the contacts permission is refused', async () => {
    bed.device.permissions.set('contacts', 'denied');
    // Sets the reply to the permission request as well as the present state, so asking again does
    // not open the way to the contacts. The request itself must still be made, once.
    bed.device.permissions.answer('contacts', 'denied');
    bed.device.contacts.set([contact('1', 'Ann', 'A', '1')]);
    await expect(importContact()).rejects.toBe('');
    expect(bed.device.permissions.asked).toEqual(['contacts']);
    expect(bed.sent(USER_CONTACTS_IMPORT)).toHaveLength(0);
  });
});
