// Room administration and media viewers, registered under their routes.
import {
  AVATAR_LIST_SCREEN, ROOM_INVITE_LINK_SCREEN, ROOM_REPORT_SCREEN,
} from '../../app/navigation/routes';
import { placeholderScreen } from '../shared/placeholderScreen';

export { RoomInfoScreen } from './roomInfo/RoomInfoScreen';
export { RoomEditScreen } from './roomEdit/RoomEditScreen';
export { RoomCreateScreen, SecondaryRoomCreateScreen } from './roomCreate/RoomCreateScreen';
export { RoomUpdateUsernameScreen, SecondaryRoomUpdateUsernameScreen } from './updateUsername/RoomUpdateUsernameScreen';
export { RoomMemberListScreen } from './memberList/RoomMemberListScreen';
export const RoomInviteLinkScreen = placeholderScreen(ROOM_INVITE_LINK_SCREEN);
export const RoomReportScreen = placeholderScreen(ROOM_REPORT_SCREEN);
export const AvatarListScreen = placeholderScreen(AVATAR_LIST_SCREEN);
export { VideoPlayerScreen } from './videoPlayer/VideoPlayerScreen';
export { LocationPickerScreen } from './locationPicker/LocationPickerScreen';
export { RoomGalleryScreen } from './roomGallery/RoomGalleryScreen';
