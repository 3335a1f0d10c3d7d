// The own profile's editor. A save sends one request per changed field; a refusal shows on its
// field. The user name is checked (length, then the service) only when it differs from the one
// the account has, so a user without one can still save other fields. The answers of the mount's
// requests fill only the fields the user has not changed yet.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { EntityAvatar } from '../../../app/entities/EntityAvatar';
import type { EDIT_PROFILE_SCREEN } from '../../../app/navigation/routes';
import { goAvatarList } from '../../../app/navigation/secondaryGoTo';
import type { ScreenProps } from '../../../app/navigation/views';
import { getCurrentUser } from '../../../app/selectors/users';
import { useAppSelector } from '../../../app/storeContext';
import {
  emailValidator, requiredValidator, stringValidator, useFormatter, type FormControl, type ValidationMessage, type ValidationRule, type Validator,
} from '../../../app/ui/kit';
import { ApiError } from '../../../client/errors';
import { FILE_UPLOAD_ID_EDIT_PROFILE } from '../../../client/config';
import type { MessageWithValues } from '../../../i18n/descriptors';
import { getFullI18nMessage } from '../../../i18n/errorLookup';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { FILE_FILTER_IMAGES, filePicker } from '../../../logic/device/fileSystem';
import {
  changeProfilePhoto, checkUsername, loadOwnProfile, profileChanges, saveProfile, type ProfileField, type ProfileValues,
} from '../../../logic/settings/profileEdit';
import {
  ERROR_USER_PROFILE_SET_BIO_BAD_PAYLOAD, ERROR_USER_PROFILE_SET_EMAIL_BAD_PAYLOAD, ERROR_USER_PROFILE_SET_GENDER_BAD_PAYLOAD,
  ERROR_USER_PROFILE_SET_NICKNAME_BAD_PAYLOAD, ERROR_USER_PROFILE_UPDATE_USERNAME_BAD_PAYLOAD, ERROR_USER_PROFILE_UPDATE_USERNAME_UPDATE_LOCK,
} from '../../../protocol/index';
import { getOwnProfile, isProfilePhotoUploading, phoneText, type RootState } from '../../../store/index';
import { useShownFailure } from '../../shared/shownFailure';
import { NO_FIELD_ERRORS, submitForm } from '../../shared/submitForm';
import { EditProfileView } from './EditProfileView';

const SCREEN = 'EditProfileScreen';
const USERNAME_MIN_LENGTH = 5;

/** The refusals each field shows, by major code (any minor code of it). */
const FIELD_ERRORS: Readonly<Record<ProfileField, readonly number[]>> = {
  nickName: [ERROR_USER_PROFILE_SET_NICKNAME_BAD_PAYLOAD],
  userName: [ERROR_USER_PROFILE_UPDATE_USERNAME_BAD_PAYLOAD, ERROR_USER_PROFILE_UPDATE_USERNAME_UPDATE_LOCK],
  bio: [ERROR_USER_PROFILE_SET_BIO_BAD_PAYLOAD],
  gender: [ERROR_USER_PROFILE_SET_GENDER_BAD_PAYLOAD],
  email: [ERROR_USER_PROFILE_SET_EMAIL_BAD_PAYLOAD],
};

// a refusal is the failing rule's message, as the kit's validators give it
const refuse = (message: ValidationMessage): Promise<never> => {
  const failure: MessageWithValues = { ...message, values: message.values ?? {} };
  return Promise.reject(failure);
};
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A rule that holds for the stored value as it is and runs `validate` on any other. */
const unlessStored = (stored: () => string, validate: Validator): Validator => (value, options) => (value === stored() ? Promise.resolve(undefined) : validate(value, options));

function userNameRules(stored: () => string): readonly ValidationRule[] {
  const serviceCheck: Validator = async (value) => {
    let status: Awaited<ReturnType<typeof checkUsername>>;
    try {
      status = await checkUsername(typeof value === 'string' ? value : '');
    } catch (error) {
      // the check itself failed: its text under the field, not a silent refusal
      return refuse(error instanceof ApiError ? getFullI18nMessage(error.errorResponse) : m.errorUnexpected);
    }
    if (status === 'INVALID') return refuse(m.editProfileCheckUsernameInvalid);
    if (status === 'TAKEN') return refuse(m.editProfileCheckUsernameTaken);
    return undefined;
  };
  return [
    { validate: unlessStored(stored, requiredValidator) },
    { validate: unlessStored(stored, stringValidator), options: { min: USERNAME_MIN_LENGTH } },
    { validate: unlessStored(stored, serviceCheck) },
  ];
}

