// The forward targets' picker: the rooms the user can write to, then the contacts without a writable
// chat; the ticked ones go back to the opener in the list's order.
import { useCallback, useEffect, useMemo } from 'react';
import type { ROOM_PICKER_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { useAppSelector } from '../../../app/storeContext';
import type { PickerChoice } from '../../../app/ui/kit';
import { forwardTargetsOf, makeGetForwardList } from '../../../logic/conversation/forwardList';
import { requestContactList } from '../../../logic/conversation/roomHistory';
import { RoomPickerView, type RoomPickerOption } from './RoomPickerView';

export function RoomPickerScreen({ navigation }: ScreenProps<typeof ROOM_PICKER_SCREEN>) {
  const select = useMemo(makeGetForwardList, []);
  const items = useAppSelector(select);
  useEffect(() => requestContactList(), []);
  const options = useMemo(
    () => items.map((item): RoomPickerOption => ({ key: item.key, filter: item.title ?? undefined, roomId: item.roomId, userId: item.userId, title: item.title })),
    [items],
  );
  const onSubmit = useCallback((choice: PickerChoice) => {
    const keys = typeof choice === 'string' ? [choice] : choice;
    const ticked: Record<string, boolean> = {};
    for (const key of keys) ticked[key] = true;
    navigation.answer(forwardTargetsOf(items, ticked));
  }, [items, navigation]);
  const onClose = useCallback(() => navigation.close(), [navigation]);
  return <RoomPickerView options={options} onSubmit={onSubmit} onClose={onClose} />;
}
