// Every request handler of the dev-service, by request action id. A later subsystem adds its
// module here.
import { infoHandlers } from './info';
import type { HandlerModule, RequestHandler } from './types';
import { userHandlers, userProfileHandlers } from './user';

const modules: HandlerModule[] = [userHandlers, userProfileHandlers, infoHandlers];

export const requestHandlers: ReadonlyMap<number, RequestHandler> = new Map(modules.flatMap((m) => [...m]));