export function EditProfileScreen({ navigation }: ScreenProps<typeof EDIT_PROFILE_SCREEN>) {
  const { formatMessage: t } = useFormatter();
  const failed = useShownFailure(SCREEN);
  const user = useAppSelector(getCurrentUser);
  const profile = useAppSelector(getOwnProfile);
  const uploading = useAppSelector((s: RootState) => isProfilePhotoUploading(s, FILE_UPLOAD_ID_EDIT_PROFILE));
  const form = useRef<FormControl | null>(null);

  const stored: ProfileValues = useMemo(
    () => ({ nickName: profile.nickName, userName: user?.username ?? '', bio: profile.bio, gender: profile.gender, email: profile.email }),
    [profile, user?.username],
  );
  const storedRef = useRef(stored);
  storedRef.current = stored;
  // a field the user changed keeps the starting value it had then: a later answer does not replace the user's text
  const frozen = useRef<Partial<ProfileValues>>({});
  const starting = { ...stored, ...frozen.current };
  const onEdit = useCallback((name: ProfileField) => {
    if (!(name in frozen.current)) (frozen.current as Record<string, unknown>)[name] = storedRef.current[name];
  }, []);

  useEffect(() => {
    loadOwnProfile().catch(failed);
  }, [failed]);

  const rules = useMemo(() => ({
    nickName: [{ validate: requiredValidator }, { validate: stringValidator, options: { min: 1 } }],
    userName: userNameRules(() => storedRef.current.userName),
    bio: [{ validate: stringValidator }],
    email: [{ validate: emailValidator, options: { optional: true } }],
    gender: [],
  }), []);

  const onSave = () =>
    void submitForm(SCREEN, form.current, NO_FIELD_ERRORS, async (values) => {
      const typed: ProfileValues = {
        nickName: textOf(values.nickName), userName: textOf(values.userName), bio: textOf(values.bio),
        gender: Number(values.gender ?? 0), email: textOf(values.email),
      };
      const failures = await saveProfile(profileChanges(typed, storedRef.current));
      // a refusal of the table's shows on its field; another had its automatic reaction; anything else is a fault
      let fault: Error | null = null;
      for (const { field, error } of failures) {
        if (error instanceof ApiError) {
          if (FIELD_ERRORS[field].includes(error.errorResponse.getMajorCode())) form.current?.setError(field, getFullI18nMessage(error.errorResponse));
        } else {
          fault ??= error instanceof Error ? error : new Error(String(error));
        }
      }
      if (fault) throw fault;
    });

  const onChangePhoto = () =>
    void filePicker(FILE_FILTER_IMAGES).then(changeProfilePhoto, () => undefined).catch(failed);

  if (!user) return null;
  return (
    <EditProfileView
      texts={{
        title: t(m.editProfileEditProfile), changePhoto: t(m.editProfileChangePhoto), name: t(m.editProfileName), userName: t(m.editProfileUserName),
        phone: t(m.editProfilePhoneNumber), bio: t(m.editProfileBio), gender: t(m.editProfileGender), email: t(m.editProfileEmail),
      }}
      phone={phoneText(user.phone)}
      values={starting}
      rules={rules}
      genders={[
        { label: t(m.editProfileNotSpecified), value: 0 }, { label: t(m.editProfileMale), value: 1 }, { label: t(m.editProfileFemale), value: 2 },
      ]}
      uploading={uploading}
      renderAvatar={() => <EntityAvatar userId={user.id} size={110} onPress={() => goAvatarList({ roomId: null, userId: user.id })} />}
      formControl={(f) => (form.current = f)}
      onEdit={onEdit}
      onChangePhoto={onChangePhoto}
      onSave={onSave}
      onClose={() => navigation.close()}
    />
  );
}
