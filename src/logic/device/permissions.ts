// Runtime permissions with one asking flow: granted at once when authorized, asked when denied or
// undetermined, an alert when the user cannot grant it. Rejections are plain texts.
import { device } from './facilities';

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

export const PERMISSION_AUTHORIZED = 'authorized';
export const PERMISSION_DENIED = 'denied';
export const PERMISSION_UNDETERMINED = 'undetermined';
export const PERMISSION_RESTRICTED = 'restricted';

export const PermissionHelper = {
  async check(permission: string, _options: object = {}): Promise<boolean> {
    return (await device('permissions').check(permission)) === PERMISSION_AUTHORIZED;
  },

  async grant(permission: string, title: string, text: string, _options: object = {}): Promise<void> {
    const permissions = device('permissions');
    const state = await permissions.check(permission);
    switch (state) {
      case PERMISSION_AUTHORIZED:
        return;
      case PERMISSION_DENIED:
      case PERMISSION_UNDETERMINED:
        if ((await permissions.request(permission)) === PERMISSION_AUTHORIZED) return;
        throw '';
      case PERMISSION_RESTRICTED:
        device('alert').alert(title, text, [{ text: 'No way', style: 'cancel' }]);
        throw `Restricted ${permission} permission`;
      default:
        throw `Unknown permission response ${state} for ${permission}`;
    }
  },
};
