// Room administration and media viewers, registered under their routes.
export { RoomInfoScreen } from './roomInfo/RoomInfoScreen';
export { RoomEditScreen } from './roomEdit/RoomEditScreen';
export { RoomCreateScreen, SecondaryRoomCreateScreen } from './roomCreate/RoomCreateScreen';
export { RoomUpdateUsernameScreen, SecondaryRoomUpdateUsernameScreen } from './updateUsername/RoomUpdateUsernameScreen';
export { RoomMemberListScreen } from './memberList/RoomMemberListScreen';
export { RoomInviteLinkScreen } from './inviteLink/RoomInviteLinkScreen';
export { RoomReportScreen } from './report/RoomReportScreen';
export { AvatarListScreen } from './avatarList/AvatarListScreen';
export { VideoPlayerScreen } from './videoPlayer/VideoPlayerScreen';
export { LocationPickerScreen } from './locationPicker/LocationPickerScreen';
export { RoomGalleryScreen } from './roomGallery/RoomGalleryScreen';
