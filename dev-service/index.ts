// The dev-service, as tests, tools and browser test set-ups start it.
export { startDevService, type DevService, type DevServiceOptions } from './service';
export type { DevServiceControl, SessionSummary, UserSummary } from './control/control';
export { DEMO_ACCOUNT, DEMO_WORLD, TWO_STEP_ACCOUNT, type Account } from './fixtures/world';
export type { ErrorSpec, SecuringOverrides } from './state';
export type { FrameLogEntry } from './log';
export type { WorldSeed, UserSeed, RoomSeed } from './world/seed';
export { ServiceError, type HandlerContext, type RequestHandler } from './handlers/types';
export { patternByte, patternBytes, UPLOAD_PATH, HTTP_CONNECTION_ID, type ChunkKnob, type FileLane, type FileStoreControl, type FileStoreSettings, type FileSummary } from './files/index';
