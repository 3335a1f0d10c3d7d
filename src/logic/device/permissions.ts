// Runtime permissions with one asking flow: granted at once when authorized, asked when denied or
// undetermined, an alert when the user cannot grant it. Rejections are plain texts.
import { getPermissions, type PermissionName } from '../../platform/permissions/index';
import { showAlert } from './alert';

export {
  PERMISSION_BACKGROUND_REFRESH, PERMISSION_BLUETOOTH, PERMISSION_CAMERA, PERMISSION_CONTACTS, PERMISSION_EVENT,
  PERMISSION_LOCATION, PERMISSION_MICROPHONE, PERMISSION_NOTIFICATION, PERMISSION_PHOTO, PERMISSION_RECEIVE_SMS,
  PERMISSION_REMINDER, PERMISSION_SPEECH_RECOGNITION, PERMISSION_STORAGE, type PermissionName,
} from '../../platform/permissions/index';

/**
 * Both methods start from the platform's current state for one permission: check only reports it,
 * while grant may ask the user and settles as the gate callers wait on. It resolves only when the
 * state is or becomes authorized.
 */
export const PermissionHelper = {
  async check(permission: PermissionName, _options: object = {}): Promise<boolean> {
    return (await getPermissions().check(permission)) === 'authorized';
  },

  async grant(permission: PermissionName, title: string, text: string, _options: object = {}): Promise<void> {
    const permissions = getPermissions();
    // Held as a plain string, so an answer outside the four named states reaches the default
    // branch and is quoted in its text.
    const state: string = await permissions.check(permission);
    switch (state) {
      case 'authorized':
        return;
      case 'denied':
      case 'undetermined':
        if ((await permissions.request(permission)) === 'authorized') return;
        throw '';
      case 'restricted':
        // The alert only informs: its outcome is not awaited, and the rejection follows at once.
        showAlert({ title, text, buttons: [{ text: 'No way', style: 'cancel' }] });
        throw `Restricted ${permission} permission`;
      default:
        throw `Unknown permission response ${state} for ${permission}`;
    }
  },
};
