/*
 * Plays a video in a browser video element and turns its media events into the owner's callbacks.
 * One effect binds the element to the resolved address, a second applies the playback settings,
 * and a third reports the position on a timer. They share the element, the newest props and a
 * loaded flag that holds back progress reports until the length is known.
 */
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { knownLength } from '../audio/audio.web';
import { useMediaUrl } from '../mediaSource';
import type { VideoPlayerHandle, VideoPlayerProps } from './types';

const MEDIA_ERRORS: Record<number, string> = { 1: 'aborted', 2: 'network error', 3: 'cannot be decoded', 4: 'format not supported' };

/** A video element on the address of the file, with load, progress, end and error reports and seeking. */
export const VideoPlayer = forwardRef<VideoPlayerHandle, VideoPlayerProps>(function VideoPlayer(props, ref) {
  const { source, paused = false, muted = false, volume = 1, rate = 1, resizeMode = 'contain', repeat = false, progressUpdateInterval = 500 } = props;
  const url = useMediaUrl(source.uri);
  const video = useRef<HTMLVideoElement | null>(null);
  const handlers = useRef(props);
  // Keeping the newest props in a ref lets a callback made anew on each render take effect without
  // reloading the video or restarting the timer.
  handlers.current = props;
  const loaded = useRef(false);

  useImperativeHandle(ref, () => ({
    seek(seconds) {
      // A negative position is raised to the start: seek(-3) sets 0.
      if (video.current) video.current.currentTime = Math.max(0, seconds);
    },
  }));

  useEffect(() => {
    const element = video.current;
    if (!element || !url) return undefined;
    loaded.current = false;
    const onMeta = () =>
      void knownLength(element).then(() => {
        loaded.current = true;
        handlers.current.onLoad?.({ duration: element.duration, naturalSize: { width: element.videoWidth, height: element.videoHeight } });
        if (!element.paused || !handlers.current.paused) void element.play().catch(() => undefined);
      });
    const onEnded = () => handlers.current.onEnd?.();
    const onError = () => {
      const code = element.error?.code ?? 0;
      handlers.current.onError?.({ error: MEDIA_ERRORS[code] ?? 'unknown error' });
    };
    element.addEventListener('loadedmetadata', onMeta);
    element.addEventListener('ended', onEnded);
    element.addEventListener('error', onError);
    // The source is set after the listeners are attached, so no event of this load is missed.
    element.src = url;
    element.load();
    return () => {
      element.removeEventListener('loadedmetadata', onMeta);
      element.removeEventListener('ended', onEnded);
      element.removeEventListener('error', onError);
      element.pause();
      // Dropping the source and loading again makes the element let go of the media; the listeners
      // are gone by then, so the owner hears nothing of it.
      element.removeAttribute('src');
      element.load();
    };
  }, [url]);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.muted = muted;
    // The element throws on a volume outside its range, so 1.4 becomes 1 and -0.2 becomes 0.
    element.volume = Math.min(1, Math.max(0, volume));
    element.playbackRate = rate;
    element.loop = repeat;
    // Until the length is known, starting is left to the metadata handler, which reads the newest
    // paused prop.
    if (paused) element.pause();
    else if (loaded.current) void element.play().catch(() => undefined);
  }, [paused, muted, volume, rate, repeat]);

  // progress while playing, at the asked interval
  useEffect(() => {
    const timer = setInterval(() => {
      const element = video.current;
      if (element && loaded.current && !element.paused) handlers.current.onProgress?.({ currentTime: element.currentTime });
    }, progressUpdateInterval);
    return () => clearInterval(timer);
  }, [progressUpdateInterval]);

  return (
    <View style={[{ backgroundColor: '#000', overflow: 'hidden' }, props.style]} testID={props.testID}>
      {createElement('video', { ref: video, playsInline: true, preload: 'auto', style: { width: '100%', height: '100%', objectFit: resizeMode } })}
    </View>
  );
});
