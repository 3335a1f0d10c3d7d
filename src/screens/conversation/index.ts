// The conversation screen group, registered under its secondary-stack routes.

export { SecondaryInitialScreen } from './secondaryInitial/SecondaryInitialScreen';
export { RoomHistoryScreen } from './roomHistory/RoomHistoryScreen';
export { RoomPickerScreen } from './roomPicker/RoomPickerScreen';
export { CameraScreen } from './camera/CameraScreen';
