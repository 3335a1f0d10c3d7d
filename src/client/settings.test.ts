/*
 * Checks how build settings turn into the service endpoints, the built-in key, the static map
 * origin and the privacy address, and which values are refused. Most tests hand the resolvers a
 * lookup function and a production flag, so they need no real environment. The build and start
 * tests instead run the real tools with the settings removed, to show that a missing one stops
 * them early. Stubbed environment variables are undone after each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseRsaPublicKey } from '../platform/crypto';
import {
  DEFAULT_RSA_PUBLIC_KEY, DEV_SERVICE_BUILD_MODE, checkServiceEndpoint, checkUploadEndpoint, isDevelopmentBuild, readSetting, resolveServiceSettings,
  privacyPolicyUrl,
  staticMapOrigin,
} from './settings';

// `process.env` is shared by the tests of this file, so a stub left in place would change what
// later ones read.
afterEach(() => vi.unstubAllEnvs());

/**
 * The body is a plain word, not key data; that is enough because the resolver is expected to
 * return the text unchanged.
 */
const KEY = '-----BEGIN PUBLIC KEY-----\nservice\n-----END PUBLIC KEY-----\n';
/**
 * A name that is not in `values` gives undefined, just as an unset variable would.
 */
const from = (values: Record<string, string>) => (name: string) => values[name];

