export const PERMISSION_LOCATION = 'location';
export const PERMISSION_CAMERA = 'camera';
export const PERMISSION_MICROPHONE = 'microphone';
export const PERMISSION_PHOTO = 'photo';
export const PERMISSION_CONTACTS = 'contacts';
export const PERMISSION_EVENT = 'event';
export const PERMISSION_REMINDER = 'reminder';
export const PERMISSION_BLUETOOTH = 'bluetooth';
export const PERMISSION_NOTIFICATION = 'notification';
export const PERMISSION_BACKGROUND_REFRESH = 'backgroundRefresh';
export const PERMISSION_SPEECH_RECOGNITION = 'speechRecognition';
export const PERMISSION_STORAGE = 'storage';
export const PERMISSION_RECEIVE_SMS = 'receiveSms';

export const PERMISSION_NAMES = [
  PERMISSION_LOCATION,
  PERMISSION_CAMERA,
  PERMISSION_MICROPHONE,
  PERMISSION_PHOTO,
  PERMISSION_CONTACTS,
  PERMISSION_EVENT,
  PERMISSION_REMINDER,
  PERMISSION_BLUETOOTH,
  PERMISSION_NOTIFICATION,
  PERMISSION_BACKGROUND_REFRESH,
  PERMISSION_SPEECH_RECOGNITION,
  PERMISSION_STORAGE,
  PERMISSION_RECEIVE_SMS,
] as const;
export type PermissionName = (typeof PERMISSION_NAMES)[number];

/** Authorized; denied (asking may still grant it); undetermined (never asked); restricted (cannot be granted). */
export type PermissionState = 'authorized' | 'denied' | 'undetermined' | 'restricted';

export interface PermissionsFacility {
  check(name: PermissionName): Promise<PermissionState>;
  /** Asks the user when the permission is denied or undetermined; the state after the answer. */
  request(name: PermissionName): Promise<PermissionState>;
}
