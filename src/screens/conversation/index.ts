// The conversation screen group, registered under its secondary-stack routes.
import { CAMERA_SCREEN } from '../../app/navigation/routes';
import { placeholderScreen } from '../shared/placeholderScreen';

export { SecondaryInitialScreen } from './secondaryInitial/SecondaryInitialScreen';
export { RoomHistoryScreen } from './roomHistory/RoomHistoryScreen';
export { RoomPickerScreen } from './roomPicker/RoomPickerScreen';
export const CameraScreen = placeholderScreen(CAMERA_SCREEN);
