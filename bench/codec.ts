// Codec speed: our generated classes against protobufjs reflection over the same
// .proto files, on a room list of 20 rooms with last messages and on one message.
import protobuf from 'protobufjs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findProtoFiles } from '../tools/gen/model';
import { Proto } from '../src/protocol/index';

/**
 * Paths start from this module's own folder, so the benchmark finds the .proto files whatever
 * directory it is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const schema = new protobuf.Root().loadSync(findProtoFiles(join(here, '..', 'src', 'protocol')), { keepCase: true });
// Links between types are resolved once at load, which keeps that work out of the timed batches.
schema.resolveAll();

/**
 * Builds the same message for the same i, so runs stay comparable. Ids and versions derive from i:
 * message(1) has id 900000000001 and previous id 900000000000.
 */
function message(i: number): InstanceType<typeof Proto.RoomMessage> {
  const m = new Proto.RoomMessage();
  m.setMessageId(String(900000000000 + i));
  m.setMessageVersion(String(12345678 + i));
  m.setStatus(Proto.RoomMessageStatus.SEEN);
  m.setStatusVersion(String(12345679 + i));
  m.setMessageType(Proto.RoomMessageType.IMAGE_TEXT);
  // The dash and the Arabic-script word take several bytes per character in UTF-8, so string
  // handling is measured beyond plain ASCII.
  m.setMessage(`Hello there, this is message number ${i} — سلام`);
  const file = new Proto.File();
  file.setToken('a1b2c3d4e5f6a7b8c9d0');
  file.setName('photo.jpg');
  file.setSize('204800');
  const thumb = new Proto.Thumbnail();
  thumb.setSize('2048');
  thumb.setWidth(90);
  thumb.setHeight(60);
  thumb.setCacheId('thumb-cache-id');
  thumb.setName('photo_small.jpg');
  thumb.setMime('image/jpeg');
  file.setSmallThumbnail(thumb);
  file.setWidth(1280);
  file.setHeight(853);
  file.setCacheId('file-cache-id');
  file.setMime('image/jpeg');
  m.setAttachment(file);
  const author = new Proto.RoomMessage.Author();
  author.setHash('3f2a9c0b7e');
  const user = new Proto.RoomMessage.Author.User();
  user.setUserId(String(500000 + i));
  user.setCacheId('u-cache');
  author.setUser(user);
  m.setAuthor(author);
  m.setCreateTime(1700000000 + i);
  m.setUpdateTime(1700000100 + i);
  m.setPreviousMessageId(String(900000000000 + i - 1));
  return m;
}

/**
 * Nests message(i) in each of 20 rooms, giving both codecs a deep payload with repeated, nested
 * and enum fields.
 */
function roomList(): InstanceType<typeof Proto.ClientGetRoomListResponse> {
  const list = new Proto.ClientGetRoomListResponse();
  const response = new Proto.Response();
  response.setId('a1B2c3D4e5');
  response.setTimestamp(1700000000);
  list.setResponse(response);
  const rooms = [];
  for (let i = 0; i < 20; i++) {
    const room = new Proto.Room();
    room.setId(String(100000 + i));
    room.setType(i % 3);
    room.setTitle(`Room ${i}`);
    room.setInitials('R');
    room.setColor('#4fc3f7');
    room.setUnreadCount(i);
    room.setLastMessage(message(i));
    room.setIsParticipant(true);
    room.setRoomMute(Proto.RoomMute.UNMUTE);
    room.setPinId('0');
    // The extra follows the type set above: i = 0, 3, ... 18 gives 7 rooms with a chat peer, and
    // the other 13 carry group data.
    if (i % 3 === 0) {
      const chat = new Proto.ChatRoom();
      const peer = new Proto.RegisteredUser();
      peer.setId(String(500000 + i));
      peer.setUsername(`user${i}`);
      peer.setPhone('989121234567');
      peer.setDisplayName(`User ${i}`);
      peer.setInitials('U');
      peer.setColor('#ff8a65');
      peer.setStatus(Proto.RegisteredUser.Status.EXACTLY);
      peer.setLastSeen(1700000000);
      peer.setCacheId('peer-cache');
      chat.setPeer(peer);
      room.setChatRoomExtra(chat);
    } else {
      const group = new Proto.GroupRoom();
      group.setRole(Proto.GroupRoom.Role.MEMBER);
      group.setParticipantsCount(42);
      group.setDescription('A group for the benchmark');
      room.setGroupRoomExtra(group);
    }
    rooms.push(room);
  }
  list.setRoomsList(rooms);
  return list;
}

