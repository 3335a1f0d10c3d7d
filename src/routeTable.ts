// The screen of every route name, for the navigators: the shell's own and every screen group's.
import type { ComponentType } from 'react';
import { lazyGroup, preloadGroup } from './app/lazyScreens';
import * as R from './app/navigation/routes';
import type { RouteTable, ScreenProps } from './app/navigation/views';

// Each group loads when one of its screens is first drawn: the first screen waits for no other.
const calls = lazyGroup(() => import('./screens/calls/index'));
/**
 * The import sits inside an arrow function, so evaluating this module requests none of the group's
 * code. A bare import() here would start the load as soon as the route table's module ran.
 */
const conversation = lazyGroup(() => import('./screens/conversation/index'));
/**
 * RoomCreateScreen and SecondaryRoomCreateScreen both come from this one import, as do their two
 * username screens, so first drawing either of a pair loads the code of both.
 */
const room = lazyGroup(() => import('./screens/room/index'));
/**
 * The two-step screens are split over two groups: setting, password, email, hint and question
 * changes come from here, while verification, forgetting and recovery come from signin. A new one
 * belongs with the group whose screens lead to it, or opening it loads a second group.
 */
const settings = lazyGroup(() => import('./screens/settings/index'));
/**
 * The intro is absent from the table's signin entries because it has its own import below. Taking
 * it from this group instead would make a new phone wait for all the forms.
 */
const signin = lazyGroup(() => import('./screens/signin/index'));
// the first screen of a new phone, without the sign-in forms behind it
const intro = lazyGroup(() => import('./screens/signin/intro/IntroScreen'));
/**
 * The table and preloadMainScreen share this one object, so what the preload fetches is what the
 * tab routes draw. The call list is not part of it: CALL_LIST_SCREEN is taken from calls, which
 * the preload does not ask for.
 */
const tabs = lazyGroup(() => import('./screens/tabs/index'));

/** Starts loading the main screen's tabs (a start that draws the main screen first); settles when they are in or failed. */
export function preloadMainScreen(): Promise<void> {
  return preloadGroup(tabs);
}

/** The name the root component is registered under. */
export const APP_KEY = 'VornVudu';

/**
 * The shell hands these three in as arguments, so this module needs no import of them. Each prop
 * type is tied to the same route constant that keys the screen in the table, so a screen written
 * for another route's params can fail the type check.
 */
export interface ShellScreens {
  MainScreen: ComponentType<ScreenProps<typeof R.MAIN_SCREEN>>;
  InitialScreen: ComponentType<ScreenProps<typeof R.INITIAL_SCREEN>>;
  TestScreen: ComponentType<ScreenProps<typeof R.TEST_SCREEN>>;
}

/**
 * Each call builds a new object and a new PRIMARY_NAV_TAB function. React takes a new function for
 * a different component and mounts it afresh, so a caller should build the table once and keep it.
 */
