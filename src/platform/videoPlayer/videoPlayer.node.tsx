import { forwardRef, useEffect, useRef } from 'react';
import type { VideoPlayerHandle, VideoPlayerProps } from './types';

// Node plays no video: the player reports that it cannot.
export const VideoPlayer = forwardRef<VideoPlayerHandle, VideoPlayerProps>(function VideoPlayer(props) {
  const onError = useRef(props.onError);
  onError.current = props.onError;
  const uri = props.source.uri;
  // once per source
  useEffect(() => onError.current?.({ error: 'no video playback in a Node process' }), [uri]);
  return null;
});
