// Every view's props are data: this fails to compile when one is given a store record, a protocol
// message, a Long or a function under a name that is not a callback's (viewProps.ts). A new view is
// added here (viewProps.test.ts finds every one).
import type Long from 'long';
import type { NormalizedRoom, NormalizedRoomMessage } from '../store/index';
import type { AllViewData, IsViewData } from './viewProps';
import type { CallScreenViewProps } from './calls/call/CallScreenView';
import type { CallListViewProps } from './calls/callList/CallListView';
import type { CallLogRowViewProps } from './calls/callList/CallLogRowView';
import type { CameraViewProps } from './conversation/camera/CameraView';
import type { SendBoxViewProps } from './conversation/composer/SendBox';
import type {
  AudioContentViewProps, ContactContentViewProps, FileContentViewProps, GifContentViewProps, LocationContentViewProps,
  PictureContentViewProps, SendingContentViewProps, TextContentViewProps, VoiceContentViewProps,
} from './conversation/messages/content/contentViews';
import type { MessageRowViewProps } from './conversation/messages/MessageRowView';
import type { RoomHistoryViewProps } from './conversation/roomHistory/RoomHistoryView';
import type { RoomPickerViewProps } from './conversation/roomPicker/RoomPickerView';
import type { AvatarGalleryViewProps } from './room/avatarList/AvatarGalleryView';
import type { RoomInviteLinkViewProps } from './room/inviteLink/RoomInviteLinkView';
import type { LocationPickerViewProps } from './room/locationPicker/LocationPickerView';
import type { RoomMemberListViewProps } from './room/memberList/RoomMemberListView';
import type { RoomReportViewProps } from './room/report/RoomReportView';
import type { RoomFormViewProps } from './room/roomCreate/RoomCreateView';
import type { RoomGalleryViewProps } from './room/roomGallery/RoomGalleryView';
import type { RoomInfoViewProps } from './room/roomInfo/RoomInfoView';
import type { RoomUpdateUsernameViewProps } from './room/updateUsername/RoomUpdateUsernameView';
import type { VideoPlayerViewProps } from './room/videoPlayer/VideoPlayerView';
import type { ActiveSessionViewProps } from './settings/activeSession/ActiveSessionView';
import type { SettingBlockViewProps } from './settings/blockList/SettingBlockView';
import type { SettingPrivacyViewProps } from './settings/privacy/SettingPrivacyView';
import type { EditProfileViewProps } from './settings/editProfile/EditProfileView';
import type { UserVerifyDeleteViewProps } from './settings/verifyDelete/UserVerifyDeleteView';
import type { SettingViewProps } from './settings/setting/SettingView';
import type { QrCodeViewProps } from './settings/qrCode/QrCodeView';
import type { ChatBackgroundViewProps } from './settings/chatBackground/ChatBackgroundView';
import type { TwoStepFormViewProps } from './settings/twoStep/TwoStepFormView';
import type { UserTwoStepSettingViewProps } from './settings/twoStep/UserTwoStepSettingView';
import type { PlaceholderViewProps } from './shared/PlaceholderView';
import type { ReturnToCallBarViewProps } from './shared/ReturnToCallBar';
import type { PrivacyPolicyViewProps } from './signin/privacyPolicy/PrivacyPolicyView';
import type { UserTwoStepForgetViewProps } from './signin/twoStepForget/UserTwoStepForgetView';
import type { UserTwoStepRecoveryByEmailViewProps } from './signin/twoStepRecoveryByEmail/UserTwoStepRecoveryByEmailView';
import type { UserTwoStepRecoveryByQuestionViewProps } from './signin/twoStepRecoveryByQuestion/UserTwoStepRecoveryByQuestionView';
import type { UserTwoStepVerificationViewProps } from './signin/twoStepVerification/UserTwoStepVerificationView';
import type { UserNewProfileViewProps } from './signin/userNewProfile/UserNewProfileView';
import type { UserQrCodeLoginViewProps } from './signin/userQrCodeLogin/UserQrCodeLoginView';
import type { UserRegisterViewProps } from './signin/userRegister/UserRegisterView';
import type { UserVerifyViewProps } from './signin/userVerify/UserVerifyView';
import type { ContactFormViewProps } from './tabs/contactForm/ContactFormView';
import type { ContactPickerViewProps } from './tabs/contactPicker/ContactPickerView';
import type { ContactListViewProps } from './tabs/contacts/ContactListView';
import type { NearbyListViewProps } from './tabs/nearby/NearbyListView';
import type { NearbyMapViewProps } from './tabs/nearby/NearbyMapView';
import type { NearbyViewProps } from './tabs/nearby/NearbyView';
import type { NewViewProps } from './tabs/newConversation/NewView';
import type { ProfileViewProps } from './tabs/profile/ProfileView';
import type { RoomListItemViewProps } from './tabs/roomList/RoomListItemView';
import type { RoomListViewProps } from './tabs/roomList/RoomListView';

