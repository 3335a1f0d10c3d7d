// Every message record is prepared here before it enters the store: its authors and rooms are
// loaded, DELIVERED or SEEN is reported, a message that arrived as news raises its room's
// notification, and the local message-id counter stays above every id seen. Nothing here is waited for.
import Long from 'long';
import { isolateName, prependFileProtocol } from '../../client/index';
import { Proto } from '../../protocol/index';
import {
  isLocalMessageId, LOADED, loadRegisteredUser, loadRoom, LOCAL_MESSAGE_ID_MIN, waitForRoom, waitForUser,
  type NormalizedRoom, type NormalizedRoomMessage, type ProtoMessage,
} from '../../store/index';
import { accountPart, currentAccount, type AccountLogic } from '../account';
import { isOwnAuthorHash } from '../app/credentials';
import { notifyMessage } from '../device/notifications';
import { deliverMessage, getFocusRoom, seenMessage } from './deliveryStatus';
import { getMessageText } from './messageHelpers';

const LOCAL_MIN = BigInt(LOCAL_MESSAGE_ID_MIN);
/** Placeholder ids a run may hand out per millisecond it started after the last one. */
const LOCAL_IDS_PER_MS = 1024n;

// While the room list is paged, the loads, reports and notifications that preparing a record starts
// wait until the list is in: the thousands of a long list would otherwise queue in the engine ahead
// of each next page. What a record is (its room id, the focus it met, the id counter) is settled at
// once; only the work it starts waits. A sign-out drops what waits: it belongs to the account that left.
interface Prepared {
  /** The highest id seen or handed out by `getFakeMessageId`. */
  counter: Long;
  /** The last placeholder id handed out or seen; zero until the first, which starts from the clock. */
  localCounter: bigint;
  holds: number;
  held: (() => void)[];
  dispose(): void;
}

const PREPARED = accountPart('prepared records', (): Prepared => ({
  counter: Long.UZERO,
  localCounter: 0n,
  holds: 0,
  held: [],
  dispose() {
    this.held = [];
  },
}));

/**
 * The next local message id: one above every id seen or handed out (a sort key above every
 * message). It stays at the top of the 64-bit range once it has reached it: a sort key is stored
 * as a 64-bit value.
 */
export function getFakeMessageId(account = currentAccount()): Long {
  const memory = account.part(PREPARED);
  if (!memory.counter.equals(Long.MAX_UNSIGNED_VALUE)) memory.counter = memory.counter.add(1);
  return memory.counter;
}

/**
 * The id of a new placeholder, as decimal text: consecutive within a run, above every placeholder
 * of earlier runs (each run starts from its start time), and above every id the service can give.
 */
export function getLocalMessageId(account = currentAccount()): string {
  const memory = account.part(PREPARED);
  if (memory.localCounter === 0n) memory.localCounter = LOCAL_MIN + BigInt(Date.now()) * LOCAL_IDS_PER_MS;
  memory.localCounter += 1n;
  return memory.localCounter.toString();
}

function ignore(work: Promise<unknown>): void {
  if (work !== LOADED) work.catch(() => undefined);
}

function longIdOf(record: NormalizedRoomMessage): Long | null {
  if (Long.isLong(record.longId)) return record.longId.toUnsigned();
  return /^\d+$/.test(String(record.id)) ? Long.fromString(String(record.id), true) : null;
}

/**
 * Whether a message arriving now is news, which raises a notification: not while a sync pages the
 * room list in and hears what was missed. That backlog shows as the rooms' unread counts; a
 * notification for each of its rooms would be hundreds at once.
 */
export function arrivesAsNews(account = currentAccount()): boolean {
  return account.part(PREPARED).holds === 0;
}

/** Holds the work that preparing records starts until the returned release is called (once). */
export function holdPreparedWork(account = currentAccount()): () => void {
  const memory = account.part(PREPARED);
  memory.holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    memory.holds -= 1;
    if (memory.holds) return;
    const list = memory.held;
    memory.held = [];
    for (const work of list) {
      try {
        work();
      } catch {
        // one record's work is its own
      }
    }
  };
}

