// Messages in chats, groups and channels: sends (a repeated random id of the same sender and room
// answers with the message already stored), delivery statuses, client actions, edits, deletes,
// clears, and the view counts and reactions of channel posts. Each change is pushed to the
// members who should see it and to the caller's other sessions.
import { Proto } from '../../src/protocol/index';
import { ACT_CONNECTION_ID } from '../control/acts';
import { compareIds, type Id } from '../world/ids';
import { ROLE, ROOM_TYPE, deletedFor, recountUnread, visibleTo, type Message, type Room } from '../world/rooms';
import { countLabel, messageView } from '../world/views';
import {
  TYPE_OF_FAMILY, actionIdOf, badPayload, errorOf, fileFor, forbidden, roomFor, toOwnSessions, toRoom, toUsers, type Family,
} from './conversation';
import { ServiceError, idText, signedInUser, type HandlerContext, type HandlerModule, type RequestHandler } from './types';

/** Longer texts are refused (minor code 32). */
export const MESSAGE_TEXT_MAX = 4096;
/**
 * Compared with the string length, so in UTF-16 units, while the message text is counted in code
 * points.
 */
const CONTACT_FIELD_MAX = 256;

const TYPE = Proto.RoomMessageType;
const STATUS = Proto.RoomMessageStatus;

/** Types that carry an uploaded file, and their twin with or without text. */
const WITH_TEXT: ReadonlyMap<number, number> = new Map([
  [TYPE.IMAGE, TYPE.IMAGE_TEXT], [TYPE.VIDEO, TYPE.VIDEO_TEXT], [TYPE.AUDIO, TYPE.AUDIO_TEXT], [TYPE.FILE, TYPE.FILE_TEXT], [TYPE.GIF, TYPE.GIF_TEXT],
]);
/**
 * The reverse of the map above. Each text type there has one plain twin, so nothing is lost in
 * swapping the pairs.
 */
const WITHOUT_TEXT: ReadonlyMap<number, number> = new Map([...WITH_TEXT].map(([a, b]) => [b, a]));
/**
 * VOICE is added by hand because it carries a file but has no twin with text.
 */
const FILE_TYPES = new Set<number>([...WITH_TEXT.keys(), ...WITH_TEXT.values(), TYPE.VOICE]);
/**
 * The set of known type numbers, used to refuse a number that the enum does not define.
 */
const TYPES = new Set<number>(Object.values(TYPE) as number[]);

const FAMILIES: readonly Family[] = ['CHAT', 'GROUP', 'CHANNEL'];

/** Whether a post was stored by this user (a channel post of the room itself is nobody's). */
const isOwn = (message: Message, userId: Id) => message.authorId === userId;

/**
 * Copies a contact into a plain object for storage, or refuses it with minor code 6. At most 20
 * phones and 20 emails are taken. A phone, a first name or a nickname must be there: a last name
 * or an email alone is not enough.
 */
function checkContact(request: string, contact: Proto.RoomMessageContact): Proto.IRoomMessageContact {
  const texts = [contact.getFirstName(), contact.getLastName(), contact.getNickname(), ...contact.getPhoneList(), ...contact.getEmailList()];
  if (texts.some((t) => t.length > CONTACT_FIELD_MAX) || contact.getPhoneList().length > 20 || contact.getEmailList().length > 20) throw badPayload(request, 6);
  if (!contact.getPhoneList().length && !contact.getFirstName() && !contact.getNickname()) throw badPayload(request, 6);
  return {
    firstName: contact.getFirstName(), lastName: contact.getLastName(), nickname: contact.getNickname(),
    phone: contact.getPhoneList(), email: contact.getEmailList(),
  };
}

/**
 * Both bounds are inclusive: a latitude of 90 passes and 90.5 is refused. The finite check is
 * needed for NaN, which would slip through the range comparisons because every comparison with it
 * is false.
 */
function checkLocation(request: string, location: Proto.RoomMessageLocation): Proto.IRoomMessageLocation {
  const [lat, lon] = [location.getLat(), location.getLon()];
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) throw badPayload(request, 5);
  return { lat, lon };
}

