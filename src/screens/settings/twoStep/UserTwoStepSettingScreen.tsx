// The two-step settings: whether a password is set (a failed question says so, with a retry), its
// check, and once it is proven the menu of changes. The proven password stays in the account's
// memory; this screen holds its handle and drops it when it closes.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { goUserTwoStepForgetScreen } from '../../../app/navigation/appGoTo';
import {
  goTwoStepChangeEmail, goTwoStepChangeHint, goTwoStepChangeRecoveryQuestion, goTwoStepSetPassword, goTwoStepVerifyEmail,
} from '../../../app/navigation/primaryGoTo';
import type { USER_TWO_STEP_SETTING_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { useAppSelector } from '../../../app/storeContext';
import { requiredValidator, stringValidator, useFormatter, type ConfirmControl, type FormControl, type ValidationRule } from '../../../app/ui/kit';
import type { MessageWithValues } from '../../../i18n/descriptors';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { shellMessages } from '../../../i18n/shellMessages';
import { checkTwoStepPassword, dropPasswordHandle, hasTwoStepPassword, removeTwoStepPassword } from '../../../logic/settings/twoStep';
import { getTwoStepDetail } from '../../../store/index';
import { failureMessage, useShownFailure } from '../../shared/shownFailure';
import { submitForm } from '../../shared/submitForm';
import { CHECK_PASSWORD_ERROR_MAP } from './errorMaps';
import { UserTwoStepSettingView, type TwoStepMenuName, type TwoStepSettingState } from './UserTwoStepSettingView';

const SCREEN = 'UserTwoStepSettingScreen';

export const PASSWORD_RULES: readonly ValidationRule[] = Object.freeze([{ validate: requiredValidator }, { validate: stringValidator, options: { min: 2 } }]);

const MENU = [
  ['changePassword', 'twoStepSettingChangePasswordBtn'], ['changeEmail', 'twoStepSettingChangeEmailBtn'],
  ['changeHint', 'twoStepSettingChangeHintBtn'], ['changeRecoveryQuestions', 'twoStepSettingChangeRecoveryQuestionsBtn'],
  ['verifyEmail', 'twoStepSettingVerifyEmailBtn'], ['deleteTwoStep', 'twoStepSettingDeleteTwoStepBtn'],
] as const satisfies readonly (readonly [TwoStepMenuName, keyof typeof m])[];

/** The proven password's handle, dropped when replaced and when the screen goes; one answered after it went is dropped at once. */
function usePasswordHandle() {
  const held = useRef<string | null>(null);
  const live = useRef(true);
  const [handle, setHandle] = useState<string | null>(null);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (held.current !== null) dropPasswordHandle(held.current);
      held.current = null;
    };
  }, []);
  const keep = useCallback((next: string): boolean => {
    if (!live.current) {
      dropPasswordHandle(next);
      return false;
    }
    if (held.current !== null && held.current !== next) dropPasswordHandle(held.current);
    held.current = next;
    setHandle(next);
    return true;
  }, []);
  return { handle, keep, live };
}

export function UserTwoStepSettingScreen({ navigation }: ScreenProps<typeof USER_TWO_STEP_SETTING_SCREEN>) {
  const formatter = useFormatter();
  const t = formatter.formatMessage;
  const failed = useShownFailure(SCREEN);
  const detail = useAppSelector(getTwoStepDetail);
  const form = useRef<FormControl | null>(null);
  const confirm = useRef<ConfirmControl | null>(null);
  const [state, setState] = useState<TwoStepSettingState>('loading');
  const [failure, setFailure] = useState<MessageWithValues | null>(null);
  const { handle, keep, live } = usePasswordHandle();

  const load = useCallback(() => {
    setState('loading');
    hasTwoStepPassword().then(
      (has) => live.current && setState(has ? 'checkPassword' : 'setPassword'),
      (error: unknown) => {
        if (!live.current) return;
        setFailure(failureMessage(error, `${SCREEN}.detail`));
        setState('failed');
      },
    );
  }, [live]);
  // asked once when the screen opens (load is stable); the retry asks again
  useEffect(load, [load]);

  const proven = useCallback((next: string | null) => {
    if (next !== null && keep(next)) setState('settingMenu');
  }, [keep]);

  const onCheck = () =>
    void submitForm(SCREEN, form.current, CHECK_PASSWORD_ERROR_MAP, async (values) => {
      proven(await checkTwoStepPassword({ password: String(values.password) }));
    });

  const onMenu = (name: TwoStepMenuName) => {
    if (handle === null) return;
    switch (name) {
      case 'changePassword':
        void goTwoStepSetPassword(handle).then(proven);
        return;
      case 'changeEmail':
        return goTwoStepChangeEmail(handle);
      case 'changeHint':
        return goTwoStepChangeHint(handle);
      case 'changeRecoveryQuestions':
        return goTwoStepChangeRecoveryQuestion(handle);
      case 'verifyEmail':
        return goTwoStepVerifyEmail();
      case 'deleteTwoStep':
        confirm.current?.open(m.twoStepSettingSettingUnsetPassowrdTitle, m.twoStepSettingSettingUnsetPassowrdDescription, () =>
          void removeTwoStepPassword({ passwordHandle: handle }).then(() => navigation.close(), failed),
        );
    }
  };

  const pattern = detail.unconfirmed_email_pattern;
  const menu = useMemo(
    () => MENU.filter(([name]) => name !== 'verifyEmail' || (typeof pattern === 'string' && pattern !== '')).map(([name, title]) => ({ name, title: t(m[title]) })),
    [pattern, t],
  );

  return (
    <UserTwoStepSettingView
      state={state}
      texts={{
        title: t(m.twoStepSettingTitle), setPassword: t(m.twoStepSettingSetAdditionalPasswordBtn),
        setPasswordHelp: t(m.twoStepSettingSetAdditionalPasswordHelp), checkHeading: t(m.twoStepSetPasswordPasswordLabel), passwordLabel: t(m.twoStepSetPasswordPasswordHint),
        forget: t(m.twoStepVerificationForgetBtnTitle), failure: failure ? formatter.formatMessageWithValues(failure) : '', retry: t(shellMessages.retry),
      }}
      hint={detail.hint ?? ''}
      passwordRules={PASSWORD_RULES}
      menu={menu}
      formControl={(f) => (form.current = f)}
      confirmControl={(c) => (confirm.current = c)}
      onBack={() => navigation.close()}
      onCheck={onCheck}
      onSetPassword={() => void goTwoStepSetPassword(null).then(proven)}
      onForget={goUserTwoStepForgetScreen}
      onMenu={onMenu}
      onRetry={load}
    />
  );
}
