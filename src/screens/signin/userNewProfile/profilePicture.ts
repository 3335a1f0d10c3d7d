// The new account's picture: uploaded after the nickname, added as the account's avatar, and the
// upload entry dropped either way. It runs on after the screen is gone; a failure leaves the
// account without a picture and is not shown.
import { Api, FILE_UPLOAD_ID_EDIT_PROFILE } from '../../../client/index';
import type { PickedFile } from '../../../logic/device/fileSystem';
import { fileManagerUpload, fileManagerUploadDisposed } from '../../../logic/files/index';
import { Proto, USER_AVATAR_ADD } from '../../../protocol/index';
import { dispatch } from '../../../store/index';

export async function uploadProfilePicture(file: PickedFile | null): Promise<void> {
  if (!file) return;
  try {
    const token = await dispatch(fileManagerUpload(FILE_UPLOAD_ID_EDIT_PROFILE, file.fileUri, file.fileName, file.fileSize));
    const request = new Proto.UserAvatarAdd();
    request.setAttachment(token);
    await Api.invoke(USER_AVATAR_ADD, request);
  } catch {
    // the account simply has no picture
  } finally {
    dispatch(fileManagerUploadDisposed(FILE_UPLOAD_ID_EDIT_PROFILE));
  }
}