/** The message a forward names, in a room the sender may look at; a forward of a forward names the first. */
function forwardSource(ctx: HandlerContext, request: string, from: Proto.RoomMessageForwardFrom, userId: Id): { roomId: Id; messageId: Id } {
  // The test is canView, not membership, so a post of a room the user can view without joining may
  // be forwarded too.
  const room = ctx.world.rooms.get(idText(from.getRoomId()));
  const source = room && ctx.world.canView(room, userId) ? room.byId.get(idText(from.getMessageId())) : undefined;
  // An unknown room, a room out of reach, an unknown message and a deleted or hidden one all end
  // in the same code 8. For a viewer who is not a member, the member passed to both checks is
  // undefined.
  if (!room || !source || deletedFor(source, room.members.get(userId)) || !visibleTo(source, room.members.get(userId))) throw badPayload(request, 8);
  // If A was forwarded as B and B is forwarded now, the reference stored is A. Since each forward
  // is stored this way, one step back is enough and chains never grow.
  return source.forward ?? { roomId: room.id, messageId: source.id };
}

/**
 * The chat request type stands in for all three families, since send reads the same getters from
 * each.
 */
type SendRequest = Proto.ChatSendMessage;

/** The message of a send request as it will be stored, refusing what does not hold. */
function sendContent(ctx: HandlerContext, request: string, room: Room, userId: Id, r: SendRequest): Partial<Message> & { text: string } {
  const text = r.getMessage();
  // Spreading the string counts code points, so an emoji made of a surrogate pair counts as one
  // and not two.
  if ([...text].length > MESSAGE_TEXT_MAX) throw badPayload(request, 32);
  const reply = idText(r.getReplyTo());
  const from = r.getForwardFrom();
  // An id of '0' means that no reply was asked for. A message is either a reply or a forward,
  // never both.
  if (reply !== '0' && from) throw badPayload(request, 29);
  let messageType = r.getMessageType();
  // LOG is refused from clients; entries of that kind are added through pushLog.
  if (!TYPES.has(messageType) || messageType === TYPE.LOG) throw badPayload(request, 1);
  const token = r.getAttachment();
  const fields: Partial<Message> & { text: string } = { text };
  if (token) fields.attachment = fileFor(ctx.world, request, token, 4);
  const contact = r.getContact();
  if (contact) fields.contact = checkContact(request, contact);
  const location = r.getLocation();
  if (location) fields.location = checkLocation(request, location);
  if (reply !== '0') {
    const replied = room.byId.get(reply);
    if (!replied || !visibleTo(replied, room.members.get(userId))) throw badPayload(request, 7);
    fields.replyToId = reply;
  }
  if (from) fields.forward = forwardSource(ctx, request, from, userId);
  // The type must match what the message carries.
  if (FILE_TYPES.has(messageType) && !fields.attachment) throw badPayload(request, 4);
  if (messageType === TYPE.CONTACT && !fields.contact) throw badPayload(request, 6);
  if (messageType === TYPE.LOCATION && !fields.location) throw badPayload(request, 5);
  // Blank text is allowed only with a forward, where the content comes from the source.
  if (messageType === TYPE.TEXT && !text.trim() && !fields.forward) throw badPayload(request, 3);
  // An attachment under a type that is not a file type turns the message into a file: TEXT with
  // "hi" is stored as FILE_TEXT. This runs last, so the checks above judge the type as it was
  // requested.
  if (fields.attachment && !FILE_TYPES.has(messageType)) messageType = text ? TYPE.FILE_TEXT : TYPE.FILE;
  fields.messageType = messageType;
  return fields;
}

/**
 * Refuses a chat send when either side has blocked the other or the peer is deleted. The peer's
 * block is tested first, so it decides the error when both have blocked. The sender's own block
 * list is read from the signed-in user, so userId must be that user.
 */
function checkChatPeer(ctx: HandlerContext, room: Room, userId: Id): void {
  for (const peerId of room.members.keys()) {
    if (peerId === userId) continue;
    const peer = ctx.world.users.get(peerId);
    if (peer?.blocked.has(userId)) throw new ServiceError(errorOf('CHAT_SEND_MESSAGE', 'BLOCKED_BY_PEER'));
    if (signedInUser(ctx).blocked.has(peerId) || peer?.deleted) throw forbidden('CHAT_SEND_MESSAGE');
  }
}

