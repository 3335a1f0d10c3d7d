/*
 * Runs describeBrowser on agent texts from four browsers, with and without client hints, and
 * checks the brand, model and system version it derives.
 */
import { describe, expect, it } from 'vitest';
import { describeBrowser } from './describe';

describe('browser device description', () => {
  // In the first row the placeholder brand is dropped and Chromium remains; in the second Google
  // Chrome is preferred to Chromium. The iPhone row turns 17_5 into 17.5.
  it.each([
    [
      'Chromium on Linux with client hints',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36',
      [{ brand: 'Not=A?Brand' }, { brand: 'Chromium' }],
      'Linux',
      { brand: 'Chromium', model: 'Linux', systemVersion: 'Linux' },
    ],
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
      [{ brand: 'Chromium' }, { brand: 'Google Chrome' }],
      'Android',
      { brand: 'Google Chrome', model: 'Pixel 8', systemVersion: 'Android 14' },
    ],
    [
      'Firefox on Windows without hints',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:130.0) Gecko/20100101 Firefox/130.0',
      [],
      '',
      { brand: 'Firefox', model: 'Windows', systemVersion: 'Windows NT 10.0' },
    ],
    [
      'Safari on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      [],
      '',
      { brand: 'Safari', model: 'iPhone', systemVersion: 'iPhone OS 17.5' },
    ],
  ])('%s', (_name, agent, brands, platform, expected) => {
    const info = describeBrowser(agent, brands, platform);
    expect(info).toMatchObject(expected);
    // The rows leave deviceName out, so it is checked here against their brand and model, as in
    // Google Chrome on Pixel 8.
    expect(info.deviceName).toBe(`${expected.brand} on ${expected.model}`);
  });
});
