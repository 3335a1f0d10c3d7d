// Settings and account screens, registered under their primary-stack routes.
import { CHAT_BACKGROUND_SCREEN, QR_CODE_SCREEN } from '../../app/navigation/routes';
import { placeholderScreen } from '../shared/placeholderScreen';

export { EditProfileScreen } from './editProfile/EditProfileScreen';
export { SettingScreen } from './setting/SettingScreen';
export { SettingPrivacyScreen } from './privacy/SettingPrivacyScreen';
export { ActiveSessionScreen } from './activeSession/ActiveSessionScreen';
export { SettingBlockScreen } from './blockList/SettingBlockScreen';
export { UserTwoStepSettingScreen } from './twoStep/UserTwoStepSettingScreen';
export { UserTwoStepSetPasswordScreen } from './twoStep/UserTwoStepSetPasswordScreen';
export { UserTwoStepChangeEmailScreen, UserTwoStepChangeHintScreen, UserTwoStepChangeRecoveryQuestionScreen } from './twoStep/TwoStepChangeScreens';
export { UserTwoStepVerifyEmailScreen } from './twoStep/UserTwoStepVerifyEmailScreen';
export const QrCodeScreen = placeholderScreen(QR_CODE_SCREEN);
export const ChatBackgroundScreen = placeholderScreen(CHAT_BACKGROUND_SCREEN);
export { UserVerifyDeleteScreen } from './verifyDelete/UserVerifyDeleteScreen';