/**
 * Stores a message from a user and pushes it to the room: every member's connections but the
 * sending one. Used by the send requests and by the control interface's messages.
 */
export function storeAndPush(ctx: HandlerContext, room: Room, authorId: Id, content: Partial<Message> & { text: string }): Message {
  // The text is taken out because postMessage wants it as its own argument; the rest goes in as
  // extra fields.
  const { text, ...fields } = content;
  const message = ctx.world.postMessage(room, authorId, text, fields);
  // The action name follows the room's type. The view is built without a viewer id because one
  // push serves many members; the sender's answer in send is built with one.
  toRoom(ctx, room, `${familyOfRoom(room)}_SEND_MESSAGE`, { roomId: room.id, roomMessage: messageView(ctx.world, message) });
  return message;
}

/** Adds a service log entry by `actorId` and pushes it to the whole room, the acting connection too. */
export function pushLog(ctx: HandlerContext, room: Room, actorId: Id, type: number, targetUserId?: Id): Message {
  const message = ctx.world.postLog(room, actorId, type, targetUserId);
  toRoom(ctx, room, `${familyOfRoom(room)}_SEND_MESSAGE`, { roomId: room.id, roomMessage: messageView(ctx.world, message) }, { toCaller: true });
  return message;
}

/**
 * Anything that is neither a group nor a channel counts as a chat.
 */
export function familyOfRoom(room: Room): Family {
  return room.type === ROOM_TYPE.GROUP ? 'GROUP' : room.type === ROOM_TYPE.CHANNEL ? 'CHANNEL' : 'CHAT';
}

/**
 * Builds the send handler of one family. The order matters: the random id is looked up before the
 * block and content checks, so a retry of a stored message gets its answer even if the peer has
 * blocked the sender since.
 */
function send(family: Family): RequestHandler {
  const request = `${family}_SEND_MESSAGE`;
  return (ctx, r: SendRequest) => {
    // Posting to a channel takes at least a moderator; chats and groups set no minimum role.
    const minRole = family === 'CHANNEL' ? ROLE.MODERATOR : undefined;
    const { user, room } = roomFor(ctx, request, r.getRoomId(), { types: [TYPE_OF_FAMILY[family]], minor: 2, minRole });
    const randomId = idText(r.getRandomId());
    const before = ctx.world.rooms.sentBefore(user.id, room.id, randomId);
    if (before) return { roomId: room.id, roomMessage: messageView(ctx.world, before, user.id) };
    if (family === 'CHAT') checkChatPeer(ctx, room, user.id);
    const content = sendContent(ctx, request, room, user.id, r);
    // A knob loses a send before it is stored, or the answer of a stored one (never of one the
    // control interface makes).
    const knob = ctx.connection.id !== ACT_CONNECTION_ID;
    // Nothing is stored yet at this point, so a retry with the same random id goes through as a
    // new send.
    if (knob && ctx.state.takeSendAnswerDrop(user.id, true)) return undefined;
    // The random id is stored along with the content, so that a later repeat can be matched to
    // this message.
    const message = storeAndPush(ctx, room, user.id, { ...content, randomId });
    // The message is already stored and pushed here. A retry finds it by its random id and gets
    // the answer without a second post.
    if (knob && ctx.state.takeSendAnswerDrop(user.id, false)) return undefined;
    return { roomId: room.id, roomMessage: messageView(ctx.world, message, user.id) };
  };
}

/**
 * Gives the statuses an order of progress that does not depend on their enum numbers. A status
 * missing here ranks 0, below SENT.
 */
const STATUS_RANK = new Map<number, number>([[STATUS.SENT, 1], [STATUS.DELIVERED, 2], [STATUS.SEEN, 3], [STATUS.LISTENED, 4]]);

/** A message of the room that the caller sees, or the message id refused. */
function messageFor(request: string, room: Room, messageId: unknown, userId: Id, minor = 2): Message {
  const message = room.byId.get(idText(messageId as never));
  // An unknown id and a message hidden from this member are refused alike.
  if (!message || !visibleTo(message, room.members.get(userId))) throw badPayload(request, minor);
  return message;
}

/**
 * Handles two separate things: the caller's own seen mark, and the status shared by everyone on
 * the message. Either can move without the other, as when a second group member sees a message
 * that is already SEEN.
 */
