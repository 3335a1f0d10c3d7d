// Every request handler of the dev-service, by request action id: one module per family. A
// later family adds its module here.
import { authHandlers } from './auth';
import { clientHandlers } from './client';
import { contactHandlers } from './contacts';
import { discoveryHandlers } from './discovery';
import { geoHandlers } from './geo';
import { historyHandlers } from './history';
import { infoHandlers } from './info';
import { memberHandlers } from './members';
import { messageHandlers } from './messages';
import { profileHandlers } from './profile';
import { qrHandlers } from './qr';
import { roomProfileHandlers } from './roomProfile';
import { roomHandlers } from './rooms';
import { sessionHandlers } from './sessions';
import { signalingHandlers } from './signaling';
import { twoStepHandlers } from './twoStep';
import type { HandlerModule, RequestHandler } from './types';
import { userHandlers } from './user';

/**
 * The order matters only if two modules hold the same action id: the later module's handler then
 * replaces the earlier one without an error.
 */
const modules: HandlerModule[] = [
  authHandlers, twoStepHandlers, qrHandlers, userHandlers, profileHandlers, sessionHandlers, contactHandlers, infoHandlers, clientHandlers,
  messageHandlers, historyHandlers, roomHandlers, memberHandlers, roomProfileHandlers, discoveryHandlers, geoHandlers,
  signalingHandlers,
];

/**
 * Each module is a map, so spreading it gives pairs of action id and handler, which flatMap joins
 * into one list for the new map. This happens once, when the module loads; entries added to a
 * family's map afterwards do not show up here.
 */
export const requestHandlers: ReadonlyMap<number, RequestHandler> = new Map(modules.flatMap((m) => [...m]));
