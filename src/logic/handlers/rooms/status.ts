// Delivery-status changes of messages (chats and groups), collected over a burst: one edit per
// message, and never a change older than the one the message holds.
import type { Proto } from '../../../protocol/index';
import { entitiesRoomMessageEdit, toDecimal } from '../../../store/index';
import { createHandlerCollector } from '../collectors';
import { LogicResponseHandler, type LogicHandlerContext } from '../services';
import { arrived } from '../../rooms/inbound';
import { isAbove } from './messages';
import { untilRoomHeld } from './roomWaits';

export const STATUSES_COLLECT_DELAY_MS = 250;

export interface StatusChange {
  messageId: string;
  status: number;
  statusVersion: string;
  roomId: string;
  updaterAuthorHash: string;
}

function apply(change: StatusChange, context: LogicHandlerContext): void {
  context.dispatch(entitiesRoomMessageEdit(change.messageId, { status: change.status, statusVersion: change.statusVersion }));
}

/** Applies a change unless the message, held or stored, has a newer status already. */
function applyIfNotOlder(change: StatusChange, context: LogicHandlerContext): void {
  const { services } = context;
  const held = services.getProjectedState().entities.roomMessages[change.messageId];
  if (held) {
    if (!isAbove(held.statusVersion, change.statusVersion)) apply(change, context);
    return;
  }
  services.loadStoredMessage(change.messageId).then(
    (stored) => {
      if (!isAbove(stored.statusVersion, change.statusVersion)) apply(change, context);
    },
    () => undefined, // neither held nor stored: nothing to change
  );
}

const statuses = createHandlerCollector<StatusChange>('status changes', (items, context) => {
  for (const change of items.values()) applyIfNotOlder(change, context);
}, STATUSES_COLLECT_DELAY_MS);

export class ChatUpdateStatusResponseHandler extends LogicResponseHandler<Proto.ChatUpdateStatusResponse> {
  override async handle(): Promise<void> {
    const r = this._response;
    const messageId = toDecimal(r.getMessageId());
    await arrived(this.account, messageId);
    if (!(await untilRoomHeld(this.services, this.account, toDecimal(r.getRoomId()), messageId))) return;
    const change: StatusChange = {
      messageId,
      status: r.getStatus(),
      statusVersion: toDecimal(r.getStatusVersion()),
      roomId: toDecimal(r.getRoomId()),
      updaterAuthorHash: r.getUpdaterAuthorHash(),
    };
    // Of two changes of one message in a window the newer one stays, whichever came last.
    const pending = statuses.pending(this.account).find((p) => p.messageId === change.messageId);
    if (pending && isAbove(pending.statusVersion, change.statusVersion)) return;
    statuses.collect(this.account, change, change.messageId, this._context);
  }
}

export class GroupUpdateStatusResponseHandler extends ChatUpdateStatusResponseHandler {}
