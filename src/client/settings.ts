// Build settings: the service's host (both endpoints live on it), the built-in RSA key and the map
// service key, each from the build's environment (VITE_<NAME> in the browser build, <NAME> in
// Node). Development and test builds default to the local dev-service and its fixture key; a
// production build has no defaults: it fails at once without the host or the key, and speaks only
// wss: and https:.

type Env = Record<string, string | undefined>;

function viteEnv(): Env | undefined {
  try {
    return (import.meta as unknown as { env?: Env }).env;
  } catch {
    return undefined;
  }
}

function nodeEnv(): Env | undefined {
  return typeof process !== 'undefined' && process.env ? process.env : undefined;
}

export function readSetting(name: string): string | undefined {
  const fromVite = viteEnv()?.['VITE_' + name];
  if (fromVite) return fromVite;
  const fromNode = nodeEnv()?.[name];
  return fromNode || undefined;
}

/**
 * The build mode of what `npm start` serves: optimised as a production build is (minified, React in
 * production mode), yet meant for the local dev-service, so it takes the development defaults.
 */
export const DEV_SERVICE_BUILD_MODE = 'dev-service';

/** True unless this is a production build for a real service (the dev-service's own build counts as development). */
export function isDevelopmentBuild(vite = viteEnv() as { PROD?: unknown; MODE?: unknown } | undefined): boolean {
  if (vite && typeof vite.PROD === 'boolean') return !vite.PROD || vite.MODE === DEV_SERVICE_BUILD_MODE;
  return nodeEnv()?.NODE_ENV !== 'production';
}

/** Loopback port of the dev-service that development builds talk to. */
export const DEV_SERVICE_DEFAULT_PORT = 8420;

const DEV_HOST = `127.0.0.1:${DEV_SERVICE_DEFAULT_PORT}`;

/** The service's host name, with a port where needed: the socket and the upload endpoint are on it. */
export const SETTING_SERVICE_HOST = 'VORN_SERVICE_HOST';
/** The built-in RSA public key (PEM) of the key exchange's second layer. */
export const SETTING_RSA_PUBLIC_KEY = 'VORN_RSA_PUBLIC_KEY';
/** Key of the static-map image service; builds that show map thumbnails set it. */
export const SETTING_GOOGLE_API_KEY = 'VORN_GOOGLE_API_KEY';

/**
 * Public half of the key pair whose private half the service holds (second layer of the key
 * exchange). This default pairs with the dev-service's fixture key; production builds set
 * VORN_RSA_PUBLIC_KEY to the service's own.
 */
export const DEFAULT_RSA_PUBLIC_KEY = `-----BEGIN PUBLIC KEY-----
MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEAtslaU9dgLVuEAsMsoPBh
DPOXLaIV1mKiFfBcW/pFePEHd2FuEZe+RbNvmsZAP3QyXnmvO//LYUoPYsFA4OD0
QJDKfpEonBzI4aEnJpMtE5ugG58LdKW6fQmid/qOHowHIy9B/6n0y/1uCxMdIJpE
lqNNVVEF57bQBl1JZD7qULGIdLiNyb6o/IYAGu/rEuOaYjBhziDmPo96zpfQi2//
NNHXMQKS9GdI8JAgG2EIhmXZUliPMKRt9yt7m2TrxKKFICuHHbpuU+lzfW1vtDAx
jYrzW/ZGdONfKGJauoZf/17+KCv9z9fz3os97UkSOCDWn+9fnPeNDDnZwOj+OUE0
HwIDAQAB
-----END PUBLIC KEY-----
`;

export interface ServiceSettings {
  websocketEndpoint: string;
  uploadEndpoint: string;
  builtinRsaPublicKey: string;
  googleApiKey: string;
}

function missing(name: string, what: string): never {
  throw new Error(`${name} is not set: a production build needs ${what} (VITE_${name} in the browser build)`);
}

