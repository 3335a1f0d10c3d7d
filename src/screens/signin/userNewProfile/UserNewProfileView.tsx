// The new profile as drawn: the toolbar, the picture chooser, the nickname and the submit.
import type { WindowSize } from '../../../platform/window';
import type { PickedFile } from '../../../logic/device/fileSystem';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { Button, Form, TextInputField, Toolbar } from '../../../app/ui/index';
import {
  appTheme, FixedSizeLayout, MemoizeResponsiveStyleSheet, NORMAL_HEIGHT, NORMAL_WIDTH, responsive,
  useFormatter, type FormControl, type ValidationRule,
} from '../../../app/ui/kit';
import { AvatarPicker } from '../../shared/AvatarPicker';
import { newLayoutId, signinFormStyle } from '../shared/formStyle';
import { FIRST_FIELD, sendsOnEnter } from '../shared/keyboard';

export interface UserNewProfileViewProps {
  window?: WindowSize;
  nicknameRules: readonly ValidationRule[];
  formControl: (form: FormControl) => void;
  onSelectPhoto: (file: PickedFile) => void;
  onSubmit: () => void;
}

const LAYOUT_ID = newLayoutId();

function UserNewProfileViewBase({ nicknameRules, formControl, onSelectPhoto, onSubmit }: UserNewProfileViewProps) {
  const s = MemoizeResponsiveStyleSheet(signinFormStyle);
  const { formatMessage: t } = useFormatter();
  const label = t(m.newProfileNicknameLabel);
  return (
    <FixedSizeLayout id={LAYOUT_ID} width={NORMAL_WIDTH} height={NORMAL_HEIGHT} layoutStyle={{ backgroundColor: appTheme.pageBackground }}>
      <Toolbar centerElement={t(m.newProfileTitle)} />
      <Form control={formControl} style={s.form}>
        <AvatarPicker selectPhoto={onSelectPhoto} label={t(m.editProfileChangePhoto)} />
        <TextInputField isField testID="nickname" name="nickName" {...FIRST_FIELD} {...sendsOnEnter(onSubmit)} label={label} placeholder={label} rules={nicknameRules} />
        <Button raised primary testID="new-profile-submit" text={t(m.newProfileBtnTitle)} onPress={onSubmit} style={{ container: s.button }} />
      </Form>
    </FixedSizeLayout>
  );
}

export const UserNewProfileView = responsive(UserNewProfileViewBase);