/**
 * Works in the type checker alone: the imports are type-only and the exports are types, so nothing
 * here runs. Each entry puts one props type through IsViewData, and AllViewData takes the whole
 * map of results, so a single refused type makes this alias a compile error. The probes after it
 * feed the same two helpers with props whose outcome is known, five to be refused and one to be
 * accepted, so a change to the rule shows up here as well as a change to a view. A new view needs
 * both an import and an entry.
 */
export type ViewPropsChecked = AllViewData<{
  CallScreenView: IsViewData<CallScreenViewProps>;
  CallListView: IsViewData<CallListViewProps>;
  CallLogRowView: IsViewData<CallLogRowViewProps>;
  CameraView: IsViewData<CameraViewProps>;
  /**
   * The key has no View ending because the props come from the SendBox module itself; the type
   * checked is still SendBoxViewProps.
   */
  SendBox: IsViewData<SendBoxViewProps>;
  /**
   * This entry and the eight after it take their props from one module, contentViews. Each kind of
   * content has its own props type and so its own entry: a record added to the picture's props
   * would not be noticed through the text's.
   */
  TextContentView: IsViewData<TextContentViewProps>;
  PictureContentView: IsViewData<PictureContentViewProps>;
  GifContentView: IsViewData<GifContentViewProps>;
  AudioContentView: IsViewData<AudioContentViewProps>;
  VoiceContentView: IsViewData<VoiceContentViewProps>;
  FileContentView: IsViewData<FileContentViewProps>;
  SendingContentView: IsViewData<SendingContentViewProps>;
  LocationContentView: IsViewData<LocationContentViewProps>;
  ContactContentView: IsViewData<ContactContentViewProps>;
  MessageRowView: IsViewData<MessageRowViewProps>;
  RoomHistoryView: IsViewData<RoomHistoryViewProps>;
  RoomPickerView: IsViewData<RoomPickerViewProps>;
  AvatarGalleryView: IsViewData<AvatarGalleryViewProps>;
  RoomInviteLinkView: IsViewData<RoomInviteLinkViewProps>;
  LocationPickerView: IsViewData<LocationPickerViewProps>;
  RoomMemberListView: IsViewData<RoomMemberListViewProps>;
  RoomReportView: IsViewData<RoomReportViewProps>;
  /**
   * RoomFormViewProps is exported by the roomCreate folder's RoomCreateView module, so look there
   * when this entry fails.
   */
  RoomFormView: IsViewData<RoomFormViewProps>;
  RoomGalleryView: IsViewData<RoomGalleryViewProps>;
  RoomInfoView: IsViewData<RoomInfoViewProps>;
  RoomUpdateUsernameView: IsViewData<RoomUpdateUsernameViewProps>;
  VideoPlayerView: IsViewData<VideoPlayerViewProps>;
  SettingView: IsViewData<SettingViewProps>;
  UserVerifyDeleteView: IsViewData<UserVerifyDeleteViewProps>;
  EditProfileView: IsViewData<EditProfileViewProps>;
  ActiveSessionView: IsViewData<ActiveSessionViewProps>;
  SettingBlockView: IsViewData<SettingBlockViewProps>;
  SettingPrivacyView: IsViewData<SettingPrivacyViewProps>;
  TwoStepFormView: IsViewData<TwoStepFormViewProps>;
  QrCodeView: IsViewData<QrCodeViewProps>;
  ChatBackgroundView: IsViewData<ChatBackgroundViewProps>;
  UserTwoStepSettingView: IsViewData<UserTwoStepSettingViewProps>;
  PlaceholderView: IsViewData<PlaceholderViewProps>;
  /**
   * These props come from the same module as renderReturnToCallBar, which the profile and room
   * list screens pass to their views.
   */
  ReturnToCallBarView: IsViewData<ReturnToCallBarViewProps>;
  PrivacyPolicyView: IsViewData<PrivacyPolicyViewProps>;
  UserTwoStepForgetView: IsViewData<UserTwoStepForgetViewProps>;
  UserTwoStepRecoveryByEmailView: IsViewData<UserTwoStepRecoveryByEmailViewProps>;
  UserTwoStepRecoveryByQuestionView: IsViewData<UserTwoStepRecoveryByQuestionViewProps>;
  UserTwoStepVerificationView: IsViewData<UserTwoStepVerificationViewProps>;
  UserNewProfileView: IsViewData<UserNewProfileViewProps>;
  UserQrCodeLoginView: IsViewData<UserQrCodeLoginViewProps>;
  UserRegisterView: IsViewData<UserRegisterViewProps>;
  UserVerifyView: IsViewData<UserVerifyViewProps>;
  ContactFormView: IsViewData<ContactFormViewProps>;
  ContactPickerView: IsViewData<ContactPickerViewProps>;
  ContactListView: IsViewData<ContactListViewProps>;
  /**
   * The nearby list, the nearby map and NearbyView are separate modules with separate props, so
   * each is entered by itself.
   */
  NearbyListView: IsViewData<NearbyListViewProps>;
  NearbyMapView: IsViewData<NearbyMapViewProps>;
  NearbyView: IsViewData<NearbyViewProps>;
  NewView: IsViewData<NewViewProps>;
  /**
   * The user here is an object of four strings or null, which is why ProfileScreen copies the
   * fields it needs and turns the phone into text with phoneText instead of handing over the
   * stored user. The rule also has to accept renderReturnToCall, a function that returns a node
   * rather than reporting an event.
   */
  ProfileView: IsViewData<ProfileViewProps>;
  /**
   * The row's press handlers take no arguments. RoomListItem looks up the NormalizedRoom at the
   * press and gives it to its own caller, so the record never enters these props. Values such as
   * lastMessageTime, a number or null, and lastMessageStatus, a number or false, have to count as
   * data.
   */
  RoomListItemView: IsViewData<RoomListItemViewProps>;
  /**
   * This is the widest case among the tab views: besides arrays, a lookup of numbers by room id
   * and on-the-fly row drawing through renderRow, it carries a ref for the action sheet and
   * confirmControl, a function that receives the confirmation's control. Tightening the rule on
   * function names or on objects with methods would be felt here first.
   */
  RoomListView: IsViewData<RoomListViewProps>;
}>;