/**
 * Sorts a copy, leaving the caller's samples in order. For 41 samples it takes index 20, the true
 * middle; an even count would give the upper of the two middle values. The list must not be empty.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

/** ms per call of one batch. */
function sample(fn: () => unknown, batch: number): number {
  // The clock is read once around the whole batch, since a single call can be too short to time
  // well.
  const t0 = performance.now();
  for (let i = 0; i < batch; i++) fn();
  return (performance.now() - t0) / batch;
}

/**
 * Medians over many alternating batches of the two, so that the noise of a
 * shared machine falls on both alike.
 */
function compare(ours: () => unknown, reference: () => unknown, batch: number, rounds = 41): [number, number] {
  // Untimed warm-up of five batches per side, so the engine can optimise both paths first: a batch
  // of 100 means 500 calls each.
  for (let i = 0; i < batch * 5; i++) {
    ours();
    reference();
  }
  const o: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Even rounds run the reference first and odd rounds ours, so with 41 rounds the split is 21
    // to 20 and neither side always follows the other.
    if (i % 2) {
      o.push(sample(ours, batch));
      r.push(sample(reference, batch));
    } else {
      r.push(sample(reference, batch));
      o.push(sample(ours, batch));
    }
  }
  return [median(o), median(r)];
}

/**
 * One operation done both ways. Both closures must do equal work on the same input, as batch
 * applies to both.
 */
interface Case {
  name: string;
  ours: () => unknown;
  reference: () => unknown;
  batch: number;
}

export function run(): void {
  const listBytes = roomList().serializeBinary();
  const oneBytes = message(1).serializeBinary();
  // Both sides encode instances they decoded themselves, holding Long values.
  const list = Proto.ClientGetRoomListResponse.deserializeBinary(listBytes);
  const one = Proto.RoomMessage.deserializeBinary(oneBytes);
  const RefList = schema.lookupType('proto.ClientGetRoomListResponse');
  const RefMessage = schema.lookupType('proto.RoomMessage');
  // protobufjs builds a type's decoder on first use, so that cost falls here, before any timing.
  const refList = RefList.decode(listBytes);
  const refOne = RefMessage.decode(oneBytes);
  // Equal bytes show that both sides cover the same fields in the same order; otherwise the
  // timings would compare different work. The single message needs no check of its own, as
  // message(1) is also the last message of room 1.
  if (Buffer.compare(Buffer.from(RefList.encode(refList).finish()), Buffer.from(listBytes)) !== 0) {
    throw new Error('reference encodes the room list differently');
  }
  const cases: Case[] = [
    { name: 'room-list-encode', ours: () => list.serializeBinary(), reference: () => RefList.encode(refList).finish(), batch: 100 },
    { name: 'room-list-decode', ours: () => Proto.ClientGetRoomListResponse.deserializeBinary(listBytes), reference: () => RefList.decode(listBytes), batch: 100 },
    { name: 'message-encode', ours: () => one.serializeBinary(), reference: () => RefMessage.encode(refOne).finish(), batch: 2000 },
    { name: 'message-decode', ours: () => Proto.RoomMessage.deserializeBinary(oneBytes), reference: () => RefMessage.decode(oneBytes), batch: 2000 },
  ];
  // Cases run one after another, each with its own warm-up.
  for (const c of cases) {
    const [o, r] = compare(c.ours, c.reference, c.batch);
    // The ratio is reference over ours, so above 1 means ours is faster: 0.03 ms against our 0.02
    // ms prints 1.50.
    console.log(`codec/${c.name}: ours ${o.toFixed(4)} ms, reference ${r.toFixed(4)} ms, ratio ${(r / o).toFixed(2)}`);
  }
}
