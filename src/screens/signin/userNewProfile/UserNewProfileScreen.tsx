// A new account's nickname and, when one is picked, its picture; then the main screen, while the
// sync runs and the picture goes up.
import { useRef } from 'react';
import { setNewProfile } from '../../../logic/app/profile';
import type { PickedFile } from '../../../logic/device/fileSystem';
import { goMainScreen } from '../../../app/navigation/appGoTo';
import { requiredValidator, stringValidator, type FormControl, type ValidationRule } from '../../../app/ui/kit';
import { submitForm } from '../../shared/submitForm';
import { NICKNAME_ERROR_MAP } from '../shared/errorMaps';
import { UserNewProfileView } from './UserNewProfileView';
import type { USER_NEW_PROFILE_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';

const SCREEN = 'UserNewProfileScreen';
export const NICKNAME_MIN_LENGTH = 5;

export const NICKNAME_RULES: readonly ValidationRule[] = Object.freeze([
  { validate: requiredValidator },
  { validate: stringValidator, options: { min: NICKNAME_MIN_LENGTH } },
]);

export function UserNewProfileScreen(_props: ScreenProps<typeof USER_NEW_PROFILE_SCREEN>) {
  const form = useRef<FormControl | null>(null);
  const selectedFile = useRef<PickedFile | null>(null);

  const onSubmit = () =>
    void submitForm(SCREEN, form.current, NICKNAME_ERROR_MAP, async (values) => {
      await setNewProfile({ nickname: String(values.nickName), picture: selectedFile.current });
      goMainScreen();
    });

  return (
    <UserNewProfileView
      nicknameRules={NICKNAME_RULES}
      formControl={(f) => (form.current = f)}
      onSelectPhoto={(file) => (selectedFile.current = file)}
      onSubmit={onSubmit}
    />
  );
}
