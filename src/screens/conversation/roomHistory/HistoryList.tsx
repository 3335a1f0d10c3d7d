// The message list: a recycled list drawn upside down, so index 0 (the newest loaded message) sits
// at the bottom and older pages grow upward. Rows keep their measured heights by message id, and
// the row at the bottom of the viewport stays in place while pages load and rows change size.
import { forwardRef, memo, useCallback, useMemo, useRef, type ReactNode } from 'react';
import { createKeyedDataProvider, createLayoutProvider, RecycledList, type RecycledListHandle, type RecycledScrollEvent } from '../../../platform/recycledList/index';
import { ROOM_MESSAGE_TYPE_MISSING } from '../../../logic/rooms/messageHelpers';
import { getSecondaryWidth } from '../shared/dimensions';
import { rowHasChanged, rowsOf, type Row, type RowShapes } from './historyRows';

export const HISTORY_RENDER_AHEAD = 640;

export interface HistoryListProps {
  /** Newest first. */
  messageList: readonly string[];
  selectedList: Readonly<Record<string, true>>;
  /** Each listed message's type and first height. */
  rowShapes: RowShapes;
  /** The newest loaded message is the room's newest: a new one shows at the bottom. */
  atNewest: boolean;
  /** Draws the row of a message. */
  renderRow: (messageId: string, selected: boolean) => ReactNode;
  onScroll: (event: RecycledScrollEvent, offsetX: number, offsetY: number) => void;
}

export const HistoryList = memo(forwardRef<RecycledListHandle, HistoryListProps>(function HistoryList(props, ref) {
  const { messageList, selectedList, renderRow, onScroll, atNewest } = props;
  const shapes = useRef(props.rowShapes);
  shapes.current = props.rowShapes;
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
          return id === undefined ? ROOM_MESSAGE_TYPE_MISSING : shapes.current[id]?.type ?? ROOM_MESSAGE_TYPE_MISSING;
        },
        (_type, index) => {
          const id = rowsRef.current[index]?.id;
          return { width: getSecondaryWidth(), height: id === undefined ? 0 : shapes.current[id]?.height ?? 0 };
        },
        (index) => rowsRef.current[index]?.id,
      ),
    [],
  );
  const rowRenderer = useCallback((_type: string | number, data: unknown) => {
    const row = data as Row;
    return renderRow(row.id, row.selected);
  }, [renderRow]);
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
