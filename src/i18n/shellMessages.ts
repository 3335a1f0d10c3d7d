import type { MessageDescriptor } from './descriptors';

// The app's own texts, which no screen's table names: the local database's notices, the contact
// form's country placeholder and its answer when a number reaches no one, the image viewer's menu, and the confirmations of
// revoking an invite link, kicking a member and deleting a photo, approving a scanned device, the
// two-step settings' retry, and the names read out for the back button, the calling code, a message's
// status, the composer's emoji, attach and text field, the video player's play button, the nearby tab's
// switch-off button, the verified mark, the map's button to the user's own position and a channel
// post's save.
export const shellMessages = {
  databaseInUseElsewhere: { id: 'database.inUseElsewhere', defaultMessage: 'The app is open in another tab', description: 'database notice' },
  databaseUseHere: { id: 'database.useHere', defaultMessage: 'Use here', description: 'database notice' },
  databaseDamagedReplaced: {
    id: 'database.damagedReplaced',
    defaultMessage: 'The local data could not be read and was set aside; sign in again',
    description: 'database notice',
  },
  databaseWritesFailed: { id: 'database.writesFailed', defaultMessage: 'Some changes could not be saved on this device', description: 'database notice' },
  contactFormNoRegisteredUser: { id: 'contactForm.noRegisteredUser', defaultMessage: 'No one uses Vorn with this phone number', description: 'Contact New Screen' },
  contactFormCountryPlaceholder: { id: 'contactForm.countryPlaceholder', defaultMessage: 'Country ..', description: 'Contact New Screen' },
  roomGallerySaveToGallery: { id: 'roomGallery.saveToGallery', defaultMessage: 'Save To Gallery', description: 'Room Gallery screen' },
  roomGallerySaveToDownload: { id: 'roomGallery.saveToDownload', defaultMessage: 'Save To Downloads', description: 'Room Gallery screen' },
  roomInviteLinkRevokeConfirmTitle: { id: 'roomInviteLink.revokeConfirmTitle', defaultMessage: 'Revoke Link', description: 'Room Revoke Invite Link Screen' },
  roomInviteLinkRevokeConfirmDescription: {
    id: 'roomInviteLink.revokeConfirmDescription',
    defaultMessage: 'The link in use now will stop working. Are you sure you want to revoke it?',
    description: 'Room Revoke Invite Link Screen',
  },
  roomMemberListKickMemberConfirmTitle: { id: 'roomMemberList.kickMemberConfirmTitle', defaultMessage: 'Kick Member', description: 'room Member List screen' },
  roomMemberListKickMemberConfirmDescription: {
    id: 'roomMemberList.kickMemberConfirmDescription',
    defaultMessage: 'Are you sure you want to remove {memberName} from the room?',
    description: 'room Member List screen',
  },
  avatarListDeletePhotoConfirmTitle: { id: 'avatarList.deletePhotoConfirmTitle', defaultMessage: 'Delete Photo', description: 'avatarListSave Page' },
  avatarListDeletePhotoConfirmDescription: { id: 'avatarList.deletePhotoConfirmDescription', defaultMessage: 'Are you sure you want to delete this photo?', description: 'avatarListSave Page' },
  qrCodeApproveDeviceDescription: {
    id: 'qrCode.approveDeviceDescription',
    defaultMessage: 'Sign a new device into your account? Only approve a code shown on your own device.',
    description: 'qrCode screen',
  },
  retry: { id: 'shell.retry', defaultMessage: 'Try again', description: 'a screen whose load failed asks again' },
  back: { id: 'back', defaultMessage: 'Back', description: 'All Pages' },
  phoneNumberCallingCode: { id: 'phoneNumber.callingCode', defaultMessage: 'Country Code', description: 'phone number field' },
  messageStatus: { id: 'messageStatus', defaultMessage: '{status, select, 0{Failed} 1{Sending} 2{Sent} 3{Delivered} 4{Seen} 5{Listened}}', description: 'message status' },
  composerEmoji: { id: 'composer.emoji', defaultMessage: '{keyboard, select, true{Keyboard} other{Emoji}}', description: 'roomHistory sendBox screen' },
  composerAttach: { id: 'composer.attach', defaultMessage: 'Attach', description: 'roomHistory sendBox screen' },
  composerMessage: { id: 'composer.message', defaultMessage: 'Message', description: 'roomHistory sendBox screen' },
  videoPlayerPlay: { id: 'videoPlayer.play', defaultMessage: '{playing, select, true{Pause} other{Play}}', description: 'video player' },
  nearbySwitchOff: { id: 'nearby.switchOff', defaultMessage: 'Turn off Nearby', description: 'Nearby Screen' },
  verified: { id: 'verified', defaultMessage: 'Verified', description: 'All Pages' },
  mapMyLocation: { id: 'map.myLocation', defaultMessage: 'My Location', description: 'choseLocation Screen' },
  channelPostSave: { id: 'channelPost.save', defaultMessage: 'Save to My Cloud', description: 'roomHistory screen' },
} as const satisfies Record<string, MessageDescriptor>;
