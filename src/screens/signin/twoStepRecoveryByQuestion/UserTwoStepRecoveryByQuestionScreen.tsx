// Recovery of a forgotten two-step password by the answers to the account's two questions.
import { useRef } from 'react';
import { Api } from '../../../client/index';
import { Proto, USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS } from '../../../protocol/index';
import type { FormControl } from '../../../app/ui/kit';
import { RECOVERY_ANSWERS_ERROR_MAP } from '../shared/errorMaps';
import { finishRecovery, needsLogin } from '../shared/finishRecovery';
import { fieldErrors, submitForm } from '../shared/submitForm';
import { usePasswordDetail } from '../shared/usePasswordDetail';
import { UserTwoStepRecoveryByQuestionView } from './UserTwoStepRecoveryByQuestionView';
import type { USER_TWO_STEP_RECOVERY_BY_QUESTION_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';

export function UserTwoStepRecoveryByQuestionScreen({ navigation }: ScreenProps<typeof USER_TWO_STEP_RECOVERY_BY_QUESTION_SCREEN>) {
  const form = useRef<FormControl | null>(null);
  const detail = usePasswordDetail();
  const back = () => navigation.close();

  const onSubmit = () =>
    void submitForm(form.current, async (values) => {
      const request = new Proto.UserTwoStepVerificationRecoverPasswordByAnswers();
      request.setAnswerOne(String(values.question1));
      request.setAnswerTwo(String(values.question2));
      const answer = await Api.invokeMapError<Proto.UserTwoStepVerificationRecoverPasswordByAnswersResponse>(
        USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS, request, fieldErrors(form.current!), RECOVERY_ANSWERS_ERROR_MAP,
      );
      await finishRecovery(needsLogin(navigation.params), answer.getToken(), back);
    });

  return (
    <UserTwoStepRecoveryByQuestionView
      question1={detail?.getQuestionOne() ?? ''}
      question2={detail?.getQuestionTwo() ?? ''}
      formControl={(f) => (form.current = f)}
      onBack={back}
      onSubmit={onSubmit}
    />
  );
}
