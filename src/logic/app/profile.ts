// A new account's profile: its nickname, then the sync and, when one was picked, its picture. The
// picture goes up after the caller has moved on; a failure leaves the account without a picture.
import { Api, FILE_UPLOAD_ID_EDIT_PROFILE } from '../../client/index';
import type { PickedFile } from '../device/fileSystem';
import { fileManagerUpload } from '../files/index';
import { Proto, USER_AVATAR_ADD, USER_PROFILE_SET_NICKNAME } from '../../protocol/index';
import { fileManagerUploadDisposed } from '../../store/index';
import { currentAccount } from '../account';
import { syncData } from './sync';

/** Uploads the picture and adds it as the account's avatar; the upload entry is dropped either way. */
export async function uploadProfilePicture(file: PickedFile | null): Promise<void> {
  if (!file) return;
  const { dispatch } = currentAccount().store;
  try {
    const token = await dispatch(fileManagerUpload({ uploadId: FILE_UPLOAD_ID_EDIT_PROFILE, fileUri: file.fileUri, fileName: file.fileName, size: file.fileSize }));
    const request = new Proto.UserAvatarAdd();
    request.setAttachment(token);
    await Api.invoke(USER_AVATAR_ADD, request);
  } catch {
    // the account simply has no picture
  } finally {
    dispatch(fileManagerUploadDisposed(FILE_UPLOAD_ID_EDIT_PROFILE));
  }
}

/**
 * Sets the nickname; once the service took it, starts the sync and the picture's upload without
 * waiting for either, so the caller may open the main screen at once.
 */
export async function setNewProfile({ nickname, picture }: { nickname: string; picture: PickedFile | null }): Promise<void> {
  const request = new Proto.UserProfileSetNickname();
  request.setNickname(nickname);
  await Api.invoke(USER_PROFILE_SET_NICKNAME, request);
  syncData().catch(() => undefined);
  void uploadProfilePicture(picture);
}
