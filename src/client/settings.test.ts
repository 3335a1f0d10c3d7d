import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseRsaPublicKey } from '../platform/crypto';
import { DEFAULT_RSA_PUBLIC_KEY, defaultUploadEndpoint, defaultWebsocketEndpoint, readSetting } from './settings';

afterEach(() => vi.unstubAllEnvs());

describe('build settings', () => {
  it('point development builds at the local dev-service and production builds at the service over TLS', () => {
    // Tests run as a development build.
    expect([defaultWebsocketEndpoint(), defaultUploadEndpoint()]).toEqual(['ws://127.0.0.1:8420/hybrid/', 'http://127.0.0.1:8420/api/hybrid/']);
    const host = new URL(defaultWebsocketEndpoint(false)).host;
    expect([defaultWebsocketEndpoint(false), defaultUploadEndpoint(false)]).toEqual([`wss://${host}/hybrid/`, `https://${host}/api/hybrid/`]);
    expect(host).not.toMatch(/^127\.|^localhost/);
  });

  it('take a value from the environment, an empty one counting as unset', () => {
    vi.stubEnv('VORN_WEBSOCKET_ENDPOINT', 'wss://example.test/hybrid/');
    expect(readSetting('VORN_WEBSOCKET_ENDPOINT')).toBe('wss://example.test/hybrid/');
    vi.stubEnv('VORN_WEBSOCKET_ENDPOINT', '');
    expect(readSetting('VORN_WEBSOCKET_ENDPOINT')).toBeUndefined();
  });

  it('default the built-in key to the public half of the dev-service fixture pair, a 2048-bit key', () => {
    const fixture = readFileSync(new URL('../../dev-service/fixtures/builtin-key.public.pem', import.meta.url), 'utf8');
    expect(DEFAULT_RSA_PUBLIC_KEY).toBe(fixture);
    expect(DEFAULT_RSA_PUBLIC_KEY).toHaveLength(451);
    expect(parseRsaPublicKey(DEFAULT_RSA_PUBLIC_KEY).modulusBytes).toBe(256);
  });
});
