// Room and message answers: a chat room's full record, every new message (own send answers and
// pushes), edits, deletions and cleared histories.
import { Proto } from '../../../protocol/index';
import {
  compareDecimal, entitiesRoomEdit, entitiesRoomMessageEdit, entitiesRoomsAddFull, messengerRoomMessageClearHistory,
  flatProtoRoomMessage, messengerRoomMessageRemove, toDecimal, type NormalizedRoomMessage,
} from '../../../store/index';
import { isOwnAuthorHash } from '../../app/credentials';
import {
  addMessages, arrived, arriving, currentWindow, editRoom, forgetArriving, listRoom, pendingMessage, roomArriving, type InboundWindow,
} from '../../rooms/inbound';
import { getFocusRoom } from '../../rooms/deliveryStatus';
import { isMessageOfRoom } from '../../rooms/merge';
import { arrivesAsNews, prepareRoomMessage } from '../../rooms/prepare';
import { untilRoomHeld, waitForRoomAdd } from './roomWaits';

import { normalizeRoom } from '../client';
import { LogicResponseHandler } from '../services';

/** Whether a decimal id or version is above another (a missing one counts as none). */
export function isAbove(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!a) return false;
  return !b || compareDecimal(a, b) > 0;
}

/** The room with its users and messages, each message prepared first; the room list is not touched. */
export class ChatGetRoomResponseHandler extends LogicResponseHandler<Proto.ChatGetRoomResponse> {
  override async handle(): Promise<void> {
    const room = this._response.getRoom();
    if (room) await this.run(entitiesRoomsAddFull(normalizeRoom(room)));
  }
}

/**
 * The records of a message and of the messages it replies to, by id, each reply named by its id:
 * what normalizing it with the message schema gives, without the schema walk on the hot path.
 */
export function messageRecords(message: Proto.RoomMessage, into: Record<string, NormalizedRoomMessage> = {}): { records: Record<string, NormalizedRoomMessage>; id: string } {
  const record = flatProtoRoomMessage(message)!;
  const reply = message.getReplyTo();
  record.replyTo = reply ? messageRecords(reply, into).id : null;
  const held = into[record.id];
  into[record.id] = held ? { ...held, ...record } : record;
  return { records: into, id: record.id };
}

/**
 * A new message: the room fetched when unknown, its list entry, last message and unread count; a
 * pushed one is also added to the room's messages. An answer to this client's own send adds
 * nothing (the send swaps its placeholder for the service's message).
 */
export class ChatSendMessageResponseHandler extends LogicResponseHandler<Proto.ChatSendMessageResponse> {
  override async handle(): Promise<void> {
    const message = this._response.getRoomMessage();
    if (!message) return;
    const work = this._arrive(message);
    await arriving(this.account, toDecimal(message.getMessageId()), work);
    await work;
  }

  private async _arrive(message: Proto.RoomMessage): Promise<InboundWindow> {
    const roomId = toDecimal(this._response.getRoomId());
    const messageId = toDecimal(message.getMessageId());
    if (!this._isOfRoom(messageId, roomId)) return currentWindow(this.account, this._context);
    // told as it arrives: a push heard while a sync catches up is backlog, whenever its room comes
    const news = !this._request && arrivesAsNews(this.account);
    await this.services.loadRoom(roomId);
    const waited = await this.services.waitForRoom(roomId);
    if (!this._isOfRoom(messageId, roomId)) return currentWindow(this.account, this._context);

    // Read as it will be once the window and the held batch are applied, so that two messages of
    // one window both count and the later id stays the last.
    const inbound = currentWindow(this.account, this._context);
    const { room, listed } = roomArriving(this.account, this._context, roomId, waited);
    if (!listed || room.isParticipant) {
      // a late message does not move the room down the list
      listRoom(inbound, roomId, listed && isAbove(listed.sort, messageId) ? listed.sort : messageId, !!listed);
    }

    const { records } = messageRecords(message);
    const record = records[messageId]!;
    if (isAbove(messageId, room.lastMessage)) {
      // a message arriving in the room on screen is seen there, not unread
      const counts = !record.deleted && !isOwnAuthorHash(record.authorHash) && getFocusRoom(this.account) !== roomId;
      editRoom(inbound, roomId, counts ? { lastMessage: messageId, unreadCount: (room.unreadCount ?? 0) + 1 } : { lastMessage: messageId });
    }
    if (!this._request) addMessages(inbound, roomId, records, messageId);
    for (const each of Object.values(records)) prepareRoomMessage(each, roomId, true, this.account, news && each.id === messageId);
    return inbound;
  }

  /** A message with no id, or with the id of another room's message held here, is not taken. */
  private _isOfRoom(messageId: string, roomId: string): boolean {
    const held = this.services.getProjectedState().entities.roomMessages[messageId] ?? pendingMessage(this.account, messageId);
    return isMessageOfRoom(messageId, roomId, held);
  }
}

export class GroupSendMessageResponseHandler extends ChatSendMessageResponseHandler {}

/**
 * An edit of a message's text. An edit older than the held text, or of a deleted message, is not
 * applied (answers and pushes may cross). Edits, deletes and statuses of a room the store does not
 * hold yet wait for it.
 */
