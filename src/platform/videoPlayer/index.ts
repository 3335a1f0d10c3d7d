// The player of local video files. Callers import this module only.
export { VideoPlayer } from './open';
export type { VideoPlayerHandle, VideoPlayerProps } from './types';
