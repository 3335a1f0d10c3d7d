// The connection and request engine, as the layers above use it.
import './securing';

export * from './config';
export * from './utils';
export * from './errors';
export * from './status';
export * from './sendPolicy';
export * from './durability';
export * from './responseCache';
export * from './requestWrapper';
export * from './responseHandlers';
export * from './hooks';
export * from './clientOptions';
export { Api, disposeClient, decayPriority } from './api';
export { SocketClient, dispatchClientAction, pushActionIdOf } from './socketClient';
export {
  ConnectionSecuringResponseHandler,
  ConnectionSymmetricKeyResponseHandler,
  HeartbeatResponseHandler,
  encryptSymmetricKey,
  SYMMETRIC_KEY_VERSION,
} from './securing';
export { packFrame, encryptFrame, decryptFrame, readActionId, CIPHER_SLICE, MAX_FRAME_BYTES } from './frames';
