// A view that renders a media stream by its handle. Callers import this module only.
export { VideoView } from './open';
export type { VideoViewProps } from './types';