// A host name or address with an optional port; no scheme, path or credentials.
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The settings of this build, from `read` (the environment by default); throws on what a production build lacks. */
export function resolveServiceSettings(read: (name: string) => string | undefined = readSetting, production = !isDevelopmentBuild()): ServiceSettings {
  const host = read(SETTING_SERVICE_HOST) ?? (production ? missing(SETTING_SERVICE_HOST, 'the host of the service') : DEV_HOST);
  if (!HOST.test(host)) throw new Error(`${SETTING_SERVICE_HOST} takes a host name and an optional port, not ${JSON.stringify(host)}`);
  const builtinRsaPublicKey = read(SETTING_RSA_PUBLIC_KEY) ?? (production ? missing(SETTING_RSA_PUBLIC_KEY, "the service's RSA public key") : DEFAULT_RSA_PUBLIC_KEY);
  // The dev-service speaks plain WebSocket and HTTP; everything else goes over TLS.
  const [socketScheme, httpScheme] = production ? ['wss', 'https'] : ['ws', 'http'];
  return {
    websocketEndpoint: `${socketScheme}://${host}/hybrid/`,
    uploadEndpoint: `${httpScheme}://${host}/api/hybrid/`,
    builtinRsaPublicKey,
    googleApiKey: read(SETTING_GOOGLE_API_KEY) ?? '',
  };
}

/** Host of the static-map picture service (reached over https); the outside service when unset. */
export const SETTING_STATIC_MAP_HOST = 'VORN_STATIC_MAP_HOST';
const STATIC_MAP_DEFAULT_HOST = 'maps.googleapis.com';

/**
 * Where static map pictures come from: the set host over https; unset, the outside service in a
 * production build, and in a development build the dev-service it talks to (the page's own origin
 * when the service serves the page), which draws them itself.
 */
export function staticMapOrigin(
  read: (name: string) => string | undefined = readSetting,
  production = !isDevelopmentBuild(),
  page: string | null = servedPageOrigin(),
): string {
  const host = read(SETTING_STATIC_MAP_HOST);
  if (host !== undefined) {
    if (!HOST.test(host)) throw new Error(`${SETTING_STATIC_MAP_HOST} takes a host name and an optional port, not ${JSON.stringify(host)}`);
    return `https://${host}`;
  }
  if (production) return `https://${STATIC_MAP_DEFAULT_HOST}`;
  return devServiceOrigin(read, page);
}

/** The origin of the page the app runs in, when a web server serves it. */
function servedPageOrigin(): string | null {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : null;
}

/** The dev-service a development build talks to: the page's own origin when the service serves the page. */
function devServiceOrigin(read: (name: string) => string | undefined, page: string | null): string {
  if (page && read(SETTING_SERVICE_HOST) === undefined) return page;
  return `http://${read(SETTING_SERVICE_HOST) ?? DEV_HOST}`;
}

/** Address of the privacy page the registration screen opens in the browser. */
export const SETTING_PRIVACY_POLICY_URL = 'VORN_PRIVACY_POLICY_URL';
const PRIVACY_POLICY_DEFAULT_URL = 'https://vorn.app/privacy';
/** Where the dev-service serves a privacy page of its own. */
export const DEV_SERVICE_PRIVACY_PATH = '/privacy';

/**
 * The privacy page: the set address (https: only in a production build); unset, the service's
 * public page in a production build, and in a development build the dev-service's own, since the
 * public site cannot be reached from where a development build runs.
 */
export function privacyPolicyUrl(
  read: (name: string) => string | undefined = readSetting,
  production = !isDevelopmentBuild(),
  page: string | null = servedPageOrigin(),
): string {
  const url = read(SETTING_PRIVACY_POLICY_URL);
  if (url !== undefined) {
    if (!(production ? /^https:\/\/[^/]/ : /^https?:\/\/[^/]/).test(url)) throw new Error(`${SETTING_PRIVACY_POLICY_URL} takes an ${production ? 'https:' : 'http: or https:'} address, not ${JSON.stringify(url)}`);
    return url;
  }
  if (production) return PRIVACY_POLICY_DEFAULT_URL;
  return `${devServiceOrigin(read, page)}${DEV_SERVICE_PRIVACY_PATH}`;
}

/**
 * Refuses an upload endpoint without TLS in a production build: upload chunks go over HTTP
 * without the app's encryption or a sign-in, so only TLS protects them.
 */
export function checkUploadEndpoint(url: string, production = !isDevelopmentBuild()): string {
  if (production && !url.startsWith('https://')) throw new Error(`A production build uploads only over https:, not to ${url}`);
  return url;
}

/** Refuses a socket endpoint without TLS in a production build (endpoints given at run time included). */
export function checkServiceEndpoint(url: string, production = !isDevelopmentBuild()): string {
  if (production && !url.startsWith('wss://')) throw new Error(`A production build connects only over wss:, not to ${url}`);
  return url;
}
