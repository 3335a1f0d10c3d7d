// Settings and account screens, registered under their primary-stack routes.
export { EditProfileScreen } from './editProfile/EditProfileScreen';
export { SettingScreen } from './setting/SettingScreen';
export { SettingPrivacyScreen } from './privacy/SettingPrivacyScreen';
export { ActiveSessionScreen } from './activeSession/ActiveSessionScreen';
export { SettingBlockScreen } from './blockList/SettingBlockScreen';
export { UserTwoStepSettingScreen } from './twoStep/UserTwoStepSettingScreen';
export { UserTwoStepSetPasswordScreen } from './twoStep/UserTwoStepSetPasswordScreen';
export { UserTwoStepChangeEmailScreen, UserTwoStepChangeHintScreen, UserTwoStepChangeRecoveryQuestionScreen } from './twoStep/TwoStepChangeScreens';
export { UserTwoStepVerifyEmailScreen } from './twoStep/UserTwoStepVerifyEmailScreen';
export { QrCodeScreen } from './qrCode/QrCodeScreen';
export { ChatBackgroundScreen } from './chatBackground/ChatBackgroundScreen';
export { UserVerifyDeleteScreen } from './verifyDelete/UserVerifyDeleteScreen';
