// The room list tab: every listed room in the list's order, opened on a press; a long press offers
// pin, mute, clear history, leave and delete as the user's access to the room allows. The requests
// are sent as they are chosen; the rows change when their answers reach the store.
import { useCallback, useEffect, useRef } from 'react';
import { goRoomHistory } from '../../../app/navigation/secondaryGoTo';
import type { ROOM_LIST_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { useAppSelector } from '../../../app/storeContext';
import { isolateName, showSnackBar, useFormatter, useKitStore, type ActionSheetHandle, type ConfirmControl, type SheetAction } from '../../../app/ui/kit';
import { ApiError } from '../../../client/errors';
import { getFullI18nMessage } from '../../../i18n/errorLookup';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import {
  getActionList, getRoomAccess, ROOM_ACTION_CONFIRMS, runRoomListAction, type RoomActionTarget, type RoomListAction,
} from '../../../logic/tabs/roomList';
import { getRoomList, getRoomTypes, initialRoomsState, reportCrash, type NormalizedRoom, type RootState } from '../../../store/index';
import { renderReturnToCallBar } from '../../shared/ReturnToCallBar';
import { crashLine } from '../../shared/submitForm';
import { RoomListItem } from './RoomListItem';
import { RoomListView } from './RoomListView';

const SCREEN = 'RoomListScreen';

const openRoom = (room: NormalizedRoom) => goRoomHistory({ roomId: room.id });
const selectClientUpdating = (state: RootState) => state.clientUpdating;

/** What the sheet's actions work on: the room as it was when the sheet opened. */
function captureRoom(room: NormalizedRoom): RoomActionTarget & { title: string } {
  const { id, longId, type, pinId, roomMute, lastMessage, title } = room;
  return { id, longId, type, pinId, roomMute, lastMessage, title };
}

export function RoomListScreen(_props: ScreenProps<typeof ROOM_LIST_SCREEN>) {
  const roomList = useAppSelector(getRoomList);
  const roomTypes = useAppSelector(getRoomTypes);
  const clientUpdating = useAppSelector(selectClientUpdating);
  const formatter = useFormatter();
  const kitStore = useKitStore();
  const sheet = useRef<ActionSheetHandle>(null);
  const confirm = useRef<ConfirmControl | null>(null);
  // read at the press, so the row callbacks stay the same across a change of language
  const formatterRef = useRef(formatter);
  formatterRef.current = formatter;

  // the stored rooms show while the connection is not signed in yet; a read that failed is the
  // database's, which its notice tells (held by another tab, a damaged file replaced)
  useEffect(() => void initialRoomsState().catch(() => undefined), []);

  const run = useCallback(
    (action: RoomListAction, room: RoomActionTarget) => {
      runRoomListAction(action, room).catch((error: unknown) => {
        // a refused mute has been put back: say why; other refusals had their automatic reaction only
        if (error instanceof ApiError) {
          if (action === 'toggleMute') showSnackBar(kitStore, formatterRef.current.formatMessageWithValues(getFullI18nMessage(error.errorResponse)));
          return;
        }
        reportCrash(crashLine(`${SCREEN}.${action}`, error));
        showSnackBar(kitStore, formatterRef.current.formatMessage(m.errorUnexpected));
      });
    },
    [kitStore],
  );

  const onLongPress = useCallback(
    (pressed: NormalizedRoom) => {
      const room = captureRoom(pressed);
      const format = formatterRef.current;
      const entries: SheetAction[] = getActionList(room, getRoomAccess(pressed)).map(({ action, icon, title }) => ({
        icon,
        title: format.formatMessage(m[title]),
        onPress: () => {
          if (action === 'togglePin' || action === 'toggleMute') {
            run(action, room);
            return;
          }
          const texts = ROOM_ACTION_CONFIRMS[action];
          confirm.current?.open(m[texts.title], { ...m[texts.description], values: { roomTitle: isolateName(room.title) } }, () => run(action, room));
        },
      }));
      sheet.current?.open(entries);
    },
    [run],
  );

  // each row follows its own room in the store
  const renderRow = useCallback((roomId: string) => <RoomListItem roomId={roomId} onPress={openRoom} onLongPress={onLongPress} />, [onLongPress]);

  const confirmControl = useCallback((control: ConfirmControl) => {
    confirm.current = control;
  }, []);

  return (
    <RoomListView
      roomList={roomList}
      clientUpdating={clientUpdating}
      roomTypes={roomTypes}
      renderRow={renderRow}
      actionSheetControl={sheet}
      confirmControl={confirmControl}
      renderReturnToCall={renderReturnToCallBar}
    />
  );
}
