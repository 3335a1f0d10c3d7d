// The connection and request engine, as the layers above use it. Importing it registers and
// starts nothing: the composition root makes the engine, plugs its ports and registers handlers.
export * from './config';
export * from './utils';
export * from './names';
export * from './errors';
export * from './status';
export * from './sendPolicy';
export * from './durability';
export * from './responseCache';
export * from './requestWrapper';
export * from './responseHandlers';
export * from './ports';
export * from './clientOptions';
export { Api, clientOptions, dispatchClientAction, decayPriority } from './api';
export { SocketClient, pushActionIdOf, silenceLimitMs, type ConnectionControl, type ConnectionRef, type SocketClientEngine } from './socketClient';
export {
  CONNECTION_RESPONSE_HANDLERS,
  ConnectionSecuringResponseHandler,
  ConnectionSymmetricKeyResponseHandler,
  HeartbeatResponseHandler,
} from './securing';
export { packFrame, encryptFrame, decryptFrame, readActionId, CIPHER_SLICE, MAX_FRAME_BYTES } from './frames';
