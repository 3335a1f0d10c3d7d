/*
 * Builds the browser's device description once, when the facility is created, and hands out a
 * fresh copy on each call.
 */
import { describeBrowser } from './describe';
import type { DeviceFacility } from './types';

interface UserAgentData {
  brands?: { brand: string }[];
  platform?: string;
}

export function createDevice(): DeviceFacility {
  const hints = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  const info = describeBrowser(navigator.userAgent, hints?.brands, hints?.platform);
  return { info: () => ({ ...info }) };
}
