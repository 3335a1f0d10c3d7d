// The three changes the proven password allows: the recovery address, the hint, and the recovery
// questions with their answers. Each proves the change by the settings screen's password handle and
// goes back when the service took it; a refusal shows on the screen's field.
import { useMemo, useRef } from 'react';
import type {
  USER_TWO_STEP_CHANGE_EMAIL_SCREEN, USER_TWO_STEP_CHANGE_HINT_SCREEN, USER_TWO_STEP_CHANGE_RECOVERY_QUESTION_SCREEN,
} from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { useAppSelector } from '../../../app/storeContext';
import { emailValidator, requiredValidator, useFormatter, type FormControl, type ValidationRule } from '../../../app/ui/kit';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { changePasswordHint, changeRecoveryEmail, changeRecoveryQuestions } from '../../../logic/settings/twoStep';
import { getTwoStepDetail } from '../../../store/index';
import { submitForm, type ErrorMap } from '../../shared/submitForm';
import { CHANGE_EMAIL_ERROR_MAP, CHANGE_HINT_ERROR_MAP, CHANGE_QUESTIONS_ERROR_MAP } from './errorMaps';
import { TwoStepFormView, type TwoStepField } from './TwoStepFormView';

const REQUIRED: readonly ValidationRule[] = Object.freeze([{ validate: requiredValidator }]);
const EMAIL: readonly ValidationRule[] = Object.freeze([{ validate: requiredValidator }, { validate: emailValidator }]);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

interface ChangeFormProps {
  screen: string;
  testID: string;
  title: keyof typeof m;
  fields: readonly { name: string; label: keyof typeof m; value?: string; email?: boolean; rules: readonly ValidationRule[] }[];
  errorMap: ErrorMap;
  save: (values: Record<string, string>) => Promise<void>;
  close: () => void;
}

function ChangeForm({ screen, testID, title, fields, errorMap, save, close }: ChangeFormProps) {
  const { formatMessage: t } = useFormatter();
  const form = useRef<FormControl | null>(null);
  const shown = useMemo<TwoStepField[]>(
    () => fields.map((f) => ({ name: f.name, label: t(m[f.label]), value: f.value ?? '', email: f.email, rules: f.rules })),
    [fields, t],
  );
  const onSubmit = () =>
    void submitForm(screen, form.current, errorMap, async (values) => {
      await save(Object.fromEntries(fields.map((f) => [f.name, text(values[f.name])])));
      close();
    });
  return (
    <TwoStepFormView
      testID={testID}
      title={t(m[title])}
      fields={shown}
      formKey="change"
      submitLock
      link={null}
      formControl={(f) => (form.current = f)}
      onLink={() => undefined}
      onSubmit={onSubmit}
      onBack={close}
    />
  );
}

const EMAIL_FIELDS = [{ name: 'email', label: 'twoStepSetPasswordEmailLabel', email: true, rules: EMAIL }] as const;
const HINT_FIELDS = [{ name: 'hint', label: 'twoStepSetPasswordHintLabel', rules: REQUIRED }] as const;

export function UserTwoStepChangeEmailScreen({ navigation }: ScreenProps<typeof USER_TWO_STEP_CHANGE_EMAIL_SCREEN>) {
  const { passwordHandle } = navigation.params;
  return (
    <ChangeForm
      screen="UserTwoStepChangeEmailScreen"
      testID="screen-USER_TWO_STEP_CHANGE_EMAIL_SCREEN"
      title="twoStepChangeEmailTitle"
      fields={EMAIL_FIELDS}
      errorMap={CHANGE_EMAIL_ERROR_MAP}
      save={(v) => changeRecoveryEmail({ passwordHandle, email: v.email ?? '' })}
      close={() => navigation.close()}
    />
  );
}

export function UserTwoStepChangeHintScreen({ navigation }: ScreenProps<typeof USER_TWO_STEP_CHANGE_HINT_SCREEN>) {
  const { passwordHandle } = navigation.params;
  return (
    <ChangeForm
      screen="UserTwoStepChangeHintScreen"
      testID="screen-USER_TWO_STEP_CHANGE_HINT_SCREEN"
      title="twoStepChangeHintTitle"
      fields={HINT_FIELDS}
      errorMap={CHANGE_HINT_ERROR_MAP}
      save={(v) => changePasswordHint({ passwordHandle, hint: v.hint ?? '' })}
      close={() => navigation.close()}
    />
  );
}

export function UserTwoStepChangeRecoveryQuestionScreen({ navigation }: ScreenProps<typeof USER_TWO_STEP_CHANGE_RECOVERY_QUESTION_SCREEN>) {
  const { passwordHandle } = navigation.params;
  const detail = useAppSelector(getTwoStepDetail);
  // the questions in force when the screen opened
  const [questionOne, questionTwo] = useRef([detail.question_one ?? '', detail.question_two ?? '']).current;
  const fields = useMemo(() => [
    { name: 'question_one', label: 'twoStepSetPasswordQuestionOneLabel', value: questionOne, rules: REQUIRED },
    { name: 'answer_one', label: 'twoStepSetPasswordAnswerOneLabel', rules: REQUIRED },
    { name: 'question_two', label: 'twoStepSetPasswordQuestionTwoLabel', value: questionTwo, rules: REQUIRED },
    { name: 'answer_two', label: 'twoStepSetPasswordAnswerTwoLabel', rules: REQUIRED },
  ] as const, [questionOne, questionTwo]);
  return (
    <ChangeForm
      screen="UserTwoStepChangeRecoveryQuestionScreen"
      testID="screen-USER_TWO_STEP_CHANGE_RECOVERY_QUESTION_SCREEN"
      title="twoStepChangeRecoveryQuestionTitle"
      fields={fields}
      errorMap={CHANGE_QUESTIONS_ERROR_MAP}
      save={(v) => changeRecoveryQuestions({
        passwordHandle, questionOne: v.question_one ?? '', answerOne: v.answer_one ?? '', questionTwo: v.question_two ?? '', answerTwo: v.answer_two ?? '',
      })}
      close={() => navigation.close()}
    />
  );
}