// Probes: the rule refuses a store record, a protocol message, a Long and a reader of the store, and
// takes plain data with callbacks. Each refusal is expected, so a rule that let one through would not compile.
// @ts-expect-error a store record (it carries protocol messages)
export type ProbeStoreRecord = AllViewData<{ probe: IsViewData<{ room: NormalizedRoom }> }>;
// @ts-expect-error stored messages
export type ProbeStoredMessages = AllViewData<{ probe: IsViewData<{ messages: readonly NormalizedRoomMessage[] }> }>;
// @ts-expect-error a protocol message
export type ProbeProtocol = AllViewData<{ probe: IsViewData<{ file: NonNullable<NormalizedRoomMessage['attachment']> }> }>;
// @ts-expect-error a 64-bit number object
export type ProbeLong = AllViewData<{ probe: IsViewData<{ size: Long }> }>;
// @ts-expect-error a reader of the store under a name that is no callback's
export type ProbeReader = AllViewData<{ probe: IsViewData<{ getRoomMessage: (id: string) => string }> }>;
/**
 * The counterpart of the refusals above, with no expected error, so it must compile. Without it, a
 * rule that refused everything would still satisfy those five probes.
 */
export type ProbeData = AllViewData<{
  /**
   * Covers the shapes a view commonly needs: a string, a readonly array, a ReadonlySet, rows whose
   * count may be null, and a callback. The onPress here takes a string id just as the refused
   * getRoomMessage does, but it is named as a callback and returns nothing to the view.
   */
  probe: IsViewData<{ id: string; ids: readonly string[]; picked: ReadonlySet<string>; rows: readonly { id: string; count: number | null }[]; onPress: (id: string) => void }>;
}>;
