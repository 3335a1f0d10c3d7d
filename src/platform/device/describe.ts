/*
 * Turns user-agent text and optional client hints into a device description by trying sources in
 * order, the first match winning. Hints come first for the brand, the agent text for the system.
 */
import type { DeviceInfo } from './types';

interface BrandVersion {
  brand: string;
}

/** A browser's device description from its user-agent text and, where there is one, its client hints. */
export function describeBrowser(userAgent: string, brands: readonly BrandVersion[] = [], hintedPlatform = ''): DeviceInfo {
  const named = brands.map((b) => b.brand).filter((b) => !/not.?a.?brand/i.test(b));
  const brand = named.find((b) => b !== 'Chromium') ?? named[0] ?? brandFromAgent(userAgent);
  const android = /Android ([\d.]+); ([^;)]+)/.exec(userAgent);
  const system =
    (android && `Android ${android[1]}`) ??
    /Windows NT [\d.]+/.exec(userAgent)?.[0] ??
    /(?:iPhone|CPU) OS [\d_]+/.exec(userAgent)?.[0].replace(/_/g, '.') ??
    /Mac OS X [\d_.]+/.exec(userAgent)?.[0].replace(/_/g, '.') ??
    /CrOS [^;)]+/.exec(userAgent)?.[0] ??
    (/Linux/.test(userAgent) ? 'Linux' : hintedPlatform || 'unknown');
  // Without an Android match or a platform hint, the system's first word serves: Windows NT 10.0
  // gives Windows.
  const model = android?.[2]!.trim() ?? (hintedPlatform || system.split(' ')[0]!);
  return { deviceName: `${brand} on ${model}`, brand, model, systemVersion: system };
}

function brandFromAgent(userAgent: string): string {
  // Order matters: Edge's agent text also contains Chrome/ and Safari/, and Chrome's contains
  // Safari/.
  for (const [pattern, name] of [
    [/Edg\//, 'Edge'],
    [/Firefox\//, 'Firefox'],
    [/Chrome\//, 'Chrome'],
    [/Safari\//, 'Safari'],
  ] as const) {
    if (pattern.test(userAgent)) return name;
  }
  return 'Browser';
}
