// The video's seek bar: a grey track filled up to the position, with a knob at its end. It takes
// every touch that starts or moves on it: a touch seeks to where it lands, a drag seeks again each
// time it has gone more than a few points on. While no finger is on it the bar follows the given
// progress in a short linear animation.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, View, type GestureResponderEvent } from 'react-native';
import { appTheme } from '../../../app/ui/kit';
import { SEEK_MOVE_MIN, seekFraction } from './seek';

export interface SeekBarProps {
  width: number;
  /** 0 to 1. */
  progress: number;
  /** With the share of the bar touched, 0 to 1 in two decimals. */
  onSeek: (fraction: number) => void;
}

export const SEEK_BAR_HEIGHT = 24;
const TRACK_HEIGHT = 6;
const KNOB = 24;
const FOLLOW_MS = 500;

export function SeekBar({ width, progress, onSeek }: SeekBarProps) {
  const shown = useRef(new Animated.Value(progress >= 0 ? progress : 0)).current;
  const [touching, setTouching] = useState(false);
  const bar = useRef<View | null>(null);
  const left = useRef(0);
  const lastOffset = useRef(0);
  const live = useRef({ width, onSeek });
  live.current = { width, onSeek };

  const responder = useMemo(() => {
    const offsetOf = (event: GestureResponderEvent) => Math.max(0, event.nativeEvent.pageX - left.current);
    const end = () => setTouching(false);
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onStartShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: () => true,
      onPanResponderTerminationRequest: () => true,
      onPanResponderGrant: (event) => {
        const offset = offsetOf(event);
        const fraction = seekFraction(offset, live.current.width);
        setTouching(true);
        shown.stopAnimation();
        shown.setValue(fraction);
        lastOffset.current = offset;
        live.current.onSeek(fraction);
      },
      onPanResponderMove: (event) => {
        const offset = offsetOf(event);
        if (Math.abs(offset - lastOffset.current) <= SEEK_MOVE_MIN) return;
        const fraction = seekFraction(offset, live.current.width);
        lastOffset.current = offset;
        shown.setValue(fraction);
        live.current.onSeek(fraction);
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
      onPanResponderReject: end,
    });
  }, [shown]);

  useEffect(() => {
    if (touching || !(progress >= 0)) return undefined;
    const animation = Animated.timing(shown, { toValue: Math.min(1, progress), duration: FOLLOW_MS, easing: Easing.linear, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [progress, touching, shown]);

  // where the bar starts on the page, for the touches' page positions
  const measure = () => bar.current?.measure((_x, _y, _w, _h, pageX) => {
    left.current = Math.abs(pageX);
  });

  const fill = shown.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  const knob = shown.interpolate({ inputRange: [0, 1], outputRange: [-KNOB / 2, width - KNOB / 2] });
  return (
    <View
      ref={bar}
      testID="seek-bar"
      role="slider"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      onLayout={measure}
      // a time line runs left to right in either direction of the layout
      style={{ width, height: SEEK_BAR_HEIGHT, justifyContent: 'center', direction: 'ltr' }}
      {...responder.panHandlers}
    >
      <View style={{ width, height: TRACK_HEIGHT, borderRadius: 2, backgroundColor: '#9e9e9e', overflow: 'hidden' }}>
        <Animated.View testID="seek-bar-fill" style={{ width: fill, height: TRACK_HEIGHT, backgroundColor: appTheme.primary }} />
      </View>
      <Animated.View
        pointerEvents="none"
        style={{ position: 'absolute', left: 0, top: 0, width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: appTheme.primary, transform: [{ translateX: knob }] }}
      />
    </View>
  );
}
