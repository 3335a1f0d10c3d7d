import { hostname, machine, release, type } from 'node:os';
import type { DeviceFacility } from './types';

// A Node process is a computer: its host name, operating system and machine type.
export function createDevice(): DeviceFacility {
  const info = { deviceName: hostname(), brand: type(), model: machine(), systemVersion: release() };
  return { info: () => ({ ...info }) };
}
