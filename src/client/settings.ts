// Build settings: the service's endpoints, the built-in RSA key and the map service key. Each
// comes from the build's environment (VITE_<NAME> in the browser build, <NAME> in Node) and
// otherwise takes its default. Development and test builds point at the local dev-service.

type Env = Record<string, string | undefined>;

function viteEnv(): Env | undefined {
  try {
    return (import.meta as unknown as { env?: Env }).env;
  } catch {
    return undefined;
  }
}

function nodeEnv(): Env | undefined {
  return typeof process !== 'undefined' && process.env ? (process.env as Env) : undefined;
}

export function readSetting(name: string): string | undefined {
  const fromVite = viteEnv()?.['VITE_' + name];
  if (fromVite) return fromVite;
  const fromNode = nodeEnv()?.[name];
  return fromNode || undefined;
}

/** True unless this is a production build. */
export function isDevelopmentBuild(): boolean {
  const vite = viteEnv() as { PROD?: unknown; MODE?: string } | undefined;
  if (vite && typeof vite.PROD === 'boolean') return !vite.PROD;
  return nodeEnv()?.NODE_ENV !== 'production';
}

/** Loopback port of the dev-service that development builds talk to. */
export const DEV_SERVICE_DEFAULT_PORT = 8420;

const DEV_HOST = `127.0.0.1:${DEV_SERVICE_DEFAULT_PORT}`;
// The production host is not known to this code base; a real build names it through the setting.
const PRODUCTION_HOST = 'service.vorn-plus.invalid';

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

export function defaultWebsocketEndpoint(development = isDevelopmentBuild()): string {
  return development ? `ws://${DEV_HOST}/hybrid/` : `wss://${PRODUCTION_HOST}/hybrid/`;
}

export function defaultUploadEndpoint(development = isDevelopmentBuild()): string {
  return development ? `http://${DEV_HOST}/api/hybrid/` : `https://${PRODUCTION_HOST}/api/hybrid/`;
}
