// The engine's own response handlers: the securing handshake and the heartbeat, which carry a
// connection from open to signed in and answer the service's heartbeats, and the error reply's.
// They act through the context the engine hands them (connection, invoke, sign-in, dispatch).
import { CONNECTION_SYMMETRIC_KEY, ERROR_TIMEOUT, HEARTBEAT, SYMMETRIC_KEY_VERSION } from '../protocol/index';
import { AES_KEY_LENGTHS, checkCipherSettings, encryptSymmetricKey, parseRsaPublicKey, type RsaPublicKey } from '../platform/crypto';
import { ApiError } from './errors';
import { Proto } from './protocolBridge';
import { ErrorResponseHandler, ResponseHandler, type ResponseHandlerClass } from './responseHandlers';
import { CLIENT_STATUS, clientStatusChanged } from './status';
import { secondsSleep } from './utils';

let builtinKey: { pem: string; key: RsaPublicKey } | undefined;

function getBuiltinKey(pem: string): RsaPublicKey {
  if (!builtinKey || builtinKey.pem !== pem) builtinKey = { pem, key: parseRsaPublicKey(pem) };
  return builtinKey.key;
}

export class ConnectionSecuringResponseHandler extends ResponseHandler<Proto.ConnectionSecuringResponse> {
  override handle(): void {
    const client = this._context.connection;
    const connection = client.connection;
    if (!client.beginSecuring()) {
      // The connection was secured (or is being secured) already: start over on a new one.
      client.closeIfCurrent(connection);
      return;
    }
    let request;
    try {
      const push = this._response;
      const keyLength = push.getSymmetricKeyLength();
      // Every cipher the service may name is AES, so the key must be an AES key.
      if (!(AES_KEY_LENGTHS as readonly number[]).includes(keyLength)) throw new Error(`No cipher takes a ${keyLength}-byte key`);
      const symmetricKey = client.randomBytes(keyLength);
      client.symmetricKey = symmetricKey;
      client.heartbeatInterval = push.getHeartbeatInterval();
      request = new Proto.ConnectionSymmetricKey();
      request.setSymmetricKey(encryptSymmetricKey(symmetricKey, push.getPublicKey(), push.getSecondaryChunkSize(), getBuiltinKey(client.builtinRsaPublicKey)));
      request.setVersion(SYMMETRIC_KEY_VERSION);
    } catch {
      // Values no key exchange can work with: start over on a new connection instead of waiting.
      client.closeIfCurrent(connection);
      return;
    }
    this._context.invoke(CONNECTION_SYMMETRIC_KEY, request).catch((error: unknown) => {
      // No answer to the key: the connection could never be secured, so it is renewed.
      if (error instanceof ApiError && error.errorResponse.getMajorCode() === ERROR_TIMEOUT && error.errorResponse.getMinorCode() === 1) {
        if (!client.isSecure) client.closeIfCurrent(connection);
      }
    });
  }
}

export class ConnectionSymmetricKeyResponseHandler extends ResponseHandler<Proto.ConnectionSymmetricKeyResponse> {
  override handle(): void {
    const client = this._context.connection;
    const connection = client.connection;
    const answer = this._response;
    const method = answer.getSymmetricMethod();
    const ivSize = answer.getSymmetricIvSize();
    const parts = method.split('-');
    let usable = answer.getStatus() === Proto.ConnectionSymmetricKeyResponse.Status.ACCEPTED && parts.length >= 3;
    if (usable) {
      try {
        checkCipherSettings(`${parts[0]}-${parts[2]}`, client.symmetricKeyLength, ivSize);
      } catch {
        usable = false;
      }
    }
    if (!usable) {
      // A refused key or a cipher we cannot run: an unsecured connection is of no use, so renew it.
      client.closeIfCurrent(connection);
      return;
    }
    client.symmetricMethod = method;
    client.symmetricIvSize = ivSize;
    client.secure = true;
    this._context.dispatch(clientStatusChanged(CLIENT_STATUS.SECURED));
    let attempt: Promise<unknown>;
    try {
      attempt = this._context.login();
    } catch (error) {
      attempt = Promise.reject(error);
    }
    attempt.catch(async (error: unknown) => {
      if (error instanceof ApiError && error.errorResponse.getMajorCode() === ERROR_TIMEOUT) {
        await secondsSleep(3);
        // The connection this sign-in began on, not whichever one is opening by then.
        client.closeIfCurrent(connection);
      }
    });
  }
}

export class HeartbeatResponseHandler extends ResponseHandler {
  override handle(): void {
    this._context.invoke(HEARTBEAT, new Proto.Heartbeat()).catch(() => {});
  }
}

/** The handlers every engine needs to connect; the composition root registers them with the others. */
export const CONNECTION_RESPONSE_HANDLERS: Readonly<Record<string, ResponseHandlerClass>> = Object.freeze({
  ErrorResponseHandler,
  ConnectionSecuringResponseHandler,
  ConnectionSymmetricKeyResponseHandler,
  HeartbeatResponseHandler,
});
