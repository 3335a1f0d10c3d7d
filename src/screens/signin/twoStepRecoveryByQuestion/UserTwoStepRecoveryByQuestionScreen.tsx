// Recovery of a forgotten two-step password by the answers to the account's two questions.
import { useRef } from 'react';
import { recoverPasswordByAnswers } from '../../../logic/app/twoStep';
import type { FormControl } from '../../../app/ui/kit';
import { submitForm } from '../../shared/submitForm';
import { RECOVERY_ANSWERS_ERROR_MAP } from '../shared/errorMaps';
import { leaveRecovery } from '../shared/leaveRecovery';
import { usePasswordDetail } from '../shared/usePasswordDetail';
import { UserTwoStepRecoveryByQuestionView } from './UserTwoStepRecoveryByQuestionView';
import type { USER_TWO_STEP_RECOVERY_BY_QUESTION_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';

/**
 * Joins the account's two questions, loaded on opening, with a form that takes their answers. A
 * submit sends both answers in one request and leaves the screen once it succeeds; a failure goes
 * through the answers' error table to the form.
 */
const SCREEN = 'UserTwoStepRecoveryByQuestionScreen';
export function UserTwoStepRecoveryByQuestionScreen({ navigation }: ScreenProps<typeof USER_TWO_STEP_RECOVERY_BY_QUESTION_SCREEN>) {
  const form = useRef<FormControl | null>(null);
  // Null while loading and after a failure, and the view then gets empty texts as its questions.
  const detail = usePasswordDetail();
  const back = () => navigation.close();

  const onSubmit = () =>
    void submitForm(SCREEN, form.current, RECOVERY_ANSWERS_ERROR_MAP, async (values) => {
      const { needLogin } = navigation.params;
      // The keys question1 and question2 must match the view's field names; question1 is also the
      // field the error table marks, even for a wrong second answer.
      await recoverPasswordByAnswers({ answerOne: String(values.question1), answerTwo: String(values.question2), signIn: needLogin });
      leaveRecovery(needLogin, back);
    });

  return (
    <UserTwoStepRecoveryByQuestionView
      question1={detail?.questionOne ?? ''}
      question2={detail?.questionTwo ?? ''}
      formControl={(f) => (form.current = f)}
      onBack={back}
      onSubmit={onSubmit}
    />
  );
}
