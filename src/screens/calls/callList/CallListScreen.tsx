// The call log tab: the first page asked at every mount, the next one at the end of a full list,
// "Clear Call History" at once by the newest row's id (a refusal is said), and a call placed again
// from a row.
import { useCallback, useEffect } from 'react';
import type { CALL_LIST_SCREEN } from '../../../app/navigation/routes';
import { goCall } from '../../../app/navigation/secondaryGoTo';
import type { ScreenProps } from '../../../app/navigation/views';
import { useAppSelector } from '../../../app/storeContext';
import { useFormatter } from '../../../app/ui/kit';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { CALL_TYPE } from '../../../logic/calls/callEngine';
import { clearCallHistory, requestGetLog, SIGNALING_GET_LOG_LIST_PAGINATION_LIMIT as PAGE } from '../../../logic/calls/callLog';
import { compareDecimal, getCallLogList, getCallPermission, type CallLogEntry } from '../../../store/index';
import { renderReturnToCallBar } from '../../shared/ReturnToCallBar';
import { useShownFailure } from '../../shared/shownFailure';
import { CallLogRow } from './CallLogRow';
import { CallListView } from './CallListView';

/** The highest row id (ids compare as numbers): clearing up to it clears every row shown. */
function newestIdOf(rows: readonly CallLogEntry[]): string | null {
  return rows.reduce<string | null>((newest, row) => (newest === null || compareDecimal(row.id, newest) > 0 ? row.id : newest), null);
}

// The rows the list showed at its last drawing: shared by the module, 0 at every mount.
let listLength = 0;

const onLoadMore = () => requestGetLog(listLength, PAGE);
// a first page that came back short ends the paging
const onEndReached = () => listLength >= PAGE && onLoadMore();

export function CallListScreen(_props: ScreenProps<typeof CALL_LIST_SCREEN>) {
  const rows = useAppSelector(getCallLogList);
  const permission = useAppSelector(getCallPermission);
  const { formatMessage: t } = useFormatter();
  const failed = useShownFailure('CallListScreen');
  listLength = rows.length;

  useEffect(() => {
    listLength = 0;
    onLoadMore();
  }, []);

  const onCallPress = useCallback(
    (userId: string, type: number) => {
      const allowed = (type === CALL_TYPE.VOICE && permission.voice) || (type === CALL_TYPE.VIDEO && permission.video);
      if (allowed) goCall({ userId, inComing: false, signalingType: type });
    },
    [permission],
  );
  const renderRow = useCallback((entry: CallLogEntry) => <CallLogRow entry={entry} onCallPress={onCallPress} />, [onCallPress]);

  return (
    <CallListView
      title={t(m.callListRecentCall)}
      clearText={t(m.callListClearCallHistory)}
      rows={rows}
      onClear={() => void clearCallHistory({ newestId: newestIdOf(rows) }).catch(failed)}
      onEndReached={onEndReached}
      renderRow={renderRow}
      renderReturnToCall={renderReturnToCallBar}
    />
  );
}
