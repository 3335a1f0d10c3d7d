// The sign-in screens, registered under their app-stack routes.
import { goUserRegisterScreen } from '../../app/navigation/appGoTo';
import {
  INTRO_SCREEN, PRIVACY_POLICY_SCREEN, USER_NEW_PROFILE_SCREEN, USER_QR_CODE_LOGIN_SCREEN, USER_REGISTER_SCREEN,
  USER_TWO_STEP_FORGET_SCREEN, USER_TWO_STEP_RECOVERY_BY_EMAIL_SCREEN, USER_TWO_STEP_RECOVERY_BY_QUESTION_SCREEN,
  USER_TWO_STEP_VERIFICATION_SCREEN, USER_VERIFY_SCREEN,
} from '../../app/navigation/routes';
import { placeholderScreen } from '../shared/placeholderScreen';

export const IntroScreen = placeholderScreen(INTRO_SCREEN, { closeable: false, links: () => [{ label: 'Start', onPress: goUserRegisterScreen }] });
export const UserRegisterScreen = placeholderScreen(USER_REGISTER_SCREEN, { closeable: false });
export const UserQrCodeLoginScreen = placeholderScreen(USER_QR_CODE_LOGIN_SCREEN);
export const UserVerifyScreen = placeholderScreen(USER_VERIFY_SCREEN);
export const UserNewProfileScreen = placeholderScreen(USER_NEW_PROFILE_SCREEN, { closeable: false });
export const UserTwoStepVerificationScreen = placeholderScreen(USER_TWO_STEP_VERIFICATION_SCREEN);
export const PrivacyPolicyScreen = placeholderScreen(PRIVACY_POLICY_SCREEN);
export const UserTwoStepForgetScreen = placeholderScreen(USER_TWO_STEP_FORGET_SCREEN);
export const UserTwoStepRecoveryByEmailScreen = placeholderScreen(USER_TWO_STEP_RECOVERY_BY_EMAIL_SCREEN);
export const UserTwoStepRecoveryByQuestionScreen = placeholderScreen(USER_TWO_STEP_RECOVERY_BY_QUESTION_SCREEN);