export function routeTable(shell: ShellScreens): RouteTable {
  // The keys are the values of the route constants. Two constants with the same value would
  // collapse into one entry at run time, and the later line would win.
  return {
    [R.MAIN_SCREEN]: shell.MainScreen,
    [R.TEST_SCREEN]: shell.TestScreen,
    [R.INTRO_SCREEN]: intro.IntroScreen,
    [R.USER_REGISTER_SCREEN]: signin.UserRegisterScreen,
    [R.USER_QR_CODE_LOGIN_SCREEN]: signin.UserQrCodeLoginScreen,
    [R.USER_VERIFY_SCREEN]: signin.UserVerifyScreen,
    [R.USER_NEW_PROFILE_SCREEN]: signin.UserNewProfileScreen,
    [R.USER_TWO_STEP_VERIFICATION_SCREEN]: signin.UserTwoStepVerificationScreen,
    [R.PRIVACY_POLICY_SCREEN]: signin.PrivacyPolicyScreen,
    [R.USER_TWO_STEP_FORGET_SCREEN]: signin.UserTwoStepForgetScreen,
    [R.INITIAL_SCREEN]: shell.InitialScreen,
    [R.USER_TWO_STEP_RECOVERY_BY_EMAIL_SCREEN]: signin.UserTwoStepRecoveryByEmailScreen,
    [R.USER_TWO_STEP_RECOVERY_BY_QUESTION_SCREEN]: signin.UserTwoStepRecoveryByQuestionScreen,

    // the primary stack's tab holder is drawn by the navigator itself
    [R.PRIMARY_NAV_TAB]: () => null,
    [R.ROOM_LIST_SCREEN]: tabs.RoomListScreen,
    [R.NEARBY_SCREEN]: tabs.NearbyScreen,
    [R.NEW_SCREEN]: tabs.NewScreen,
    [R.CALL_LIST_SCREEN]: calls.CallListScreen,
    [R.PROFILE_SCREEN]: tabs.ProfileScreen,
    [R.CONTACT_LIST_SCREEN]: tabs.ContactListScreen,
    [R.PRIMARY_CONTACT_PICKER_SCREEN]: tabs.PrimaryContactPickerScreen,
    [R.EDIT_PROFILE_SCREEN]: settings.EditProfileScreen,
    [R.CONTACT_NEW_SCREEN]: tabs.ContactNewScreen,
    [R.ROOM_CREATE_SCREEN]: room.RoomCreateScreen,
    [R.ROOM_UPDATE_USERNAME_SCREEN]: room.RoomUpdateUsernameScreen,
    [R.SETTING_SCREEN]: settings.SettingScreen,
    [R.SETTING_PRIVACY_SCREEN]: settings.SettingPrivacyScreen,
    [R.SETTING_BLOCK_SCREEN]: settings.SettingBlockScreen,
    [R.ACTIVE_SESSION_SCREEN]: settings.ActiveSessionScreen,
    [R.USER_TWO_STEP_SETTING_SCREEN]: settings.UserTwoStepSettingScreen,
    [R.USER_TWO_STEP_SET_PASSWORD_SCREEN]: settings.UserTwoStepSetPasswordScreen,
    [R.USER_TWO_STEP_CHANGE_EMAIL_SCREEN]: settings.UserTwoStepChangeEmailScreen,
    [R.USER_TWO_STEP_CHANGE_HINT_SCREEN]: settings.UserTwoStepChangeHintScreen,
    [R.USER_TWO_STEP_CHANGE_RECOVERY_QUESTION_SCREEN]: settings.UserTwoStepChangeRecoveryQuestionScreen,
    [R.USER_TWO_STEP_VERIFY_EMAIL_SCREEN]: settings.UserTwoStepVerifyEmailScreen,
    [R.QR_CODE_SCREEN]: settings.QrCodeScreen,
    [R.USER_VERIFY_DELETE_SCREEN]: settings.UserVerifyDeleteScreen,
    [R.CHAT_BACKGROUND_SCREEN]: settings.ChatBackgroundScreen,

    [R.SECONDARY_INITIAL_SCREEN]: conversation.SecondaryInitialScreen,
    [R.CALL_SCREEN]: calls.CallScreen,
    [R.ROOM_HISTORY_SCREEN]: conversation.RoomHistoryScreen,
    [R.ROOM_INFO_SCREEN]: room.RoomInfoScreen,
    [R.ROOM_EDIT_SCREEN]: room.RoomEditScreen,
    [R.SECONDARY_CONTACT_PICKER_SCREEN]: tabs.SecondaryContactPickerScreen,
    [R.SECONDARY_ROOM_CREATE_SCREEN]: room.SecondaryRoomCreateScreen,
    [R.ROOM_MEMBER_LIST_SCREEN]: room.RoomMemberListScreen,
    [R.SECONDARY_ROOM_UPDATE_USERNAME_SCREEN]: room.SecondaryRoomUpdateUsernameScreen,
    [R.ROOM_INVITE_LINK_SCREEN]: room.RoomInviteLinkScreen,
    [R.ROOM_REPORT_SCREEN]: room.RoomReportScreen,
    [R.AVATAR_LIST_SCREEN]: room.AvatarListScreen,
    [R.CAMERA_SCREEN]: conversation.CameraScreen,
    [R.VIDEO_PLAYER]: room.VideoPlayerScreen,
    [R.LOCATION_PICKER_SCREEN]: room.LocationPickerScreen,
    [R.ROOM_PICKER_SCREEN]: conversation.RoomPickerScreen,
    [R.ROOM_GALLERY_SCREEN]: room.RoomGalleryScreen,
    [R.CONTACT_EDIT_SCREEN]: tabs.ContactEditScreen,
  };
}
