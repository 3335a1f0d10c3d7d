// The phone's services as the messaging logic uses them. The composition root installs them from
// the platform layer (`useDeviceFacilities`); a service that was never installed fails when used.
import type { NotificationDisplay } from './notifications';

export interface DeviceInfo {
  /** The operating system's version text. */
  systemVersion: string;
  brand: string;
  model: string;
}

export interface PhoneNumberEntry {
  number: string;
  label?: string;
}

/** A phone contact as the contacts reader gives it. */
export interface PhoneContact {
  recordID: string;
  givenName?: string | null;
  familyName?: string | null;
  phoneNumbers?: PhoneNumberEntry[] | null;
  emailAddresses?: { email: string; label?: string }[] | null;
}

export interface ContactsSource {
  getAll(): Promise<PhoneContact[]>;
}

/** authorized, denied, undetermined or restricted; anything else is an answer the app does not know. */
export type PermissionState = string;

export interface PermissionsFacility {
  check(permission: string): Promise<PermissionState>;
  request(permission: string): Promise<PermissionState>;
}

export interface AlertButton {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
}

/** The app's own alert dialog. */
export interface AlertFacility {
  alert(title: string, text: string, buttons: AlertButton[]): void;
}

export interface ShareFacility {
  open(content: { url: string; type: string; message: string }): Promise<unknown>;
}

export interface DeviceFacilities {
  deviceInfo: DeviceInfo;
  notifications: NotificationDisplay;
  contacts: ContactsSource;
  permissions: PermissionsFacility;
  alert: AlertFacility;
  share: ShareFacility;
}

export const DEVICE_FACILITY_NAMES: readonly (keyof DeviceFacilities)[] = [
  'deviceInfo', 'notifications', 'contacts', 'permissions', 'alert', 'share',
];

const installed: Partial<DeviceFacilities> = {};

export function useDeviceFacilities(facilities: Partial<DeviceFacilities>): void {
  Object.assign(installed, facilities);
}

/** Forgets every installed service (tests). */
export function resetDeviceFacilities(): void {
  for (const name of DEVICE_FACILITY_NAMES) delete installed[name];
}

/** The names of the services not installed yet. */
export function missingDeviceFacilities(): (keyof DeviceFacilities)[] {
  return DEVICE_FACILITY_NAMES.filter((name) => !installed[name]);
}

export function device<K extends keyof DeviceFacilities>(name: K): DeviceFacilities[K] {
  const facility = installed[name];
  if (!facility) throw new Error(`No ${name} facility is installed`);
  return facility as DeviceFacilities[K];
}
