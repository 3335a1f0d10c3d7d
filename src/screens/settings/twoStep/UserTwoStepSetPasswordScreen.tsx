// The two-step password wizard: password, its confirmation, a hint, two recovery questions with
// their answers, and an optional recovery address, one step at a time; the last step sends them all
// (a change proves the password in force by its handle). A refusal stays on the step with the
// values and says why; once the service took the password, the opener gets the new password's handle.
import { useMemo, useRef, useState } from 'react';
import type { USER_TWO_STEP_SET_PASSWORD_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { emailValidator, requiredValidator, useFormatter, type FormControl, type ValidationRule } from '../../../app/ui/kit';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { setTwoStepPassword } from '../../../logic/settings/twoStep';
import { useShownFailure } from '../../shared/shownFailure';
import { NO_FIELD_ERRORS, showFormFailure, submitForm } from '../../shared/submitForm';
import { SET_PASSWORD_ERROR_MAP } from './errorMaps';
import type { TwoStepField } from './TwoStepFormView';
import { TwoStepFormView } from './TwoStepFormView';
import { PASSWORD_RULES } from './UserTwoStepSettingScreen';

const SCREEN = 'UserTwoStepSetPasswordScreen';

type FieldName = 'password' | 'confirmPassword' | 'hint' | 'question_one' | 'answer_one' | 'question_two' | 'answer_two' | 'recovery_email';
type Collected = Partial<Record<FieldName, string>>;

const REQUIRED: readonly ValidationRule[] = Object.freeze([{ validate: requiredValidator }]);
const EMAIL: readonly ValidationRule[] = Object.freeze([{ validate: emailValidator, options: { optional: true } }]);

interface StepField {
  name: FieldName;
  heading: keyof typeof m;
  label: keyof typeof m;
  secure?: boolean;
  email?: boolean;
  rules: readonly ValidationRule[];
}

/** The fields of each step, in order. */
export const WIZARD_STEPS: readonly (readonly StepField[])[] = [
  [{ name: 'password', heading: 'twoStepSetPasswordPasswordLabel', label: 'twoStepSetPasswordPasswordHint', secure: true, rules: PASSWORD_RULES }],
  [{ name: 'confirmPassword', heading: 'twoStepSetPasswordConfirmPasswordLabel', label: 'twoStepSetPasswordConfirmPasswordHint', secure: true, rules: PASSWORD_RULES }],
  [{ name: 'hint', heading: 'twoStepSetPasswordHintLabel', label: 'twoStepSetPasswordHintLabel', rules: REQUIRED }],
  [
    { name: 'question_one', heading: 'twoStepSetPasswordQuestionOneLabel', label: 'twoStepSetPasswordQuestionOneLabel', rules: REQUIRED },
    { name: 'answer_one', heading: 'twoStepSetPasswordAnswerOneLabel', label: 'twoStepSetPasswordAnswerOneLabel', rules: REQUIRED },
  ],
  [
    { name: 'question_two', heading: 'twoStepSetPasswordQuestionTwoLabel', label: 'twoStepSetPasswordQuestionTwoLabel', rules: REQUIRED },
    { name: 'answer_two', heading: 'twoStepSetPasswordAnswerTwoLabel', label: 'twoStepSetPasswordAnswerTwoLabel', rules: REQUIRED },
  ],
  [{ name: 'recovery_email', heading: 'twoStepSetPasswordEmailLabel', label: 'twoStepSetPasswordEmailLabel', email: true, rules: EMAIL }],
];
const LAST_STEP = WIZARD_STEPS.length - 1;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function UserTwoStepSetPasswordScreen({ navigation }: ScreenProps<typeof USER_TWO_STEP_SET_PASSWORD_SCREEN>) {
  const { formatMessage: t } = useFormatter();
  const failed = useShownFailure(SCREEN);
  const form = useRef<FormControl | null>(null);
  const [step, setStep] = useState(0);
  const [collected, setCollected] = useState<Collected>({});
  const fields = WIZARD_STEPS[step]!;

  const shown = useMemo<TwoStepField[]>(
    () => fields.map((f) => ({ name: f.name, heading: t(m[f.heading]), label: t(m[f.label]), value: collected[f.name] ?? '', secure: f.secure, email: f.email, rules: f.rules })),
    [collected, fields, t],
  );

  const take = (values: Record<string, unknown>): Collected => {
    const next: Collected = { ...collected };
    for (const f of fields) next[f.name] = text(values[f.name]);
    return next;
  };

  /** Steps before the last: their rules, then the next step (no submit lock, no spinner). */
  const nextStep = async () => {
    const current = form.current;
    if (!current) return;
    const values = await current.submit();
    const next = take(values);
    if (step === 1 && next.confirmPassword !== collected.password) {
      current.setError('confirmPassword', m.twoStepSetPasswordConfirmPasswordNotMatch);
      return;
    }
    setCollected(next);
    setStep(step + 1);
  };

  const send = () =>
    void submitForm(SCREEN, form.current, SET_PASSWORD_ERROR_MAP, async (values) => {
      const all = take(values);
      setCollected(all);
      const { passwordHandle, detailFailure } = await setTwoStepPassword({
        passwordHandle: navigation.params.passwordHandle, password: all.password ?? '', hint: all.hint ?? '',
        questionOne: all.question_one ?? '', answerOne: all.answer_one ?? '', questionTwo: all.question_two ?? '',
        answerTwo: all.answer_two ?? '', recoveryEmail: all.recovery_email ?? '',
      });
      // the password is set and recorded; only the refreshed detail is missing
      if (detailFailure !== null) failed(detailFailure);
      navigation.answer(passwordHandle);
    });

  const onSubmit = () => {
    if (step === LAST_STEP) send();
    // a failed rule has been shown by the form; anything else is shown here
    else nextStep().catch((error: unknown) => form.current && showFormFailure(SCREEN, form.current, error, NO_FIELD_ERRORS));
  };

  return (
    <TwoStepFormView
      testID="screen-USER_TWO_STEP_SET_PASSWORD_SCREEN"
      title={t(m.twoStepSetPasswordTitle)}
      fields={shown}
      formKey={`step-${step}`}
      submitLock={step === LAST_STEP}
      link={null}
      formControl={(f) => (form.current = f)}
      onLink={() => undefined}
      onSubmit={onSubmit}
      onBack={() => navigation.close()}
    />
  );
}
