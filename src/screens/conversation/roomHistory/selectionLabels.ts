// What assistive technology reads for the selection toolbar's buttons: the texts the message's action
// sheet gives the same actions.
import { useMemo } from 'react';
import { useFormatter } from '../../../app/ui/kit';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { ACTION_DELETE, ACTION_EDIT, ACTION_FORWARD, ACTION_REPLY, ACTION_REPORT, type ToolbarAction } from '../../../logic/conversation/historyRules';

export function useSelectionLabels(): Readonly<Record<ToolbarAction, string>> {
  const formatter = useFormatter();
  return useMemo(() => ({
    [ACTION_REPLY]: formatter.formatMessage(m.roomHistoryActionReply),
    [ACTION_FORWARD]: formatter.formatMessage(m.roomHistoryActionForward),
    [ACTION_DELETE]: formatter.formatMessage(m.roomHistoryDeleteMessagesTitle),
    [ACTION_REPORT]: formatter.formatMessage(m.roomHistoryActionReport),
    [ACTION_EDIT]: formatter.formatMessage(m.roomHistoryActionEdit),
  }), [formatter]);
}
