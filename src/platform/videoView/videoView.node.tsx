import type { VideoViewProps } from './types';

// Node shows no video.
export const VideoView = (_props: VideoViewProps) => null;
