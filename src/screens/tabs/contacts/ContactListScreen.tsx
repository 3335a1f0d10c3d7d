// The contact list: the stored contacts at once, in list order, and the service's list once it answers.
import { useEffect, useMemo, useState } from 'react';
import { createSelector } from 'reselect';
import { getContacts, loadContactList } from '../../../logic/tabs/contacts';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import type { RootState } from '../../../store/index';
import { goContactNew } from '../../../app/navigation/primaryGoTo';
import type { CONTACT_LIST_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { useAppSelector } from '../../../app/storeContext';
import { useFormatter } from '../../../app/ui/kit';
import { ContactListView, type ContactRowData } from './ContactListView';

/** One row per listed id whose user is stored, each id once (its list keys stay unique). */
export const makeGetContactRows = () =>
  createSelector([getContacts, (state: RootState) => state.entities.registeredUsers], (ids, users): ContactRowData[] => {
    const rows: ContactRowData[] = [];
    for (const id of new Set(ids)) {
      const user = users[id];
      if (!user) continue;
      rows.push({ id, displayName: user.displayName, initials: user.initials, color: user.color, phone: user.phone ? user.phone.toString() : '' });
    }
    return rows;
  });

export function ContactListScreen({ navigation }: ScreenProps<typeof CONTACT_LIST_SCREEN>) {
  const { formatMessage: t } = useFormatter();
  const getRows = useMemo(makeGetContactRows, []);
  const contacts = useAppSelector(getRows);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let live = true;
    // a refusal had its automatic reaction; the screen keeps waiting over an empty list
    loadContactList().then(() => live && setLoading(false), () => undefined);
    return () => {
      live = false;
    };
  }, []);
  return (
    <ContactListView
      title={t(m.contactListTitleToolbar)}
      waitingText={t(m.spinnerDefaultTitle)}
      loading={loading}
      contacts={contacts}
      onBack={() => navigation.close()}
      onAdd={goContactNew}
    />
  );
}
