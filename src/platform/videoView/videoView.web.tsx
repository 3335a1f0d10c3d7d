/*
 * Shows a media stream in a video element, looking the stream up again whenever its handle
 * changes. The stream can only be given as a property of the mounted element, so an effect sets it
 * after rendering.
 */
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import { streamOf } from '../streams';
import type { VideoViewProps } from './types';

/** A video element showing a stream through `srcObject`. */
export function VideoView({ streamURL, objectFit = 'cover', mirror = false, muted = false, style, testID }: VideoViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return undefined;
    const stream = streamOf(streamURL) ?? null;
    element.srcObject = stream;
    if (stream) void element.play().catch(() => undefined);
    return () => {
      // This detaches the stream without stopping its tracks, so a capture or call that uses it
      // goes on.
      element.srcObject = null;
    };
  }, [streamURL]);
  return (
    <View style={[{ overflow: 'hidden', backgroundColor: '#000' }, style]} testID={testID}>
      {createElement('video', {
        ref: video,
        autoPlay: true,
        playsInline: true,
        muted,
        'data-stream': streamURL ?? '',
        style: { width: '100%', height: '100%', objectFit, transform: mirror ? 'scaleX(-1)' : undefined },
      })}
    </View>
  );
}
