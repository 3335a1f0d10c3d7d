// A new account's nickname and, when one is picked, its picture; then the sync and the main screen.
import { useRef } from 'react';
import { Api } from '../../../client/index';
import { syncData } from '../../../logic/app/sync';
import type { PickedFile } from '../../../logic/device/fileSystem';
import { Proto, USER_PROFILE_SET_NICKNAME } from '../../../protocol/index';
import { goMainScreen } from '../../../app/navigation/appGoTo';
import { requiredValidator, stringValidator, type FormControl, type ValidationRule } from '../../../app/ui/kit';
import { NICKNAME_ERROR_MAP } from '../shared/errorMaps';
import { fieldErrors, submitForm } from '../shared/submitForm';
import { uploadProfilePicture } from './profilePicture';
import { UserNewProfileView } from './UserNewProfileView';
import type { USER_NEW_PROFILE_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';

export const NICKNAME_MIN_LENGTH = 5;

export const NICKNAME_RULES: readonly ValidationRule[] = Object.freeze([
  { validate: requiredValidator },
  { validate: stringValidator, options: { min: NICKNAME_MIN_LENGTH } },
]);

export function UserNewProfileScreen(_props: ScreenProps<typeof USER_NEW_PROFILE_SCREEN>) {
  const form = useRef<FormControl | null>(null);
  const selectedFile = useRef<PickedFile | null>(null);

  const onSubmit = () =>
    void submitForm(form.current, async (values) => {
      const request = new Proto.UserProfileSetNickname();
      request.setNickname(String(values.nickName));
      await Api.invokeMapError(USER_PROFILE_SET_NICKNAME, request, fieldErrors(form.current!), NICKNAME_ERROR_MAP);
      // none of these is waited for: the main screen opens while the picture goes up
      syncData().catch(() => undefined);
      void uploadProfilePicture(selectedFile.current);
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