function updateStatus(family: Family): RequestHandler {
  const request = `${family}_UPDATE_STATUS`;
  return (ctx, r: Proto.ChatUpdateStatus) => {
    const { user, room, member } = roomFor(ctx, request, r.getRoomId(), { types: [TYPE_OF_FAMILY[family]] });
    const message = messageFor(request, room, r.getMessageId(), user.id);
    const status = r.getStatus();
    // SENT is not something a reader can report.
    if (status !== STATUS.DELIVERED && status !== STATUS.SEEN && status !== STATUS.LISTENED) throw badPayload(request, 3);
    if (isOwn(message, user.id) || deletedFor(message, member)) throw forbidden(request);
    // LISTENED moves the mark as SEEN does, and DELIVERED does not. The mark only goes forward, so
    // reporting an older message leaves it alone. The unread count must be redone after the mark
    // has moved.
    if (status !== STATUS.DELIVERED && compareIds(message.id, member!.seenId) > 0) {
      member!.seenId = message.id;
      recountUnread(room, member!);
      ctx.world.rooms.changed();
    }
    const hash = ctx.world.authorHash(user.id);
    // A function and not an object, so that the status and version are read when it is called:
    // after the update below they are the new ones.
    const fields = () => ({ roomId: room.id, messageId: message.id, status: message.status, statusVersion: message.statusVersion, updaterAuthorHash: hash });
    // Statuses only move forward; a report that does not is answered with the status as it is.
    if ((STATUS_RANK.get(status) ?? 0) > (STATUS_RANK.get(message.status) ?? 0)) {
      message.status = status;
      message.statusVersion = ctx.world.nextVersion();
      // Only the reporter and the author are told. A message with a null author has nobody else to
      // notify.
      toUsers(ctx, [user.id, ...(message.authorId === null ? [] : [message.authorId])], request, fields());
    }
    return fields();
  };
}

const ACTION_ID_MIN = 1;

/**
 * Relays what a client is doing to the other members. Nothing is stored, and the caller's other
 * sessions are skipped along with the caller.
 */
function setAction(family: Family): RequestHandler {
  const request = `${family}_SET_ACTION`;
  return (ctx, r: Proto.ChatSetAction) => {
    const { user, room } = roomFor(ctx, request, r.getRoomId(), { types: [TYPE_OF_FAMILY[family]] });
    const action = r.getAction();
    if (!Number.isInteger(action) || action < Proto.ClientAction.CANCEL || action > Proto.ClientAction.PAINTING) throw badPayload(request, 2);
    if (r.getActionId() < ACTION_ID_MIN) throw badPayload(request, 3);
    const fields = { roomId: room.id, action, userId: user.id };
    toRoom(ctx, room, request, fields, { skip: [user.id] });
    return fields;
  };
}

/** The type of an edited message: a file message gains or loses its text twin. */
function typeAfterEdit(type: number, text: string): number {
  // IMAGE edited to "hi" becomes IMAGE_TEXT, and IMAGE_TEXT edited to empty text becomes IMAGE. A
  // type not found in the map used, such as TEXT or an IMAGE_TEXT that keeps some text, stays as
  // it is.
  return (text ? WITH_TEXT.get(type) : WITHOUT_TEXT.get(type)) ?? type;
}

/**
 * Refused for everybody, the author and channel admins included.
 */
const NOT_EDITABLE = new Set<number>([TYPE.LOG, TYPE.CONTACT, TYPE.LOCATION, TYPE.VOICE]);

