// The profile duck's selectors.
import { createLastResultSelector } from '../memo';
import type { RootState } from '../types';

export interface OwnProfile {
  nickName: string;
  email: string;
  gender: number;
  bio: string;
}

/** The own nickname, e-mail, gender and bio as last received; the same record while none changes. */
export const getOwnProfile = createLastResultSelector(
  [(s: RootState) => s.profile.nickName, (s: RootState) => s.profile.email, (s: RootState) => s.profile.gender, (s: RootState) => s.profile.bio],
  (nickName, email, gender, bio): OwnProfile => ({ nickName, email, gender, bio }),
);

/** Whether a picture for the own avatar is being uploaded. */
export const isProfilePhotoUploading = (state: RootState, uploadId: string): boolean => state.fileManager.upload[uploadId] !== undefined;