// The loads and reports that preparing `message` starts.
function startWork(
  account: AccountLogic, message: NormalizedRoomMessage, roomId: string, loadRoomToo: boolean, seen: boolean, delivered: boolean, notify: boolean,
): void {
  const forwarded = message.forwardFrom;
  if (loadRoomToo) ignore(loadRoom(roomId));
  if (message.authorUser) ignore(loadRegisteredUser(message.authorUser, message.authorUserCacheId ?? null));
  if (forwarded) {
    if (forwarded.authorUser) ignore(loadRegisteredUser(forwarded.authorUser, forwarded.authorUserCacheId ?? null));
    else if (forwarded.authorRoom) ignore(loadRoom(forwarded.authorRoom));
  }
  if (seen) ignore(seenMessage(roomId, message.id, account));
  else if (delivered) {
    ignore(deliverMessage(roomId, message.id, account));
    if (notify) ignore(prepareNotifyRoomMessage(message, account));
  }
}

/**
 * Prepares a record. `notify`: the message arrived as news (see `arrivesAsNews`); a room's last
 * message in a room list, a history page or an own send raises no notification.
 */
export function prepareRoomMessage(
  message: NormalizedRoomMessage | null | undefined, roomId: string, loadRoomToo = false, account = currentAccount(), notify = false,
): void {
  if (!message) return;
  const memory = account.part(PREPARED);
  message.roomId = roomId;
  const forwarded = message.forwardFrom;
  if (forwarded && !forwarded.authorUser && forwarded.authorRoom) forwarded.roomId = forwarded.authorRoom;
  const seen = roomId === getFocusRoom(account);
  const delivered = !seen && message.status === Proto.RoomMessageStatus.SENT;
  // a record's work goes at once unless held: no closure for the common case of a page read
  if (memory.holds) memory.held.push(() => startWork(account, message, roomId, loadRoomToo, seen, delivered, notify));
  else startWork(account, message, roomId, loadRoomToo, seen, delivered, notify);
  if (isLocalMessageId(String(message.id))) {
    const local = BigInt(message.id);
    if (memory.localCounter < local) memory.localCounter = local;
    return;
  }
  const id = longIdOf(message);
  if (id && memory.counter.lessThan(id)) memory.counter = id;
}

/** Fetches a thumbnail file; resolves with its local uri. The file manager provides it. */
export type ThumbnailDownloader = (file: ProtoMessage, thumbnail: ProtoMessage) => Promise<string | null>;

let downloadThumbnail: ThumbnailDownloader | null = null;

/** Until the file manager installs its download, notifications go without a room picture. */
export function useThumbnailDownloader(downloader: ThumbnailDownloader | null): void {
  downloadThumbnail = downloader;
}

function avatarOf(account: AccountLogic, room: NormalizedRoom): Proto.Avatar | null {
  const own = room.groupAvatar ?? room.channelAvatar;
  if (own) return own;
  if (!room.chatPeer) return null;
  return account.store.getState().entities.registeredUsers[room.chatPeer]?.avatar ?? null;
}

async function iconOf(account: AccountLogic, room: NormalizedRoom): Promise<string | null> {
  const file = avatarOf(account, room)?.getFile?.();
  const thumbnail = file?.getSmallThumbnail?.();
  if (!file || !thumbnail) return null;
  const held = account.store.getState().fileManager.download[thumbnail.getCacheId()] as { uri?: string } | undefined;
  const uri = held?.uri ?? (downloadThumbnail ? await downloadThumbnail(file, thumbnail) : null);
  return uri ? prependFileProtocol(uri) : null;
}

/** Raises the room's notification for an incoming message, unless it is own, deleted or muted. */
export async function prepareNotifyRoomMessage(message: NormalizedRoomMessage, account = currentAccount()): Promise<void> {
  const roomId = message?.roomId;
  if (!roomId) return;
  const room = await waitForRoom(roomId);
  let text = getMessageText(message);
  // signed out meanwhile: the message and the room were the old account's
  if (!message || message.deleted || account.disposed) return;
  if (room.roomMute === Proto.RoomMute.MUTE || isOwnAuthorHash(message.authorHash)) return;
  if (room.type === Proto.Room.Type.GROUP && message.authorUser) {
    const author = await waitForUser(message.authorUser);
    text = `${isolateName(author.displayName)}: ${text ?? ''}`;
  }
  const icon = await iconOf(account, room);
  if (account.disposed) return;
  notifyMessage(roomId, room.title, icon, text ?? '', message.id, account);
}
