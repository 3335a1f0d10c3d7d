// Go-to helpers of the app stack.
import {
  INITIAL_SCREEN, INTRO_SCREEN, MAIN_SCREEN, PRIVACY_POLICY_SCREEN, USER_NEW_PROFILE_SCREEN, USER_QR_CODE_LOGIN_SCREEN,
  USER_REGISTER_SCREEN, USER_TWO_STEP_FORGET_SCREEN, USER_TWO_STEP_RECOVERY_BY_EMAIL_SCREEN,
  USER_TWO_STEP_RECOVERY_BY_QUESTION_SCREEN, USER_TWO_STEP_VERIFICATION_SCREEN, USER_VERIFY_SCREEN,
  type QrCodeLoginParams, type UserVerifyParams,
} from './routes';
import { navigationStore } from './install';
import { navigate, resetNavigation } from './operations';
import type { StackState } from './routers';

export function goInitialScreen(): void {
  navigate(INITIAL_SCREEN);
}

/** Resets the app stack to the main screen; only an explicit false pushes it instead. */
export function goMainScreen(reset: unknown = true): void {
  if (reset === false) navigate(MAIN_SCREEN);
  else resetNavigation(MAIN_SCREEN);
}

export function goIntroScreen(): void {
  resetNavigation(INTRO_SCREEN);
}

export function goUserRegisterScreen(): void {
  resetNavigation(USER_REGISTER_SCREEN);
}

export function goUserQrCodeLoginScreen(params: QrCodeLoginParams): void {
  navigate(USER_QR_CODE_LOGIN_SCREEN, params);
}

export function goUserVerifyScreen(params: UserVerifyParams): void {
  navigate(USER_VERIFY_SCREEN, params);
}

/**
 * The app stack becomes the new-profile screen alone. When it already is, it stays as it is: each
 * request refused for want of a nickname comes here, and a reset would empty what the user typed.
 */
export function goUserNewProfileScreen(): void {
  // the app stack passes the batch at once: the state as applied is already the one to come
  const routes = (navigationStore().getState().nav as StackState | null)?.routes;
  if (routes?.length === 1 && routes[0]!.routeName === USER_NEW_PROFILE_SCREEN) return;
  resetNavigation(USER_NEW_PROFILE_SCREEN);
}

export function goUserTwoStepVerificationScreen(): void {
  navigate(USER_TWO_STEP_VERIFICATION_SCREEN);
}

export function goUserTwoStepForgetScreen(): void {
  navigate(USER_TWO_STEP_FORGET_SCREEN);
}

export function goUserTwoStepRecoveryByEmailScreen(needLogin = false): void {
  navigate(USER_TWO_STEP_RECOVERY_BY_EMAIL_SCREEN, { needLogin });
}

export function goUserTwoStepRecoveryByQuestionScreen(needLogin = false): void {
  navigate(USER_TWO_STEP_RECOVERY_BY_QUESTION_SCREEN, { needLogin });
}

export function goPrivacyPolicy(): void {
  navigate(PRIVACY_POLICY_SCREEN);
}
