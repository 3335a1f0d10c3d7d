// Elapsed time with a blinking dot, for a recording or a call. The time is read from the clock at
// every half-second tick (a hidden tab's timers are slowed, so counting ticks would fall behind).
// It is written in the locale's digits, one left-to-right run in a right-to-left line.
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { localizeDigits, useKitState } from '../../app/ui/kit';
import { toHHMMSS } from '../../client/utils';

export const RECORD_TIMER_TICK_MS = 500;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // a hairline keeps the white dot seen on a light background
  dot: { width: 10, height: 10, borderRadius: 5, borderWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(0, 0, 0, 0.35)' },
  time: { fontSize: 16, minWidth: 40 },
});

export interface RecordTimerProps {
  textColor: string;
  showCircle?: boolean;
  /** Milliseconds since the epoch the time counts from; 0 counts from the first draw. */
  startTime?: number;
}

export const RecordTimer = memo(function RecordTimer({ textColor, showCircle = true, startTime = 0 }: RecordTimerProps) {
  const locale = useKitState((s) => s.intl.locale);
  const start = useRef(startTime > 0 ? startTime : Date.now());
  const [now, setNow] = useState(() => Date.now());
  const [red, setRed] = useState(false);
  useEffect(() => {
    const timer = setInterval(() => {
      setRed((r) => !r);
      setNow(Date.now());
    }, RECORD_TIMER_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  const seconds = Math.max(0, Math.floor((now - start.current) / 1000));
  return (
    <View testID="record-timer" style={styles.row}>
      {showCircle ? <View testID="record-timer-dot" style={[styles.dot, { backgroundColor: red ? '#ff2748' : '#ffffff' }]} /> : null}
      <Text testID="record-timer-time" style={[styles.time, { color: textColor }]}>
        {`\u2066${localizeDigits(toHHMMSS(seconds), locale)}\u2069`}
      </Text>
    </View>
  );
});
