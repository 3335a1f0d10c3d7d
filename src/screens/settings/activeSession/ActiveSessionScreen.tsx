// Where the account is signed in: this device's session, and the others, each of which (or all of
// them at once) the user may end after a confirmation. A row goes when the service's answer to its
// terminate has been applied; the list is asked for again at every opening.
import { useEffect, useMemo } from 'react';
import type { ACTIVE_SESSION_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { useAppSelector } from '../../../app/storeContext';
import { isolateName, useFormatter } from '../../../app/ui/kit';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { loadSessions, terminateSessions } from '../../../logic/settings/people';
import { getCurrentSessionRow, getOtherSessionRows, type SessionRow } from '../../../store/index';
import { useShownFailure } from '../../shared/shownFailure';
import { ActiveSessionView, type SessionItem } from './ActiveSessionView';

const SCREEN = 'ActiveSessionScreen';

type Format = ReturnType<typeof useFormatter>['formatMessage'];

function sessionItem(t: Format, row: SessionRow, lastActivity: string): SessionItem {
  return {
    sessionId: row.sessionId, title: `${isolateName(row.deviceName)} , ${t(m.activeSessionPlatform, { platform: row.platform })}`, country: row.country,
    lastActivity, ip: row.ip,
  };
}

export function ActiveSessionScreen({ navigation }: ScreenProps<typeof ACTIVE_SESSION_SCREEN>) {
  const formatter = useFormatter();
  const { formatMessage: t } = formatter;
  const failed = useShownFailure(SCREEN);
  const current = useAppSelector(getCurrentSessionRow);
  const others = useAppSelector(getOtherSessionRows);

  useEffect(() => {
    loadSessions().catch(failed);
  }, [failed]);

  // the last activity's age is worked out once, when the list is drawn
  const otherItems = useMemo(() => others.map((row) => sessionItem(t, row, formatter.formatRelativeTime(row.activeTimeMs))), [others, formatter, t]);
  const currentItem = current ? sessionItem(t, current, t(m.activeSessionOnline)) : null;
  const terminate = (sessionIds: string[]) => void terminateSessions({ sessionIds }).catch(failed);

  return (
    <ActiveSessionView
      texts={{
        title: t(m.activeSessionActiveSession), current: t(m.activeSessionCurrentSession), terminateAll: t(m.activeSessionTerminateAllOtherActiveSession),
        logsOutAll: t(m.activeSessionLogsOutAllDevice), tapToTerminate: t(m.activeSessionTapOnSessionToTerminate), terminate: t(m.activeSessionTerminate),
        terminateTitle: t(m.activeSessionTerminateTitle), closeAll: t(m.activeSessionCloseAllSession), closeThis: t(m.activeSessionCloseThisSession),
        ok: t(m.ok), dismiss: t(m.dismiss), country: t(m.activeSessionCountry), lastActivity: t(m.activeSessionLastActivity),
      }}
      current={currentItem}
      others={otherItems}
      onTerminate={(id) => terminate([id])}
      onTerminateAll={() => terminate(otherItems.map((s) => s.sessionId))}
      onBack={() => navigation.close()}
    />
  );
}
