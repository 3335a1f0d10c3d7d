// A call-log row over the store: the peer's name once the peer is stored, the offer's time and the
// duration in the user's language.
import { memo, useCallback } from 'react';
import { EntityAvatar } from '../../../app/entities/EntityAvatar';
import { getUser } from '../../../app/selectors/users';
import { useAppSelector } from '../../../app/storeContext';
import { localizeDigits, nameText, useFormatter, useKitState } from '../../../app/ui/kit';
import { toHHMMSS } from '../../../client/utils';
import { CALL_TYPE } from '../../../logic/calls/callEngine';
import type { CallLogEntry } from '../../../store/index';
import { CallLogRowView } from './CallLogRowView';

const TYPE_ICON: Record<number, string> = { [CALL_TYPE.VIDEO]: 'video', [CALL_TYPE.VOICE]: 'phone' };

export const CallLogRow = memo(function CallLogRow({ entry, onCallPress }: { entry: CallLogEntry; onCallPress: (peerId: string, type: number) => void }) {
  const user = useAppSelector((state) => getUser(state, { userId: entry.peerId }));
  const formatter = useFormatter();
  const locale = useKitState((s) => s.intl.locale);
  const renderAvatar = useCallback(() => <EntityAvatar userId={entry.peerId} size={52} />, [entry.peerId]);
  return (
    <CallLogRowView
      id={entry.id}
      name={user ? nameText(user.displayName) : null}
      status={entry.status}
      typeIcon={TYPE_ICON[entry.type] ?? null}
      // computed when drawn, not kept up to date
      when={formatter.formatRelativeTime(entry.offerTime * 1000)}
      duration={`\u2066${localizeDigits(toHHMMSS(entry.duration), locale)}\u2069`}
      renderAvatar={renderAvatar}
      onCallPress={() => onCallPress(entry.peerId, entry.type)}
    />
  );
});
