// What a client missed, told after its condition: for each room it holds, the messages newer than
// the newest it holds, then the edits, deletes and statuses of the messages it holds that changed
// after the versions it names; nothing at or below a clear mark (the member's, or the one the
// condition names). Pushed to the asking connection only, as the live pushes would have come, oldest
// first.
import type { Proto } from '../../src/protocol/index';
import { compareIds, type Id } from '../world/ids';
import { ROOM_TYPE, deletedFor, indexAfter, indexFrom, visibleTo, type Member, type Message, type Room } from '../world/rooms';
import { messageView } from '../world/views';
import { answerIdOf } from './conversation';
import { familyOfRoom } from './messages';
import type { HandlerContext } from './types';
import { idText } from './types';

/** New messages told per room at most: the newest ones, the first of them marking the gap before it. */
export const CATCH_UP_MESSAGES_MAX = 1000;

const above = (a: Id, b: Id) => compareIds(a, b) > 0;

/** The room's messages the member sees after `since`, at most the newest `max`. */
function newMessages(room: Room, member: Member, since: Id, max: number): { messages: Message[]; cut: boolean } {
  const from = indexAfter(room.messages, since);
  const all = room.messages.slice(from).filter((m) => visibleTo(m, member));
  return all.length > max ? { messages: all.slice(-max), cut: true } : { messages: all, cut: false };
}

function catchUpRoom(ctx: HandlerContext, userId: Id, held: Proto.ClientCondition.Room): void {
  const room = ctx.world.rooms.get(idText(held.getRoomId()));
  const member = room?.members.get(userId);
  if (!room || !member) return;
  const end = idText(held.getCacheEndId());
  // Nothing held: the history pages are the client's to ask for.
  if (end === '0') return;
  const family = familyOfRoom(room);
  const push = (request: string, fields: object) => ctx.push(answerIdOf(`${family}_${request}`), fields);
  // nothing at or below a clear mark, the member's here or the one the client names
  const clear = above(member.clearId, idText(held.getClearId())) ? member.clearId : idText(held.getClearId());
  const since = above(clear, end) ? clear : end;
  const { messages, cut } = newMessages(room, member, since, CATCH_UP_MESSAGES_MAX);
  messages.forEach((message, i) => {
    const roomMessage = messageView(ctx.world, message, userId);
    // the messages left out lie before the first one told
    if (i === 0 && cut) roomMessage.previousMessageId = room.messages[indexFrom(room.messages, message.id) - 1]?.id ?? '0';
    push('SEND_MESSAGE', { roomId: room.id, roomMessage });
  });

  const start = idText(held.getCacheStartId());
  const versions = { message: idText(held.getMessageVersion()), status: idText(held.getStatusVersion()), delete: idText(held.getDeleteVersion()) };
  const statuses = room.type === ROOM_TYPE.CHAT || room.type === ROOM_TYPE.GROUP;
  const first = Math.max(indexFrom(room.messages, start), indexAfter(room.messages, clear));
  for (const m of room.messages.slice(first, indexAfter(room.messages, end))) {
    if (!visibleTo(m, member)) continue;
    const ownDelete = member.deletions.get(m.id);
    if (m.deleted && above(m.deleteVersion, versions.delete)) {
      push('DELETE_MESSAGE', { roomId: room.id, messageId: m.id, deleteVersion: m.deleteVersion });
      continue;
    }
    if (ownDelete !== undefined && above(ownDelete, versions.delete)) {
      push('DELETE_MESSAGE', { roomId: room.id, messageId: m.id, deleteVersion: ownDelete });
      continue;
    }
    if (deletedFor(m, member)) continue;
    if (m.edited && above(m.messageVersion, versions.message)) {
      push('EDIT_MESSAGE', { roomId: room.id, messageId: m.id, messageVersion: m.messageVersion, message: m.text, messageType: m.messageType });
    }
    if (statuses && above(m.statusVersion, versions.status)) {
      push('UPDATE_STATUS', { roomId: room.id, messageId: m.id, status: m.status, statusVersion: m.statusVersion });
    }
  }
}

/** Pushes to the asking connection what each room of the condition lacks. */
export function catchUp(ctx: HandlerContext, userId: Id, condition: Proto.ClientCondition): void {
  for (const held of condition.getRoomsList()) catchUpRoom(ctx, userId, held);
}
