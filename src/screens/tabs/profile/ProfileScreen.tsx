// The profile tab: the own user from the store, the contacts, and the ways to the settings, the
// profile editor, the own avatars and a contact's chat.
import { useCallback, useEffect, useMemo } from 'react';
import { makeGetContactList } from '../../../logic/tabs/contacts';
import { loadProfile, openChatWith } from '../../../logic/tabs/profile';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { phoneText } from '../../../store/index';
import { goEditProfile, goSetting } from '../../../app/navigation/primaryGoTo';
import type { PROFILE_SCREEN } from '../../../app/navigation/routes';
import { goAvatarList, goRoomHistory } from '../../../app/navigation/secondaryGoTo';
import type { ScreenProps } from '../../../app/navigation/views';
import { getCurrentUser } from '../../../app/selectors/users';
import { renderReturnToCallBar } from '../../shared/ReturnToCallBar';
import { useAppSelector } from '../../../app/storeContext';
import { useFormatter } from '../../../app/ui/kit';
import { useMountLoadReport } from '../../shared/reportFailure';
import { ProfileView } from './ProfileView';

/**
 * Joins the store to ProfileView. Selectors supply the own user and the contact rows, a load
 * started on mount can bring newer data, and presses leave as navigation calls. The view gets only
 * prepared values, so the store's user record stops here.
 */
const SCREEN = 'ProfileScreen';

export function ProfileScreen(_props: ScreenProps<typeof PROFILE_SCREEN>) {
  const { formatMessage: t } = useFormatter();
  const own = useAppSelector(getCurrentUser);
  // The selector is made once per mount; making it anew on each render would throw away anything
  // it remembers between calls.
  const getContactList = useMemo(makeGetContactList, []);
  const contacts = useAppSelector(getContactList);

  // the stored contacts and own user stay shown while the answers come, or when they fail
  const reportLoad = useMountLoadReport(SCREEN);
  // The void makes the effect return undefined, since React would take a returned promise for a
  // cleanup function.
  useEffect(() => void loadProfile().catch(reportLoad('loadProfile')), [reportLoad]);

  // Stays null until the own user is stored; an absent username becomes ''. The object is rebuilt
  // only when own changes.
  const user = useMemo(
    () => (own ? { id: own.id, phone: phoneText(own.phone), displayName: own.displayName, username: own.username ?? '' } : null),
    [own],
  );
  const onContactPress = useCallback((userId: string) => {
    // Navigation waits for the room id; if openChatWith rejects, the user simply stays on the
    // profile.
    openChatWith(userId).then((roomId) => goRoomHistory({ roomId }), () => undefined);
  }, []);

  return (
    <ProfileView
      user={user}
      contacts={contacts}
      editProfileText={t(m.editProfileEditProfile)}
      settingsLabel={t(m.settingSetting)}
      onSettings={goSetting}
      onEditProfile={goEditProfile}
      onAvatar={() => user && goAvatarList({ roomId: null, userId: user.id })}
      onContactPress={onContactPress}
      renderReturnToCall={renderReturnToCallBar}
    />
  );
}
