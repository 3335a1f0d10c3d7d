// What the connection is made of: the socket to open, where, the response cache and the built-in
// key. Defaults come from the build's configuration; tests and tools replace them before use.
import { openSocket, type SocketFactory } from '../platform/socket';
import { createCipher, randomBytes, type CipherFactory } from '../platform/crypto';
import { BUILTIN_RSA_PUBLIC_KEY, NON_WEBSOCKET_UPLOAD_ENDPOINT, WEBSOCKET_ENDPOINT } from './config';
import { checkServiceEndpoint, checkUploadEndpoint } from './settings';
import { MemoryResponseCache, type ResponseCache } from './responseCache';

export interface ClientOptions {
  socketFactory: SocketFactory;
  endpoint: string;
  /** Where upload chunks are posted when the socket cannot carry them. */
  uploadEndpoint: string;
  /** The response cache; the store installs its SQL-backed one. */
  cache: ResponseCache;
  builtinRsaPublicKey: string;
  cipherFactory: CipherFactory;
  randomBytes: (length: number) => Uint8Array;
}

const defaults = (): ClientOptions => ({
  socketFactory: openSocket,
  endpoint: WEBSOCKET_ENDPOINT,
  uploadEndpoint: NON_WEBSOCKET_UPLOAD_ENDPOINT,
  cache: new MemoryResponseCache(),
  builtinRsaPublicKey: BUILTIN_RSA_PUBLIC_KEY,
  cipherFactory: createCipher,
  randomBytes,
});

let options: ClientOptions = defaults();

/** Replaces some of the options; the socket ones apply from the next connection attempt. */
export function configureClient(partial: Partial<ClientOptions>): void {
  if (partial.endpoint !== undefined) checkServiceEndpoint(partial.endpoint);
  if (partial.uploadEndpoint !== undefined) checkUploadEndpoint(partial.uploadEndpoint);
  options = { ...options, ...partial };
}

export function resetClientOptions(): void {
  options = defaults();
}

export function clientOptions(): ClientOptions {
  return options;
}
