// The history list's rows: one per message id, with whether it is selected, and each row's shape
// before it is drawn.
import { toMessageRowData } from '../../../app/selectors/messageRows';
import { ROOM_MESSAGE_TYPE_DELETED, ROOM_MESSAGE_TYPE_MISSING } from '../../../logic/rooms/messageHelpers';
import type { NormalizedRoomMessage } from '../../../store/index';
import { estimateMessageRowHeight } from '../messages/rowHeight';

export interface Row {
  id: string;
  selected: boolean;
}

/** One row per id: an id listed twice (a page the service sent twice) is drawn once. */
export function rowsOf(messageList: readonly string[], selectedList: Readonly<Record<string, true>>): Row[] {
  const seen = new Set<string>();
  const rows: Row[] = [];
  for (const id of messageList) {
    if (seen.has(id)) continue;
    seen.add(id);
    rows.push({ id, selected: !!selectedList[id] });
  }
  return rows;
}

export const rowHasChanged = (a: Row, b: Row) => a.id !== b.id || a.selected !== b.selected;


/** What the list knows of a row before drawing it: its type (rows of a type recycle each other) and its first height. */
export interface RowShape {
  /** The message's type; -1 when the store lacks it, -2 when it is deleted. */
  type: number;
  height: number;
}

export interface RowShapeInputs {
  messageList: readonly string[];
  messages: Readonly<Record<string, NormalizedRoomMessage | undefined>>;
  roomType: number | null | undefined;
  firstUnreadMessage: string | null | undefined;
  ownHash: string | null;
  /** The pane's width: the heights follow it. */
  width: number;
}

export type RowShapes = Readonly<Record<string, RowShape>>;

const MISSING: RowShape = Object.freeze({ type: ROOM_MESSAGE_TYPE_MISSING, height: 0 });
const DELETED: RowShape = Object.freeze({ type: ROOM_MESSAGE_TYPE_DELETED, height: 0 });

/** Whether every shape of `a` is in `b` with the same figures (the two hold as many). */
function sameShapes(a: RowShapes, b: RowShapes): boolean {
  for (const id in a) {
    const x = a[id]!;
    const y = b[id];
    if (!y || x.type !== y.type || x.height !== y.height) return false;
  }
  return true;
}

/**
 * One history's row shapes, made per list. The list lays out rows when its ids change and measures
 * what it draws, so the shapes are made of the records as they are when the ids (or the room type,
 * the first unread, the own hash, the width) change, not at every change of a record: a status change
 * costs nothing here. A row keeps its shape while its record is the one it was made of, and the
 * previous object comes back while no shape differs.
 */
export function makeGetRowShapes(): (inputs: RowShapeInputs) => RowShapes {
  let made: RowShapeInputs | null = null;
  let shapes: RowShapes = {};
  let count = 0;
  return (inputs) => {
    const before = made;
    const sameFrame = !!before && before.roomType === inputs.roomType && before.firstUnreadMessage === inputs.firstUnreadMessage
      && before.ownHash === inputs.ownHash && before.width === inputs.width;
    if (sameFrame && before.messageList === inputs.messageList) return shapes;
    made = inputs;
    const next: Record<string, RowShape> = {};
    let n = 0;
    for (const id of inputs.messageList) {
      if (next[id]) continue;
      const message = inputs.messages[id];
      const kept = sameFrame && message && message === before.messages[id] ? shapes[id] : undefined;
      next[id] = kept ?? shapeOf(message, inputs, id);
      n++;
    }
    if (n !== count || !sameShapes(next, shapes)) {
      shapes = next;
      count = n;
    }
    return shapes;
  };
}

function shapeOf(message: NormalizedRoomMessage | undefined, inputs: RowShapeInputs, id: string): RowShape {
  if (!message) return MISSING;
  if (message.deleted) return DELETED;
  const height = estimateMessageRowHeight(toMessageRowData(message), inputs.roomType, id === inputs.firstUnreadMessage, inputs.ownHash);
  return { type: message.messageType, height };
}
