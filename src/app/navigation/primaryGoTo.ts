// Go-to helpers of the primary navigator: its five tabs and the screens stacked above them.
import {
  ACTIVE_SESSION_SCREEN, CALL_LIST_SCREEN, CHAT_BACKGROUND_SCREEN, CONTACT_LIST_SCREEN, CONTACT_NEW_SCREEN,
  EDIT_PROFILE_SCREEN, NEARBY_SCREEN, NEW_SCREEN, PRIMARY_CONTACT_PICKER_SCREEN, PROFILE_SCREEN, QR_CODE_SCREEN,
  ROOM_CREATE_SCREEN, ROOM_LIST_SCREEN, ROOM_UPDATE_USERNAME_SCREEN, SETTING_BLOCK_SCREEN, SETTING_PRIVACY_SCREEN,
  SETTING_SCREEN, USER_TWO_STEP_CHANGE_EMAIL_SCREEN, USER_TWO_STEP_CHANGE_HINT_SCREEN,
  USER_TWO_STEP_CHANGE_RECOVERY_QUESTION_SCREEN, USER_TWO_STEP_SET_PASSWORD_SCREEN, USER_TWO_STEP_SETTING_SCREEN,
  USER_TWO_STEP_VERIFY_EMAIL_SCREEN, USER_VERIFY_DELETE_SCREEN, type ContactPick, type DeletionCode,
} from './routes';
import { navigate, navigateForAnswer, resetPrimaryNavigation, type ContactPickerOptions, type RoomCreateOptions } from './operations';

export const goRoomList = (): void => navigate(ROOM_LIST_SCREEN);
export const goNearby = (): void => navigate(NEARBY_SCREEN);
export const goNew = (): void => navigate(NEW_SCREEN);
export const goCallList = (): void => navigate(CALL_LIST_SCREEN);
export const goProfile = (): void => navigate(PROFILE_SCREEN);

export function goContactList(): void {
  navigate(CONTACT_LIST_SCREEN);
}

/** The contact picker in this pane: the chosen user ids, or null when it is left without a choice. */
export function goContactPicker({ title, multiple = false, required = true }: ContactPickerOptions): Promise<ContactPick | null> {
  return navigateForAnswer(PRIMARY_CONTACT_PICKER_SCREEN, { title, multiple, required });
}

export function goContactNew(): void {
  navigate(CONTACT_NEW_SCREEN);
}

export function goEditProfile(): void {
  navigate(EDIT_PROFILE_SCREEN);
}

/** Resets the primary stack to the tabs (back on their first tab) and the room creation above them. */
export function goRoomCreate({ type, selectedContact = [], roomId = null }: RoomCreateOptions): void {
  resetPrimaryNavigation(ROOM_CREATE_SCREEN, { type, selectedContact, roomId });
}

/** The room type and username screen; after creating a room, `openRoomAfterSave` opens its conversation once saved. */
export function goRoomUpdateUsername(roomId: string, { openRoomAfterSave = false }: { openRoomAfterSave?: boolean } = {}): void {
  navigate(ROOM_UPDATE_USERNAME_SCREEN, openRoomAfterSave ? { roomId, openRoomAfterSave } : { roomId });
}

export function goSetting(): void {
  navigate(SETTING_SCREEN);
}

export function goSettingPrivacy(): void {
  navigate(SETTING_PRIVACY_SCREEN);
}

export function goBlockList(): void {
  navigate(SETTING_BLOCK_SCREEN);
}

export function goActiveSession(): void {
  navigate(ACTIVE_SESSION_SCREEN);
}

export function goTowStepSetting(): void {
  navigate(USER_TWO_STEP_SETTING_SCREEN);
}

/** The new-password screen (given the handle of the password in force to change it): the new password's handle, or null when it is left without one. */
export function goTwoStepSetPassword(passwordHandle: string | null = null): Promise<string | null> {
  return navigateForAnswer(USER_TWO_STEP_SET_PASSWORD_SCREEN, { passwordHandle });
}

export function goTwoStepChangeEmail(passwordHandle: string): void {
  navigate(USER_TWO_STEP_CHANGE_EMAIL_SCREEN, { passwordHandle });
}

export function goTwoStepChangeHint(passwordHandle: string): void {
  navigate(USER_TWO_STEP_CHANGE_HINT_SCREEN, { passwordHandle });
}

export function goTwoStepChangeRecoveryQuestion(passwordHandle: string): void {
  navigate(USER_TWO_STEP_CHANGE_RECOVERY_QUESTION_SCREEN, { passwordHandle });
}

export function goTwoStepVerifyEmail(): void {
  navigate(USER_TWO_STEP_VERIFY_EMAIL_SCREEN);
}

export function goQrCode(): void {
  navigate(QR_CODE_SCREEN);
}

/** The deletion code's screen, with the service's whole answer of the code it sent. */
export function goUserVerifyDeleteScreen(token: DeletionCode): void {
  navigate(USER_VERIFY_DELETE_SCREEN, { token });
}

export function goChatBackGround(): void {
  navigate(CHAT_BACKGROUND_SCREEN);
}
