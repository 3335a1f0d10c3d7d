// Every request handler of the dev-service, by request action id: one module per family. A
// later family adds its module here.
import { authHandlers } from './auth';
import { clientHandlers } from './client';
import { contactHandlers } from './contacts';
import { historyHandlers } from './history';
import { infoHandlers } from './info';
import { messageHandlers } from './messages';
import { qrHandlers } from './qr';
import { sessionHandlers } from './sessions';
import { twoStepHandlers } from './twoStep';
import type { HandlerModule, RequestHandler } from './types';
import { userHandlers } from './user';

const modules: HandlerModule[] = [
  authHandlers, twoStepHandlers, qrHandlers, userHandlers, sessionHandlers, contactHandlers, infoHandlers, clientHandlers,
  messageHandlers, historyHandlers,
];

export const requestHandlers: ReadonlyMap<number, RequestHandler> = new Map(modules.flatMap((m) => [...m]));
