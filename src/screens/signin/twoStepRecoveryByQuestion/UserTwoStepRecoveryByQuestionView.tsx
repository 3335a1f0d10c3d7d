// Recovery by the security questions as drawn: each question over its answer field.
import { useRef } from 'react';
import { Text, type TextInput as TextInputHandle } from 'react-native';
import type { WindowSize } from '../../../platform/window';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { Button, Form, TextInputField, Toolbar } from '../../../app/ui/index';
import {
  appTheme, arrowBackIcon, FixedSizeLayout, MemoizeResponsiveStyleSheet, NORMAL_HEIGHT, NORMAL_WIDTH, requiredValidator, responsive,
  useFormatter, type FormControl,
} from '../../../app/ui/kit';
import { newLayoutId, signinFormStyle } from '../shared/formStyle';
import { FIRST_FIELD, nextOnEnter, sendsOnEnter } from '../shared/keyboard';

export interface UserTwoStepRecoveryByQuestionViewProps {
  window?: WindowSize;
  question1: string;
  question2: string;
  formControl: (form: FormControl) => void;
  onBack: () => void;
  onSubmit: () => void;
}

const LAYOUT_ID = newLayoutId();
const ANSWER_RULES = [{ validate: requiredValidator }];

function View({ question1, question2, formControl, onBack, onSubmit }: UserTwoStepRecoveryByQuestionViewProps) {
  const s = MemoizeResponsiveStyleSheet(signinFormStyle);
  const { formatMessage: t } = useFormatter();
  const one = t(m.twoStepRecoveryByQuestionQuestionOne);
  const two = t(m.twoStepRecoveryByQuestionQuestionTwo);
  const answerTwo = useRef<TextInputHandle>(null);
  return (
    <FixedSizeLayout id={LAYOUT_ID} width={NORMAL_WIDTH} height={NORMAL_HEIGHT} layoutStyle={{ backgroundColor: appTheme.pageBackground }}>
      <Toolbar leftElement={arrowBackIcon(onBack)} centerElement={t(m.twoStepRecoveryByQuestionTitle)} showAuthenticating={false} />
      <Form control={formControl} style={s.form}>
        <Text style={s.line} testID="question-one">{one}{question1}</Text>
        <TextInputField isField testID="answer-one" name="question1" {...FIRST_FIELD} {...nextOnEnter(answerTwo)} label={one} placeholder={t(m.twoStepRecoveryByQuestionAnswerOnePlaceholder)} rules={ANSWER_RULES} />
        <Text style={s.line} testID="question-two">{two}{question2}</Text>
        <TextInputField isField ref={answerTwo} testID="answer-two" name="question2" {...sendsOnEnter(onSubmit)} label={two} placeholder={t(m.twoStepRecoveryByQuestionAnswerTwoPlaceholder)} rules={ANSWER_RULES} />
        <Button raised primary testID="recovery-submit" text={t(m.twoStepRecoveryByQuestionSubmitFormBtnTitle)} onPress={onSubmit} style={{ container: s.button }} />
      </Form>
    </FixedSizeLayout>
  );
}

export const UserTwoStepRecoveryByQuestionView = responsive(View);
