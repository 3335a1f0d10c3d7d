// The own profile's editor: the stored values refreshed, a username checked with the service, the
// changed fields saved (each change its own request, all at once), and a new photo.
import { Api, FILE_UPLOAD_ID_EDIT_PROFILE } from '../../client/index';
import {
  Proto, USER_AVATAR_ADD, USER_PROFILE_CHECK_USERNAME, USER_PROFILE_GET_BIO, USER_PROFILE_GET_EMAIL, USER_PROFILE_GET_GENDER,
  USER_PROFILE_GET_NICKNAME, USER_PROFILE_SET_BIO, USER_PROFILE_SET_EMAIL, USER_PROFILE_SET_GENDER, USER_PROFILE_SET_NICKNAME,
  USER_PROFILE_UPDATE_USERNAME, type RequestMessage,
} from '../../protocol/index';
import { fileManagerUploadDisposed } from '../../store/index';
import { currentAccount } from '../account';
import type { PickedFile } from '../device/fileSystem';
import { fileManagerUpload } from '../files/index';

export interface ProfileValues {
  nickName: string;
  userName: string;
  bio: string;
  gender: number;
  email: string;
}

export type ProfileField = keyof ProfileValues;

/** The order the save sends its requests in. */
export const PROFILE_FIELDS: readonly ProfileField[] = ['nickName', 'userName', 'bio', 'gender', 'email'];

/** The fields whose value differs from what is stored, in the save's order. */
export function profileChanges(values: ProfileValues, stored: ProfileValues): Partial<ProfileValues> {
  const changes: Partial<ProfileValues> = {};
  for (const field of PROFILE_FIELDS) if (values[field] !== stored[field]) (changes as Record<string, unknown>)[field] = values[field];
  return changes;
}

/** Asks for the nickname, e-mail, bio and gender at once; their answers' handlers store them. */
export async function loadOwnProfile(): Promise<void> {
  await Promise.all([
    Api.invoke(USER_PROFILE_GET_NICKNAME, new Proto.UserProfileGetNickname()),
    Api.invoke(USER_PROFILE_GET_EMAIL, new Proto.UserProfileGetEmail()),
    Api.invoke(USER_PROFILE_GET_BIO, new Proto.UserProfileGetBio()),
    Api.invoke(USER_PROFILE_GET_GENDER, new Proto.UserProfileGetGender()),
  ]);
}

export type UsernameStatus = 'INVALID' | 'TAKEN' | 'AVAILABLE';

export async function checkUsername(username: string): Promise<UsernameStatus> {
  const request = new Proto.UserProfileCheckUsername();
  request.setUsername(username);
  const answer = await Api.invoke<Proto.UserProfileCheckUsernameResponse>(USER_PROFILE_CHECK_USERNAME, request);
  const S = Proto.UserProfileCheckUsernameResponse.Status;
  switch (answer.getStatus()) {
    case S.INVALID:
      return 'INVALID';
    case S.TAKEN:
      return 'TAKEN';
    default:
      return 'AVAILABLE';
  }
}

function requestOf(field: ProfileField, value: string | number): [number, RequestMessage] {
  switch (field) {
    case 'nickName': {
      const r = new Proto.UserProfileSetNickname();
      r.setNickname(String(value));
      return [USER_PROFILE_SET_NICKNAME, r];
    }
    case 'userName': {
      const r = new Proto.UserProfileUpdateUsername();
      r.setUsername(String(value));
      return [USER_PROFILE_UPDATE_USERNAME, r];
    }
    case 'bio': {
      const r = new Proto.UserProfileSetBio();
      r.setBio(String(value));
      return [USER_PROFILE_SET_BIO, r];
    }
    case 'gender': {
      const r = new Proto.UserProfileSetGender();
      r.setGender(Number(value));
      return [USER_PROFILE_SET_GENDER, r];
    }
    case 'email': {
      const r = new Proto.UserProfileSetEmail();
      r.setEmail(String(value));
      return [USER_PROFILE_SET_EMAIL, r];
    }
  }
}

export interface ProfileSaveFailure {
  field: ProfileField;
  error: unknown;
}

/**
 * Sends one request per changed field, all at once in the save's order, and waits for all; the
 * answers' handlers store the new values. Resolves with the fields that failed and why (none on
 * success).
 */
export async function saveProfile(changes: Partial<ProfileValues>): Promise<ProfileSaveFailure[]> {
  const sent = PROFILE_FIELDS.filter((field) => changes[field] !== undefined).map((field) => {
    const [actionId, request] = requestOf(field, changes[field]!);
    return { field, done: Api.invoke(actionId, request) };
  });
  const outcomes = await Promise.allSettled(sent.map((s) => s.done));
  return outcomes.flatMap((outcome, i) => (outcome.status === 'rejected' ? [{ field: sent[i]!.field, error: outcome.reason as unknown }] : []));
}

/** Uploads the picked picture and adds it as the current avatar; the upload entry goes in every case. */
export async function changeProfilePhoto(file: PickedFile): Promise<void> {
  const { dispatch } = currentAccount().store;
  try {
    const token = await dispatch(fileManagerUpload({ uploadId: FILE_UPLOAD_ID_EDIT_PROFILE, fileUri: file.fileUri, fileName: file.fileName, size: file.fileSize }));
    const request = new Proto.UserAvatarAdd();
    request.setAttachment(token);
    await Api.invoke(USER_AVATAR_ADD, request);
  } finally {
    dispatch(fileManagerUploadDisposed(FILE_UPLOAD_ID_EDIT_PROFILE));
  }
}
