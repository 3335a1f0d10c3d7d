// Who may see or do what, and after how long an unused account destroys itself. A change reads
// "Loading ...." until the service's answer sets the new value; a refused change says why and
// shows the old value again.
import { useEffect, useMemo } from 'react';
import type { SETTING_PRIVACY_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { useAppSelector } from '../../../app/storeContext';
import { useFormatter } from '../../../app/ui/kit';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import {
  changePrivacyRule, changeSelfRemove, loadPrivacySettings, PRIVACY_LEVEL, PRIVACY_SCREEN_TYPES, PRIVACY_TYPE, SELF_REMOVE_MONTHS,
} from '../../../logic/settings/privacy';
import { getPrivacyRules, getSelfRemove } from '../../../store/index';
import { useShownFailure } from '../../shared/shownFailure';
import { SettingPrivacyView } from './SettingPrivacyView';

const SCREEN = 'SettingPrivacyScreen';

/**
 * Each type in `PRIVACY_SCREEN_TYPES` needs an entry here. The lookup below asserts that one
 * exists, so the compiler will not point out a missing label.
 */
const RULE_LABELS: Record<number, keyof typeof m> = {
  [PRIVACY_TYPE.AVATAR]: 'privacyWhoCanSeeMyAvatar',
  [PRIVACY_TYPE.CHANNEL_INVITE]: 'privacyWhoCanInviteMeToChannels',
  [PRIVACY_TYPE.GROUP_INVITE]: 'privacyWhoCanInviteMeToGroups',
  [PRIVACY_TYPE.VOICE_CALLING]: 'privacyWhoCanCallMe',
  [PRIVACY_TYPE.USER_STATUS]: 'privacyLastSeen',
};

/** The menu's items, in its order. */
const LEVELS = [PRIVACY_LEVEL.ALLOW_ALL, PRIVACY_LEVEL.DENY_ALL, PRIVACY_LEVEL.ALLOW_CONTACTS];
/**
 * Serves both the menu's items and the current value of each row, so the two read alike. A level
 * added to `LEVELS` needs its text here too, or it reads as loading.
 */
const LEVEL_TEXTS: Record<number, keyof typeof m> = {
  [PRIVACY_LEVEL.ALLOW_ALL]: 'privacyEveryBody',
  [PRIVACY_LEVEL.DENY_ALL]: 'privacyNobody',
  [PRIVACY_LEVEL.ALLOW_CONTACTS]: 'privacyMyContacts',
};

type Format = ReturnType<typeof useFormatter>['formatMessage'];

/**
 * A rule that has not arrived and a level with no text both end in the loading text, so a row is
 * never blank.
 */
function levelText(t: Format, level: number | undefined): string {
  const key = level === undefined ? undefined : LEVEL_TEXTS[level];
  return t(m[key ?? 'loading']);
}

/**
 * Twelve months read as one year; 1, 3 and 6 read as that many months. Any other number gives the
 * loading text, so a new period in `SELF_REMOVE_MONTHS` needs a case here as well.
 */
function periodText(t: Format, months: number): string {
  if (months === 12) return t(m.privacyYear, { value: 1 });
  if (months === 1 || months === 3 || months === 6) return t(m.privacyMonth, { value: months });
  return t(m.loading);
}

export function SettingPrivacyScreen({ navigation }: ScreenProps<typeof SETTING_PRIVACY_SCREEN>) {
  const { formatMessage: t } = useFormatter();
  const failed = useShownFailure(SCREEN);
  const rules = useAppSelector(getPrivacyRules);
  const selfRemove = useAppSelector(getSelfRemove);

  // The promise's result is not used: what is drawn comes from the two selectors above. `failed`
  // has to keep its identity between renders, or the settings would be loaded again each time it
  // changed.
  useEffect(() => {
    loadPrivacySettings().catch(failed);
  }, [failed]);

  const rows = useMemo(
    () => PRIVACY_SCREEN_TYPES.map((type) => ({ type, label: t(m[RULE_LABELS[type]!]), value: levelText(t, rules[type]) })),
    [rules, t],
  );
  // The menu reports a position, not a level, so its texts must keep the order of `LEVELS`: index
  // 1 is `DENY_ALL` in both.
  const levelMenu = useMemo(() => LEVELS.map((level) => levelText(t, level)), [t]);
  // Same rule as the level menu: position in this list is position in `SELF_REMOVE_MONTHS`.
  const periodMenu = useMemo(() => SELF_REMOVE_MONTHS.map((months) => periodText(t, months)), [t]);

  // An index outside its list falls back to contacts only, or to 12 months. `??` replaces just a
  // missing entry, so a level whose number is 0 would still be sent as chosen.
  return (
    <SettingPrivacyView
      texts={{
        title: t(m.privacyPrivacy), selfDestruct: t(m.privacyAccountSelfDestruct), awayFor: t(m.privacyAwayFor),
        comment: t(m.privacySelfRemoveComment), selfRemove: periodText(t, selfRemove),
      }}
      rows={rows}
      levelMenu={levelMenu}
      periodMenu={periodMenu}
      onLevel={(type, index) => void changePrivacyRule({ type, level: LEVELS[index] ?? PRIVACY_LEVEL.ALLOW_CONTACTS }).catch(failed)}
      onPeriod={(index) => void changeSelfRemove({ months: SELF_REMOVE_MONTHS[index] ?? 12 }).catch(failed)}
      onBack={() => navigation.close()}
    />
  );
}
