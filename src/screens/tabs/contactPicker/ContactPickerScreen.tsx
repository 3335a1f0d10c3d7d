// The contact picker: one contact answered at once, or several ticked and answered with "done". Its
// opener awaits the answer; back leaves it unanswered.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { loadContactList, makeGetContactList, canFinishPicking } from '../../../logic/tabs/contacts';
import type { PRIMARY_CONTACT_PICKER_SCREEN, SECONDARY_CONTACT_PICKER_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { useAppSelector } from '../../../app/storeContext';
import { useFormatter } from '../../../app/ui/kit';
import { useMountLoadReport } from '../../shared/reportFailure';
import { ContactPickerView } from './ContactPickerView';

const SCREEN = 'ContactPickerScreen';

type PickerRoute = typeof PRIMARY_CONTACT_PICKER_SCREEN | typeof SECONDARY_CONTACT_PICKER_SCREEN;

/**
 * Both picker routes draw this one component; routeName only sets the test id.
 */
function ContactPickerScreen({ navigation, routeName }: ScreenProps<PickerRoute> & { routeName: PickerRoute }) {
  const { title, multiple, required } = navigation.params;
  const { formatMessage: t } = useFormatter();
  // Made once per mounted picker, so the selector stays the same function across redraws.
  const getContactList = useMemo(makeGetContactList, []);
  const rows = useAppSelector(getContactList);
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());

  // the stored contacts show until the answer replaces them, and stay when it fails
  const reportLoad = useMountLoadReport(SCREEN);
  useEffect(() => void loadContactList().catch(reportLoad('loadContactList')), [reportLoad]);

  // A single pick answers at once with a list of one, so the opener gets a list in both modes and
  // the ticked set stays empty.
  const onSelect = useCallback(
    (userId: string) => {
      if (!multiple) {
        navigation.answer([userId]);
        return;
      }
      setSelected((held) => {
        // The set is copied because React skips the redraw when it is handed the same object back.
        const next = new Set(held);
        // delete returns true when the id was there, so one call both tests and unticks: with a
        // and b ticked, tapping a leaves b, and tapping it again gives b, a.
        if (!next.delete(userId)) next.add(userId);
        return next;
      });
    },
    [multiple, navigation],
  );

  // Decides both whether "done" is shown and whether onDone answers, so the two cannot disagree.
  const active = canFinishPicking(required, selected.size);
  const onDone = () => {
    // A Set keeps insertion order, so the ids go out in the order they were ticked.
    if (active) navigation.answer([...selected]);
  };

  return (
    <ContactPickerView
      testID={`screen-${routeName}`}
      title={t(title)}
      rows={rows}
      selected={selected}
      showDone={active}
      onBack={() => navigation.close()}
      onDone={onDone}
      onSelect={onSelect}
    />
  );
}

export const PrimaryContactPickerScreen = (props: ScreenProps<typeof PRIMARY_CONTACT_PICKER_SCREEN>) => (
  <ContactPickerScreen {...props} routeName="PRIMARY_CONTACT_PICKER_SCREEN" />
);
export const SecondaryContactPickerScreen = (props: ScreenProps<typeof SECONDARY_CONTACT_PICKER_SCREEN>) => (
  <ContactPickerScreen {...props} routeName="SECONDARY_CONTACT_PICKER_SCREEN" />
);