function edit(family: Family): RequestHandler {
  const request = `${family}_EDIT_MESSAGE`;
  return (ctx, r: Proto.ChatEditMessage) => {
    const { user, room, member } = roomFor(ctx, request, r.getRoomId(), { types: [TYPE_OF_FAMILY[family]] });
    const message = messageFor(request, room, r.getMessageId(), user.id);
    // A message the caller has deleted is answered as if its id were unknown, with the same code
    // 2.
    if (deletedFor(message, member)) throw badPayload(request, 2);
    // In a channel an admin may edit any post, while deleting one takes only a moderator.
    const mayEdit = isOwn(message, user.id) || (family === 'CHANNEL' && member!.role >= ROLE.ADMIN);
    if (!mayEdit || NOT_EDITABLE.has(message.messageType)) throw forbidden(request);
    const text = r.getMessage();
    // Text may be emptied only when an attachment remains to be shown.
    if ([...text].length > MESSAGE_TEXT_MAX || (!text.trim() && !message.attachment)) throw badPayload(request, 3);
    message.text = text;
    message.messageType = typeAfterEdit(message.messageType, text);
    message.edited = true;
    message.messageVersion = ctx.world.nextVersion();
    message.updateTime = ctx.world.now();
    const fields = { roomId: room.id, messageId: message.id, messageVersion: message.messageVersion, message: text, messageType: message.messageType };
    toRoom(ctx, room, request, fields);
    return fields;
  };
}

function deleteMessage(family: Family): RequestHandler {
  const request = `${family}_DELETE_MESSAGE`;
  return (ctx, r: Proto.ChatDeleteMessage) => {
    const { world } = ctx;
    const { user, room, member } = roomFor(ctx, request, r.getRoomId(), { types: [TYPE_OF_FAMILY[family]] });
    const message = messageFor(request, room, r.getMessageId(), user.id);
    const answer = (deleteVersion: Id) => ({ roomId: room.id, messageId: message.id, deleteVersion });
    // Deleting again is harmless: the answer repeats the version of the first deletion, and
    // nothing is pushed.
    if (message.deleted) return answer(message.deleteVersion);
    const own = member!.deletions.get(message.id);
    if (own) return answer(own);
    // In a chat only "both" deletes for the peer too: the own message, within the period.
    const forBoth = family === 'CHAT' ? r.getBoth() : true;
    if (forBoth) {
      // The comparison is strict: with a period of 10, a message aged 9 can still go for both and
      // one aged 10 cannot.
      const allowed = family === 'CHAT'
        ? isOwn(message, user.id) && world.now() - message.createTime < world.settings.chatDeleteMessageForBothPeriod
        : isOwn(message, user.id) || member!.role >= ROLE.MODERATOR;
      // A refused delete for both does not fall back to deleting for the caller alone.
      if (!allowed) throw forbidden(request);
      world.deleteForEveryone(room, message);
      const fields = answer(message.deleteVersion);
      toRoom(ctx, room, request, fields);
      return fields;
    }
    // Only a chat without "both" gets here. The message stays for the peer, and the caller's
    // member record keeps the version under the message id, which lets a repeated request be
    // answered above.
    const version = world.nextVersion();
    member!.deletions.set(message.id, version);
    recountUnread(room, member!);
    world.rooms.changed();
    toOwnSessions(ctx, request, answer(version));
    return answer(version);
  };
}

function clearMessages(family: Family): RequestHandler {
  const request = `${family}_CLEAR_MESSAGE`;
  return (ctx, r: Proto.ChatClearMessage) => {
    const { room, member } = roomFor(ctx, request, r.getRoomId(), { types: [TYPE_OF_FAMILY[family]] });
    const asked = idText(r.getClearId());
    if (asked === '0') throw badPayload(request, 2);
    // The mark never passes the newest message, and never goes back.
    const newest = room.messages.at(-1)?.id ?? '0';
    // With newest 50, asking for 80 gives 50. With the mark already at 40, asking for 30 changes
    // nothing. In an empty room newest is '0', so the mark cannot move.
    const mark = compareIds(asked, newest) > 0 ? newest : asked;
    if (compareIds(mark, member!.clearId) > 0) member!.clearId = mark;
    // Single deletions at or below the mark are covered by it and need no entry of their own.
    // Removing entries from a Map while walking its keys is allowed.
    for (const id of member!.deletions.keys()) if (compareIds(id, member!.clearId) <= 0) member!.deletions.delete(id);
    recountUnread(room, member!);
    ctx.world.rooms.changed();
    const fields = { roomId: room.id, clearId: member!.clearId };
    // Clearing concerns the caller alone, so no other member is told. The id sent is the mark in
    // force, which may differ from the one asked for.
    toOwnSessions(ctx, request, fields);
    return fields;
  };
}

const STATS_IDS_MAX = 1000;