describe('build settings', () => {
  it.each<[string, Record<string, string>, string]>([
    ['nothing', {}, 'VORN_SERVICE_HOST is not set'],
    ['only the key', { VORN_RSA_PUBLIC_KEY: KEY }, 'VORN_SERVICE_HOST is not set'],
    ['only the host', { VORN_SERVICE_HOST: 'chat.example.com' }, 'VORN_RSA_PUBLIC_KEY is not set'],
    ['a host with a scheme', { VORN_SERVICE_HOST: 'ws://chat.example.com', VORN_RSA_PUBLIC_KEY: KEY }, 'VORN_SERVICE_HOST takes a host name'],
    ['a host with a path', { VORN_SERVICE_HOST: 'chat.example.com/hybrid/', VORN_RSA_PUBLIC_KEY: KEY }, 'VORN_SERVICE_HOST takes a host name'],
  ])('refuse a production build given %s, naming the setting', (_, values, message) => {
    // A string given to `toThrow` matches part of the message. With nothing set the host is the
    // one named, so it is checked before the key.
    expect(() => resolveServiceSettings(from(values), true)).toThrow(message);
  });

  it('put both endpoints of a production build on its one host, over TLS', () => {
    // The host carries a port, which has to survive into both endpoints.
    const settings = resolveServiceSettings(from({ VORN_SERVICE_HOST: 'chat.example.com:8443', VORN_RSA_PUBLIC_KEY: KEY }), true);
    expect(settings).toEqual({
      websocketEndpoint: 'wss://chat.example.com:8443/hybrid/',
      uploadEndpoint: 'https://chat.example.com:8443/api/hybrid/',
      builtinRsaPublicKey: KEY,
      googleApiKey: '',
    });
  });

  it('point development builds at the local dev-service with its fixture key, or at the host given', () => {
    // `toMatchObject` compares just the listed fields. No key is given, which a development build
    // accepts by falling back to the default one.
    expect(resolveServiceSettings(from({}), false)).toMatchObject({
      websocketEndpoint: 'ws://127.0.0.1:8420/hybrid/',
      uploadEndpoint: 'http://127.0.0.1:8420/api/hybrid/',
      builtinRsaPublicKey: DEFAULT_RSA_PUBLIC_KEY,
    });
    expect(resolveServiceSettings(from({ VORN_SERVICE_HOST: 'localhost:9000' }), false).uploadEndpoint).toBe('http://localhost:9000/api/hybrid/');
    // Tests run as a development build.
    expect(resolveServiceSettings().websocketEndpoint).toMatch(/^ws:/);
  });

  it.each([
    [checkServiceEndpoint, 'wss://chat.example.com/hybrid/', true, true],
    [checkServiceEndpoint, 'ws://127.0.0.1:8420/hybrid/', true, false],
    [checkServiceEndpoint, 'ws://127.0.0.1:8420/hybrid/', false, true],
    [checkUploadEndpoint, 'https://chat.example.com/api/hybrid/', true, true],
    [checkUploadEndpoint, 'http://chat.example.com/api/hybrid/', true, false],
    [checkUploadEndpoint, 'HTTP://chat.example.com/api/hybrid/', true, false],
    [checkUploadEndpoint, 'http://127.0.0.1:8420/api/hybrid/', false, true],
  ])('take an endpoint at run time (%o %s) in a production build: %s, accepted: %s', (check, url, production, accepted) => {
    // The check is wrapped in a function so that the same call can be tested for its result or for
    // its throw. An accepted address must come back unchanged. The row with HTTP in capitals wants
    // the same refusal as the lower-case one, so the case of the scheme must not matter.
    const run = () => check(url, production);
    if (accepted) expect(run()).toBe(url);
    else expect(run).toThrow(/only over (wss|https):/);
  });

  it.each<[boolean, string, boolean]>([
    [true, 'production', false],
    [true, DEV_SERVICE_BUILD_MODE, true],
    [false, DEV_SERVICE_BUILD_MODE, true],
    [false, 'development', true],
  ])('count a browser build with PROD %s in mode %s as development: %s', (prod, mode, development) => {
    // The mode can outweigh PROD: an optimised build made in the dev-service mode still counts as
    // development.
    expect(isDevelopmentBuild({ PROD: prod, MODE: mode })).toBe(development);
  });

  it('take a value from the environment, an empty one counting as unset', () => {
    vi.stubEnv('VORN_SERVICE_HOST', 'chat.example.com');
    expect(readSetting('VORN_SERVICE_HOST')).toBe('chat.example.com');
    vi.stubEnv('VORN_SERVICE_HOST', '');
    expect(readSetting('VORN_SERVICE_HOST')).toBeUndefined();
  });

  it('default the built-in key to the public half of the dev-service fixture pair, a 2048-bit key', () => {
    const fixture = readFileSync(new URL('../../dev-service/fixtures/builtin-key.public.pem', import.meta.url), 'utf8');
    // An exact text comparison, line breaks included: the constant and the fixture file have to
    // change together.
    expect(DEFAULT_RSA_PUBLIC_KEY).toBe(fixture);
    expect(DEFAULT_RSA_PUBLIC_KEY).toHaveLength(451);
    // 256 bytes of 8 bits make the 2048-bit modulus.
    expect(parseRsaPublicKey(DEFAULT_RSA_PUBLIC_KEY).modulusBytes).toBe(256);
  });
});

describe('a production build and start without settings', () => {
  // The pattern is not anchored, so names with a prefix, such as VITE_VORN_ ones, are dropped too.
  // The result is a copy; `process.env` itself stays as it was.
  const withoutSettings = () => Object.fromEntries(Object.entries(process.env).filter(([name]) => !/VORN_/.test(name)));

  it('fail the browser build at once, naming the missing setting', async () => {
    const { build } = await import('vite');
    const configFile = new URL('../../vite.config.ts', import.meta.url).pathname;
    // Set values are blanked through stubs instead of deleted: an empty value counts as unset, and
    // the cleanup after the test restores them.
    for (const [name, value] of Object.entries(process.env)) if (/^VITE_VORN_/.test(name) && value) vi.stubEnv(name, '');
    // What `vite build` runs with; the test runner's own is "test".
    vi.stubEnv('NODE_ENV', 'production');
    // `write: false` keeps the bundle off the disk, so neither build leaves files behind.
    await expect(build({ configFile, mode: 'production', logLevel: 'silent', build: { write: false } })).rejects.toThrow('VORN_SERVICE_HOST is not set');
    // the optimised build `npm start` serves is made for the local dev-service, and needs neither
    await expect(build({ configFile, mode: DEV_SERVICE_BUILD_MODE, logLevel: 'silent', build: { write: false } })).resolves.toBeTruthy();
  }, 60000);

  it('fail `npm start` at once, naming the missing setting', async () => {
    const { spawnSync } = await import('node:child_process');
    const root = new URL('../../', import.meta.url).pathname;
    // A child process gets its own environment and exit code. `spawnSync` blocks until it ends, or
    // stops it after 30 seconds.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/start.ts'], {
      cwd: root, env: { ...withoutSettings(), NODE_ENV: 'production' }, encoding: 'utf8', timeout: 30000,
    });
    expect(run.status).not.toBe(0);
    // The text ties the failure to the missing setting, since other errors also end with a
    // non-zero status.
    expect(run.stderr).toContain('VORN_SERVICE_HOST is not set');
    expect(run.stdout).not.toContain('dev-service listening');
  });
});