export class ChatEditMessageResponseHandler extends LogicResponseHandler<Proto.ChatEditMessageResponse> {
  override async handle(): Promise<void> {
    const messageId = toDecimal(this._response.getMessageId());
    await arrived(this.account, messageId);
    if (!(await untilRoomHeld(this.services, this.account, toDecimal(this._response.getRoomId()), messageId))) return;
    const messageVersion = toDecimal(this._response.getMessageVersion());
    const held = this.services.getProjectedState().entities.roomMessages[messageId];
    if (held && (held.deleted || isAbove(held.messageVersion, messageVersion))) return;
    this.dispatch(entitiesRoomMessageEdit(messageId, { edited: true, message: this._response.getMessage(), messageVersion }));
  }
}

export class GroupEditMessageResponseHandler extends ChatEditMessageResponseHandler {}

/** What a deleted message keeps: nothing of its content, its versions. */
const TOMBSTONE_CLEARED = [
  'status', 'messageType', 'message', 'attachment', 'authorHash', 'location', 'log', 'contact', 'edited', 'forwardFrom', 'replyTo',
  'previousMessageId', 'authorUser', 'authorUserCacheId', 'authorRoom', 'channelSignature', 'channelViewsLabel', 'channelThumbsUpLabel',
  'channelThumbsDownLabel',
] as const;

function positiveOr0(version: string | undefined): string {
  return version && compareDecimal(version, '0') > 0 ? version : '0';
}

export class ChatDeleteMessageResponseHandler extends LogicResponseHandler<Proto.ChatDeleteMessageResponse> {
  override async handle(): Promise<void> {
    const roomId = toDecimal(this._response.getRoomId());
    const messageId = toDecimal(this._response.getMessageId());
    await arrived(this.account, messageId);
    if (!(await untilRoomHeld(this.services, this.account, roomId, messageId))) return;
    const held = this.services.getProjectedState().entities.roomMessages[messageId];
    const tombstone: Record<string, unknown> = {};
    for (const field of TOMBSTONE_CLEARED) tombstone[field] = null;
    Object.assign(tombstone, {
      deleteVersion: toDecimal(this._response.getDeleteVersion()),
      messageVersion: positiveOr0(held?.messageVersion),
      statusVersion: positiveOr0(held?.statusVersion),
      deleted: true,
    });
    this.dispatch(entitiesRoomMessageEdit(messageId, tombstone));
    this.dispatch(messengerRoomMessageRemove(roomId, messageId));
  }
}

export class GroupDeleteMessageResponseHandler extends ChatDeleteMessageResponseHandler {}

/**
 * A cleared history. A room the store does not hold yet is cleared again once it comes, so that the
 * messages, last message and unread count it brings follow the clear.
 */
export class ChatClearMessageResponseHandler extends LogicResponseHandler<Proto.ChatClearMessageResponse> {
  override async handle(): Promise<void> {
    const roomId = toDecimal(this._response.getRoomId());
    const clearId = toDecimal(this._response.getClearId());
    this.services.saveClearMark(roomId, clearId);
    const held = !!this.services.getProjectedState().entities.rooms[roomId];
    this._clear(roomId, clearId);
    if (!held && (await waitForRoomAdd(this.account, roomId))) this._clear(roomId, clearId);
  }

  private _clear(roomId: string, clearId: string): void {
    forgetArriving(this.account, roomId, clearId);
    this.dispatch(messengerRoomMessageClearHistory(roomId, clearId));
    const held = this.services.getProjectedState().entities.rooms[roomId];
    const room = held && roomArriving(this.account, this._context, roomId, held).room;
    if (room && !isAbove(room.lastMessage, clearId)) this.dispatch(entitiesRoomEdit(roomId, { lastMessage: null, unreadCount: 0 }));
  }
}

export class GroupClearMessageResponseHandler extends ChatClearMessageResponseHandler {}

/** Channel post counters, as the service formats them. */
export class ChannelGetMessagesStatsResponseHandler extends LogicResponseHandler<Proto.ChannelGetMessagesStatsResponse> {
  override handle(): void {
    for (const stats of this._response.getStatsList()) {
      this.dispatch(entitiesRoomMessageEdit(toDecimal(stats.getMessageId()), {
        channelViewsLabel: stats.getViewsLabel(),
        channelThumbsUpLabel: stats.getThumbsUpLabel(),
        channelThumbsDownLabel: stats.getThumbsDownLabel(),
      }));
    }
  }
}

/** The counter of the reaction this client's own request added. */
export class ChannelAddMessageReactionResponseHandler extends LogicResponseHandler<
  Proto.ChannelAddMessageReactionResponse,
  Proto.ChannelAddMessageReaction | undefined
> {
  override handle(): void {
    if (!this._request) return;
    const field = this._request.getReaction() === Proto.RoomMessageReaction.THUMBS_DOWN ? 'channelThumbsDownLabel' : 'channelThumbsUpLabel';
    this.dispatch(entitiesRoomMessageEdit(toDecimal(this._request.getMessageId()), { [field]: this._response.getReactionCounterLabel() }));
  }
}
