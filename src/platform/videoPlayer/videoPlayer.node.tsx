import { forwardRef, useEffect } from 'react';
import type { VideoPlayerHandle, VideoPlayerProps } from './types';

// Node plays no video: the player reports that it cannot.
export const VideoPlayer = forwardRef<VideoPlayerHandle, VideoPlayerProps>(function VideoPlayer(props) {
  useEffect(() => props.onError?.({ error: 'no video playback in a Node process' }), [props.source.uri]);
  return null;
});
