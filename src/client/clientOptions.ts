// What a connection is made of: the socket to open, where, where upload chunks are posted, the
// ciphers and the built-in key. The build's configuration gives every default; tests and tools name
// their own when they make an engine.
import { openSocket, type SocketFactory } from '../platform/socket';
import { createCipher, randomBytes, type CipherFactory } from '../platform/crypto';
import { BUILTIN_RSA_PUBLIC_KEY, NON_WEBSOCKET_UPLOAD_ENDPOINT, WEBSOCKET_ENDPOINT } from './config';
import { getRequestTimeout } from './requestWrapper';
import { checkServiceEndpoint, checkUploadEndpoint } from './settings';

export interface ClientOptions {
  socketFactory: SocketFactory;
  endpoint: string;
  /** Where upload chunks are posted when the socket cannot carry them. */
  uploadEndpoint: string;
  builtinRsaPublicKey: string;
  cipherFactory: CipherFactory;
  randomBytes: (length: number) => Uint8Array;
  /** How long a request of an action waits for its answer, in milliseconds. */
  requestTimeout: (actionId: number | undefined) => number;
}

/** The build's options with `overrides` over them; a production build refuses endpoints without TLS. */
export function clientOptionsWith(overrides: Partial<ClientOptions> = {}): ClientOptions {
  const options: ClientOptions = {
    socketFactory: openSocket,
    endpoint: WEBSOCKET_ENDPOINT,
    uploadEndpoint: NON_WEBSOCKET_UPLOAD_ENDPOINT,
    builtinRsaPublicKey: BUILTIN_RSA_PUBLIC_KEY,
    cipherFactory: createCipher,
    randomBytes,
    requestTimeout: getRequestTimeout,
    ...Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined)),
  };
  checkServiceEndpoint(options.endpoint);
  checkUploadEndpoint(options.uploadEndpoint);
  return options;
}
