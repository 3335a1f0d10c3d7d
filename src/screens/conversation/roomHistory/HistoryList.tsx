// The message list: a recycled list drawn upside down, so index 0 (the newest loaded message) sits
// at the bottom and older pages grow upward. Rows keep their measured heights by message id, and
// the row at the bottom of the viewport stays in place while pages load and rows change size.
import { forwardRef, memo, useCallback, useMemo, useRef } from 'react';
import type { NormalizedRoomMessage } from '../../../store/index';
import { createKeyedDataProvider, createLayoutProvider, RecycledList, type RecycledListHandle, type RecycledScrollEvent } from '../../../platform/recycledList/index';
import { getRoomMessageType } from '../../../logic/rooms/messageHelpers';
import { getSecondaryWidth } from '../shared/dimensions';
import { rowHasChanged, rowsOf, type Row } from './historyRows';
import { getAuthorHash } from '../../../logic/app/credentials';
import { estimateMessageRowHeight, MessageRow } from '../messages/index';

export const HISTORY_RENDER_AHEAD = 640;

export interface HistoryListProps {
  roomId: string;
  roomType: number;
  /** Newest first. */
  messageList: readonly string[];
  selectedList: Readonly<Record<string, true>>;
  /** The message of an id as the store holds it now. */
  getRoomMessage: (messageId: string) => NormalizedRoomMessage | undefined;
  /** The room's first unread message id, for the rows' first heights. */
  firstUnreadMessage: string | null;
  /** The newest loaded message is the room's newest: a new one shows at the bottom. */
  atNewest: boolean;
  onMessagePress: (message: NormalizedRoomMessage) => void;
  onMessageLongPress: (message: NormalizedRoomMessage) => void;
  onScroll: (event: RecycledScrollEvent, offsetX: number, offsetY: number) => void;
}

export const HistoryList = memo(forwardRef<RecycledListHandle, HistoryListProps>(function HistoryList(props, ref) {
  const { roomId, roomType, messageList, selectedList, onMessagePress, onMessageLongPress, onScroll, atNewest } = props;
  const latest = useRef(props);
  latest.current = props;
  const rows = useMemo(() => rowsOf(messageList, selectedList), [messageList, selectedList]);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const empty = useMemo(() => createKeyedDataProvider<Row>(rowHasChanged, (row) => row.id), []);
  const dataProvider = useMemo(() => empty.cloneWithRows(rows), [empty, rows]);
  const layoutProvider = useMemo(
    () =>
      createLayoutProvider(
        (index) => {
          const id = rowsRef.current[index]?.id;
          return id === undefined ? -1 : getRoomMessageType(id);
        },
        (_type, index) => {
          const { getRoomMessage, firstUnreadMessage, roomType: type } = latest.current;
          const id = rowsRef.current[index]?.id;
          const message = id === undefined ? undefined : getRoomMessage(id);
          return { width: getSecondaryWidth(), height: estimateMessageRowHeight(message, type, !!id && id === firstUnreadMessage, getAuthorHash()) };
        },
        (index) => rowsRef.current[index]?.id,
      ),
    [],
  );
  const rowRenderer = useCallback(
    (_type: string | number, data: unknown) => {
      const row = data as Row;
      return (
        <MessageRow roomId={roomId} messageId={row.id} roomType={roomType} selected={row.selected} onMessagePress={onMessagePress} onMessageLongPress={onMessageLongPress} />
      );
    },
    [roomId, roomType, onMessagePress, onMessageLongPress],
  );
  return (
    <RecycledList
      ref={ref}
      testID="history-list"
      inverted
      keepVisibleRow
      stickToStart={atNewest}
      forceNonDeterministicRendering
      canChangeSize
      renderAheadOffset={HISTORY_RENDER_AHEAD}
      dataProvider={dataProvider}
      layoutProvider={layoutProvider}
      rowRenderer={rowRenderer}
      onScroll={onScroll}
    />
  );
}));
