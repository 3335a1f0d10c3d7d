// The conversation screen group, registered under its secondary-stack routes.
import { goRoomInfo } from '../../app/navigation/secondaryGoTo';
import { CAMERA_SCREEN, ROOM_HISTORY_SCREEN, ROOM_PICKER_SCREEN } from '../../app/navigation/routes';
import { placeholderScreen } from '../shared/placeholderScreen';

export { SecondaryInitialScreen } from './secondaryInitial/SecondaryInitialScreen';
export const RoomHistoryScreen = placeholderScreen(ROOM_HISTORY_SCREEN, { links: ({ roomId }) => [{ label: 'Room info', onPress: () => goRoomInfo(roomId) }] });
export const CameraScreen = placeholderScreen(CAMERA_SCREEN);
export const RoomPickerScreen = placeholderScreen(ROOM_PICKER_SCREEN);
