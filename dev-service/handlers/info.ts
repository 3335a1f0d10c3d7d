// Service information that needs no account.
import { INFO_TIME } from '../../src/protocol/actionIds';
import type { HandlerModule } from './types';

export const infoHandlers: HandlerModule = new Map([[INFO_TIME, () => ({ timestamp: Math.floor(Date.now() / 1000) })]]);
