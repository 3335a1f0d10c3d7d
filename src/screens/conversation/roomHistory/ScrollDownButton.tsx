import { forwardRef, memo, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import { ActionButton } from '../../../app/ui/index';
import { SCROLL_DOWN_START, scrollDownStep, type ScrollDownState } from './scrollDown';

export interface ScrollDownButtonHandle {
  onScroll(event: unknown, offsetX: number, offsetY: number): void;
}

export const SCROLL_DOWN_SLIDE_MS = 250;
const HOLDER = 100;
const SLIDE = 200;

/**
 * A floating button that slides in while the user scrolls back toward the newest messages from far
 * away, and jumps there. Only a change of its active flag draws it again.
 */
export const ScrollDownButton = memo(forwardRef<ScrollDownButtonHandle, { scrollToEnd: () => void }>(function ScrollDownButton({ scrollToEnd }, ref) {
  const state = useRef<ScrollDownState>(SCROLL_DOWN_START);
  const [active, setActive] = useState(false);
  const rendered = useRef(false);
  const slide = useRef(new Animated.Value(0)).current;
  useImperativeHandle(ref, () => ({
    onScroll(_event, _x, y) {
      const next = scrollDownStep(state.current, y);
      state.current = next;
      setActive(next.active);
    },
  }), []);
  const first = !rendered.current;
  rendered.current = true;
  // the first drawing shows nothing; each change of the flag after it slides
  const slid = useRef(false);
  useEffect(() => {
    if (!slid.current) {
      slid.current = true;
      return;
    }
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: SCROLL_DOWN_SLIDE_MS, easing: Easing.linear, useNativeDriver: true }).start();
  }, [active, slide]);
  if (first) return null;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: active ? [SLIDE, 0] : [0, SLIDE] });
  return (
    <Animated.View pointerEvents="box-none" style={{ position: 'absolute', end: 0, bottom: 50, width: HOLDER, height: HOLDER, overflow: 'hidden', transform: [{ translateY }] }}>
      <View pointerEvents={active ? 'box-none' : 'none'} style={{ flex: 1 }}>
        <ActionButton icon="keyboard-arrow-down" onPress={scrollToEnd} testID="scroll-down-button" />
      </View>
    </Animated.View>
  );
}));
