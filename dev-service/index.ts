// The dev-service, as tests, tools and browser test set-ups start it.
export { startDevService, type DevService, type DevServiceControl, type DevServiceOptions } from './service';
export { DEMO_ACCOUNT, type Account, type ErrorSpec, type SecuringOverrides } from './state';
export type { FrameLogEntry } from './log';
export { ServiceError, type HandlerContext, type RequestHandler } from './handlers/types';
