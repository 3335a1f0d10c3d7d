/*
 * Draws progress bars, loading dots and thin wrappers over the platform's status bar and keyboard
 * view. The bars and dots each keep an Animated.Value in a ref, so it survives re-renders, and
 * drive it from an effect. Looping animations are stopped in the effect's cleanup. A bar's status
 * decides which of two components is mounted, both built on the same track and fill styles.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, KeyboardAvoidingView as PlatformKeyboardAvoidingView, StatusBar as PlatformStatusBar, View, type EasingFunction, type StyleProp, type ViewStyle } from 'react-native';
import { appTheme } from '../theme/appTheme';

export const PROGRESS_BAR_PENDING = 0;
export const PROGRESS_BAR_PROGRESSING = 1;

/**
 * Progress values are percentages from 0 to 100. The pending bar reads only width and style; the
 * remaining options matter to the determinate bar alone.
 */
export interface ProgressBarProps {
  width: number;
  status: typeof PROGRESS_BAR_PENDING | typeof PROGRESS_BAR_PROGRESSING;
  initialProgress?: number;
  progress?: number;
  easing?: EasingFunction;
  easingDuration?: number;
  style?: StyleProp<ViewStyle>;
  backgroundStyle?: StyleProp<ViewStyle>;
  fillStyle?: StyleProp<ViewStyle>;
}

/**
 * The hidden overflow is what makes the bars work: the fill is as wide as the track and slides,
 * and the part outside is cut off.
 */
const track = (width: number): ViewStyle => ({ width, height: 7, backgroundColor: 'rgba(100, 100, 100, 0.3)', borderRadius: 2, overflow: 'hidden' });
const fill = (width: number): ViewStyle => ({ width, height: 7, backgroundColor: appTheme.primary, borderRadius: 2 });

function IndeterminateBar({ width, style }: ProgressBarProps) {
  const v = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The zero-length step puts v back to 0. Without it the second pass of the sequence would
    // start at 1 and show no movement.
    const pass = (duration: number) =>
      Animated.sequence([Animated.timing(v, { toValue: 0, duration: 0, useNativeDriver: false }), Animated.timing(v, { toValue: 1, duration, easing: Easing.cubic, useNativeDriver: false })]);
    const loop = Animated.loop(Animated.sequence([pass(1200), pass(750)]));
    loop.start();
    return () => loop.stop();
  }, [v]);
  // For a width of 180 the fill moves from -100 to 180 while growing from nothing to full size. At
  // v = 0.5 it is shifted by 40 and scaled to 90, covering 85 to 175.
  const translateX = v.interpolate({ inputRange: [0, 1], outputRange: [-width / 1.8, width] });
  return (
    <View style={[track(width), style]} role="progressbar" testID="progress-indeterminate">
      <Animated.View style={[fill(width), { transform: [{ translateX }, { scaleX: v }] }]} />
    </View>
  );
}

function DeterminateBar({ width, initialProgress, progress, easing, easingDuration, style, backgroundStyle, fillStyle }: ProgressBarProps) {
  // initialProgress counts only at mount; later changes to it are ignored.
  const shown = useRef(new Animated.Value(initialProgress ?? 0)).current;
  // the progress it is mounted with counts too, not only later changes
  useEffect(() => {
    // The negated comparison also turns away NaN, which `progress < 0` would let through. The bar
    // then keeps its last position.
    if (progress === undefined || !(progress >= 0)) return;
    Animated.timing(shown, { toValue: progress, easing, duration: easingDuration, useNativeDriver: false }).start();
  }, [progress, shown, easing, easingDuration]);
  // With a width of 200, a progress of 25 gives -150, leaving 50 visible at the left. Clamping
  // draws 120 as a full bar.
  const translateX = shown.interpolate({ inputRange: [0, 100], outputRange: [-width, 0], extrapolate: 'clamp' });
  return (
    <View style={[track(width), backgroundStyle, style, { width }]} role="progressbar" aria-valuenow={progress} aria-valuemin={0} aria-valuemax={100} testID="progress-determinate">
      <Animated.View style={[fill(width), fillStyle, { transform: [{ translateX }] }]} testID="progress-fill" />
    </View>
  );
}

/** A progress bar: determinate (a percentage) or indeterminate (a running sliver). */
export function ProgressBar(props: ProgressBarProps) {
  // A change of status swaps the component, so a determinate bar coming back starts from
  // initialProgress again.
  return <View style={{ width: props.width }}>{props.status === PROGRESS_BAR_PROGRESSING ? <DeterminateBar {...props} /> : <IndeterminateBar {...props} />}</View>;
}

function Dot({ delay, style }: { delay: number; style?: StyleProp<ViewStyle> }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 400, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0, duration: 400, useNativeDriver: false }),
      ]),
    );
    // The delay comes before the loop, not inside it, so it shifts the dot's 800 ms cycle once and
    // the dots keep their offsets.
    const start = setTimeout(() => loop.start(), delay);
    return () => {
      // Clearing the timer matters when the dot unmounts during its delay, as the loop would
      // otherwise start afterwards.
      clearTimeout(start);
      loop.stop();
    };
  }, [opacity, delay]);
  return <Animated.View testID="loading-dot" style={[{ width: 8, height: 8, borderRadius: 4, margin: 3, backgroundColor: '#ffffff', opacity }, style]} />;
}

/** Three white dots fading in turn. */
export function LoadingDots({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style ?? { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }} testID="loading-dots" role="progressbar">
      {[0, 200, 400].map((delay) => (
        <Dot key={delay} delay={delay} style={style} />
      ))}
    </View>
  );
}

/** The phone's status bar in the palette's colour with dark content. */
export function StatusBar() {
  return <PlatformStatusBar backgroundColor={appTheme.statusBar} barStyle="dark-content" />;
}

export function KeyboardAvoidingView({ children }: { children?: ReactNode }) {
  return <PlatformKeyboardAvoidingView style={{ flex: 1 }}>{children}</PlatformKeyboardAvoidingView>;
}
