/** What the app says about the device it runs on (sign-in and QR sign-in send it). */
export interface DeviceInfo {
  /** A name for the device that a person recognises in a session list. */
  deviceName: string;
  brand: string;
  model: string;
  /** The operating system's version text. */
  systemVersion: string;
}

export interface DeviceFacility {
  info(): DeviceInfo;
}
