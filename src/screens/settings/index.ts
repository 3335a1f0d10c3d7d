// Settings and account screens, registered under their primary-stack routes.
import {
  CHAT_BACKGROUND_SCREEN, QR_CODE_SCREEN,
  USER_TWO_STEP_CHANGE_EMAIL_SCREEN, USER_TWO_STEP_CHANGE_HINT_SCREEN, USER_TWO_STEP_CHANGE_RECOVERY_QUESTION_SCREEN,
  USER_TWO_STEP_SET_PASSWORD_SCREEN, USER_TWO_STEP_SETTING_SCREEN, USER_TWO_STEP_VERIFY_EMAIL_SCREEN,
} from '../../app/navigation/routes';
import { placeholderScreen } from '../shared/placeholderScreen';

export { EditProfileScreen } from './editProfile/EditProfileScreen';
export { SettingScreen } from './setting/SettingScreen';
export { SettingPrivacyScreen } from './privacy/SettingPrivacyScreen';
export { ActiveSessionScreen } from './activeSession/ActiveSessionScreen';
export { SettingBlockScreen } from './blockList/SettingBlockScreen';
export const QrCodeScreen = placeholderScreen(QR_CODE_SCREEN);
export const ChatBackgroundScreen = placeholderScreen(CHAT_BACKGROUND_SCREEN);
export const UserTwoStepSettingScreen = placeholderScreen(USER_TWO_STEP_SETTING_SCREEN);
export const UserTwoStepSetPasswordScreen = placeholderScreen(USER_TWO_STEP_SET_PASSWORD_SCREEN);
export const UserTwoStepChangeEmailScreen = placeholderScreen(USER_TWO_STEP_CHANGE_EMAIL_SCREEN);
export const UserTwoStepChangeHintScreen = placeholderScreen(USER_TWO_STEP_CHANGE_HINT_SCREEN);
export const UserTwoStepChangeRecoveryQuestionScreen = placeholderScreen(USER_TWO_STEP_CHANGE_RECOVERY_QUESTION_SCREEN);
export const UserTwoStepVerifyEmailScreen = placeholderScreen(USER_TWO_STEP_VERIFY_EMAIL_SCREEN);
export { UserVerifyDeleteScreen } from './verifyDelete/UserVerifyDeleteScreen';
