// The contact list: the stored contacts at once, in list order, and the service's list once it answers.
import { useEffect, useMemo, useState } from 'react';
import { loadContactList, makeGetContactRows } from '../../../logic/tabs/contacts';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { goContactNew } from '../../../app/navigation/primaryGoTo';
import type { CONTACT_LIST_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { useAppSelector } from '../../../app/storeContext';
import { useFormatter } from '../../../app/ui/kit';
import { useMountLoadReport } from '../../shared/reportFailure';
import { ContactListView } from './ContactListView';

const SCREEN = 'ContactListScreen';

export function ContactListScreen({ navigation }: ScreenProps<typeof CONTACT_LIST_SCREEN>) {
  const { formatMessage: t } = useFormatter();
  const getRows = useMemo(makeGetContactRows, []);
  const contacts = useAppSelector(getRows);
  const [loading, setLoading] = useState(true);
  const reportLoad = useMountLoadReport(SCREEN);
  useEffect(() => {
    let live = true;
    // the stored contacts stay; a refusal had its automatic reaction and the screen keeps waiting over an empty list
    loadContactList().then(() => live && setLoading(false), reportLoad('loadContactList'));
    return () => {
      live = false;
    };
  }, [reportLoad]);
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
