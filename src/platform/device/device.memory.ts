import type { DeviceFacility, DeviceInfo } from './types';

export const MEMORY_DEVICE: DeviceInfo = { deviceName: 'Test device', brand: 'Vorn', model: 'Test', systemVersion: '1.0' };

/** A device that says what it was given. */
export function createMemoryDevice(info: Partial<DeviceInfo> = {}): DeviceFacility {
  const value = { ...MEMORY_DEVICE, ...info };
  return { info: () => ({ ...value }) };
}