describe('the static map service', () => {
  const from = (settings: Record<string, string>) => (name: string) => settings[name];
  it.each([
    ['a set host, over https', { VORN_STATIC_MAP_HOST: 'maps.example.com' }, true, null, 'https://maps.example.com'],
    ['the outside service in a production build', {}, true, 'https://app.example.com', 'https://maps.googleapis.com'],
    ['the page that the dev-service serves', {}, false, 'http://127.0.0.1:40123', 'http://127.0.0.1:40123'],
    ['the dev-service a development build is set to', { VORN_SERVICE_HOST: '127.0.0.1:9000' }, false, 'http://127.0.0.1:40123', 'http://127.0.0.1:9000'],
    ['the default dev-service without a page', {}, false, null, 'http://127.0.0.1:8420'],
  ])('comes from %s', (_what, settings, production, page, origin) => {
    expect(staticMapOrigin(from(settings), production, page)).toBe(origin);
  });

  it('refuses a host with a scheme or a path', () => {
    expect(() => staticMapOrigin(from({ VORN_STATIC_MAP_HOST: 'https://x/y' }), true, null)).toThrow('host name');
  });
});

describe('the privacy page', () => {
  const from = (settings: Record<string, string>) => (name: string) => settings[name];
  it.each([
    ['a set address', { VORN_PRIVACY_POLICY_URL: 'https://example.com/p' }, true, null, 'https://example.com/p'],
    ['the public page in a production build', {}, true, 'https://app.example.com', 'https://vorn.app/privacy'],
    ['the dev-service that serves the page', {}, false, 'http://127.0.0.1:40123', 'http://127.0.0.1:40123/privacy'],
    ['the dev-service a development build is set to', { VORN_SERVICE_HOST: '127.0.0.1:9000' }, false, 'http://127.0.0.1:40123', 'http://127.0.0.1:9000/privacy'],
    ['the default dev-service without a page', {}, false, null, 'http://127.0.0.1:8420/privacy'],
    ['a plain http address in a development build', { VORN_PRIVACY_POLICY_URL: 'http://10.0.0.2/p' }, false, null, 'http://10.0.0.2/p'],
  ])('comes from %s', (_what, settings, production, page, url) => {
    // A set address is used whole, path included, while the development fallbacks append /privacy
    // to an origin chosen in the same order as for the map.
    expect(privacyPolicyUrl(from(settings), production, page)).toBe(url);
  });

  it.each([
    ['plain http in a production build', 'http://example.com/p', true],
    ['a script', 'javascript:alert(1)', false],
    ['no address', 'privacy', false],
  ])('refuses %s', (_what, url, production) => {
    // The last two rows run as development builds, where plain http is accepted, so their refusal
    // does not depend on the production flag.
    expect(() => privacyPolicyUrl(from({ VORN_PRIVACY_POLICY_URL: url }), production, null)).toThrow('VORN_PRIVACY_POLICY_URL');
  });
});
