// The time since a call connected, as [hh:]mm:ss in the locale's digits, drawn again every second.
import { useEffect, useReducer } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { localizeDigits, useKitState } from '../../../app/ui/kit';
import { toHHMMSS } from '../../../client/utils';

/** The elapsed whole seconds from `since` to `now` (milliseconds), never below 0. */
export function elapsedText(since: number, now: number): string {
  return toHHMMSS(Math.max(0, Math.floor((now - since) / 1000)));
}

export function ElapsedTime({ since, style }: { since: number; style?: StyleProp<TextStyle> }) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const locale = useKitState((s) => s.intl.locale);
  useEffect(() => {
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, []);
  // one left-to-right run, also in a right-to-left sentence
  return (
    <Text testID="call-timer" style={style}>
      {`\u2066${localizeDigits(elapsedText(since, Date.now()), locale)}\u2069`}
    </Text>
  );
}
