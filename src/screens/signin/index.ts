// The sign-in screens, registered under their app-stack routes.
export { IntroScreen } from './intro/IntroScreen';
export { UserRegisterScreen } from './userRegister/UserRegisterScreen';
export { UserQrCodeLoginScreen } from './userQrCodeLogin/UserQrCodeLoginScreen';
export { UserVerifyScreen } from './userVerify/UserVerifyScreen';
export { UserNewProfileScreen } from './userNewProfile/UserNewProfileScreen';
export { UserTwoStepVerificationScreen } from './twoStepVerification/UserTwoStepVerificationScreen';
export { PrivacyPolicyScreen } from './privacyPolicy/PrivacyPolicyScreen';
export { UserTwoStepForgetScreen } from './twoStepForget/UserTwoStepForgetScreen';
export { UserTwoStepRecoveryByEmailScreen } from './twoStepRecoveryByEmail/UserTwoStepRecoveryByEmailScreen';
export { UserTwoStepRecoveryByQuestionScreen } from './twoStepRecoveryByQuestion/UserTwoStepRecoveryByQuestionScreen';