/** Asking for a post's counters counts a view of it by the asker. */
const getMessagesStats: RequestHandler = (ctx, r: Proto.ChannelGetMessagesStats) => {
  const request = 'CHANNEL_GET_MESSAGES_STATS';
  const { user, room } = roomFor(ctx, request, r.getRoomId(), { types: [ROOM_TYPE.CHANNEL], member: false });
  const ids = r.getMessageIdList().map((id) => idText(id));
  // The limit counts the ids as sent, before repeats are dropped below.
  if (ids.length === 0 || ids.length > STATS_IDS_MAX) throw badPayload(request, 2);
  const stats: Proto.ChannelGetMessagesStatsResponse.IStats[] = [];
  for (const id of new Set(ids)) {
    const post = room.byId.get(id);
    // Unknown or deleted posts and those without counters are left out without an error, so the
    // answer can be shorter than the list asked for.
    if (!post?.stats || post.deleted) continue;
    // Views are kept as user ids, so asking again does not raise the count. The view is added
    // before the label is made and is therefore included in it.
    post.stats.views.add(user.id);
    stats.push({
      messageId: id, viewsLabel: countLabel(post.stats.views.size),
      thumbsUpLabel: countLabel(post.stats.thumbsUp.size), thumbsDownLabel: countLabel(post.stats.thumbsDown.size),
    });
  }
  return { stats };
};

/** A user's reaction to a post: one of the two, a new one replacing the other. */
export function react(post: Message, userId: Id, reaction: number): string {
  // The post must have stats. Any value but THUMBS_DOWN is taken as THUMBS_UP, so callers check
  // the reaction first, as addMessageReaction does.
  const [mine, other] = reaction === Proto.RoomMessageReaction.THUMBS_DOWN ? [post.stats!.thumbsDown, post.stats!.thumbsUp] : [post.stats!.thumbsUp, post.stats!.thumbsDown];
  // With 3 up and 1 down, a user who was up and now reacts down leaves 2 and 2, and the label
  // returned is for the 2 down. Repeating the same reaction changes nothing.
  other.delete(userId);
  mine.add(userId);
  post.stats!.views.add(userId);
  return countLabel(mine.size);
}

const addMessageReaction: RequestHandler = (ctx, r: Proto.ChannelAddMessageReaction) => {
  const request = 'CHANNEL_ADD_MESSAGE_REACTION';
  const { user, room } = roomFor(ctx, request, r.getRoomId(), { types: [ROOM_TYPE.CHANNEL], member: false });
  const post = room.byId.get(idText(r.getMessageId()));
  if (!post?.stats || post.deleted) throw badPayload(request, 2);
  const reaction = r.getReaction();
  if (reaction !== Proto.RoomMessageReaction.THUMBS_UP && reaction !== Proto.RoomMessageReaction.THUMBS_DOWN) throw badPayload(request, 3);
  // The room's own switch for reactions; when it is off, even a valid reaction to an existing post
  // is forbidden.
  if (!room.reactionStatus) throw forbidden(request);
  return { reactionCounterLabel: react(post, user.id, reaction) };
};

/**
 * Sends, edits and deletes exist for all three families; statuses, client actions and clears only
 * for chats and groups.
 */
const entries: [string, RequestHandler][] = [
  ...FAMILIES.flatMap((f): [string, RequestHandler][] => [[`${f}_SEND_MESSAGE`, send(f)], [`${f}_EDIT_MESSAGE`, edit(f)], [`${f}_DELETE_MESSAGE`, deleteMessage(f)]]),
  ...(['CHAT', 'GROUP'] as const).flatMap((f): [string, RequestHandler][] => [
    [`${f}_UPDATE_STATUS`, updateStatus(f)], [`${f}_SET_ACTION`, setAction(f)], [`${f}_CLEAR_MESSAGE`, clearMessages(f)],
  ]),
  ['CHANNEL_GET_MESSAGES_STATS', getMessagesStats],
  ['CHANNEL_ADD_MESSAGE_REACTION', addMessageReaction],
];

/**
 * The names are turned into action ids once, when the module loads. The names built from templates
 * must match those that actionIdOf knows.
 */
export const messageHandlers: HandlerModule = new Map(entries.map(([name, handler]) => [actionIdOf(name), handler]));
