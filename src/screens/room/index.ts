// Room administration and media viewers, registered under their routes.
import {
  AVATAR_LIST_SCREEN, ROOM_CREATE_SCREEN, ROOM_EDIT_SCREEN, ROOM_INVITE_LINK_SCREEN,
  ROOM_REPORT_SCREEN, ROOM_UPDATE_USERNAME_SCREEN, SECONDARY_ROOM_CREATE_SCREEN, SECONDARY_ROOM_UPDATE_USERNAME_SCREEN,
} from '../../app/navigation/routes';
import { placeholderScreen } from '../shared/placeholderScreen';

export { RoomInfoScreen } from './roomInfo/RoomInfoScreen';
export const RoomEditScreen = placeholderScreen(ROOM_EDIT_SCREEN);
export const RoomCreateScreen = placeholderScreen(ROOM_CREATE_SCREEN);
export const SecondaryRoomCreateScreen = placeholderScreen(SECONDARY_ROOM_CREATE_SCREEN);
export const RoomUpdateUsernameScreen = placeholderScreen(ROOM_UPDATE_USERNAME_SCREEN);
export const SecondaryRoomUpdateUsernameScreen = placeholderScreen(SECONDARY_ROOM_UPDATE_USERNAME_SCREEN);
export { RoomMemberListScreen } from './memberList/RoomMemberListScreen';
export const RoomInviteLinkScreen = placeholderScreen(ROOM_INVITE_LINK_SCREEN);
export const RoomReportScreen = placeholderScreen(ROOM_REPORT_SCREEN);
export const AvatarListScreen = placeholderScreen(AVATAR_LIST_SCREEN);
export { VideoPlayerScreen } from './videoPlayer/VideoPlayerScreen';
export { LocationPickerScreen } from './locationPicker/LocationPickerScreen';
export { RoomGalleryScreen } from './roomGallery/RoomGalleryScreen';
