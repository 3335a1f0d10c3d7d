// A text shown on one line of its box, cut by us rather than by the browser: the browser's ellipsis
// hides the glyphs at the line's visual end, which in a right-to-left line ending in a Latin run is
// that run's logical start ("… در 2" for "… در room 12").
import { memo, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { getTextMeasure, type TextFont, type TextMeasureFacility } from '../../../platform/textMeasure';
import { cutToFit, oneLine } from './cutToFit';

export interface PreviewTextProps {
  text: string;
  /** The face the text is drawn and measured in. */
  font: TextFont;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /**
   * The box is as wide as the whole text, up to what its parent gives it (a box that shrinks to its
   * text, as a quote in a bubble); otherwise its width comes from its parent alone (a flexible box).
   */
  sizedByText?: boolean;
}

// what a measure may be off from the drawn text
const SLACK = 1;
// a list's rows take a few widths (with and without a badge or a pin), each bar and quote its own
const MAX_BOXES = 32;
const MAX_TEXTS = 1000;
// a start this long is wider than any box a text is sized in
const SIZER_CHARS = 500;
// the box that shrinks to the whole text's width, whatever its cut
const sizedBox: ViewStyle = { flexShrink: 1, minWidth: 0, overflow: 'hidden' };

// The cuts made (and the whole texts' widths), per font and width, then per text; forgotten when a
// face loads, bounded in both.
const cuts = new Map<string, Map<string, string | number>>();
let cutsBy: TextMeasureFacility | null = null;
let cutsVersion = -1;

function remembered<T extends string | number>(measure: TextMeasureFacility, box: string, text: string, make: () => T): T {
  if (measure !== cutsBy || measure.version() !== cutsVersion) {
    cuts.clear();
    cutsBy = measure;
    cutsVersion = measure.version();
  }
  let byText = cuts.get(box);
  if (!byText) {
    if (cuts.size >= MAX_BOXES) cuts.delete(cuts.keys().next().value!);
    byText = new Map();
    cuts.set(box, byText);
  }
  let value = byText.get(text) as T | undefined;
  if (value === undefined) {
    value = make();
    if (byText.size >= MAX_TEXTS) byText.delete(byText.keys().next().value!);
    byText.set(text, value);
  }
  return value;
}

const fontKey = (font: TextFont) => `${font.fontWeight ?? ''}/${font.fontSize}/${font.fontFamily}`;

const cutFor = (measure: TextMeasureFacility, text: string, font: TextFont, width: number) =>
  remembered(measure, `${fontKey(font)}/${width}`, text, () => cutToFit(text, width, (part) => measure.width(part, font)));

const wholeWidth = (measure: TextMeasureFacility, text: string, font: TextFont) =>
  remembered(measure, `${fontKey(font)}/whole`, text, () => Math.ceil(measure.width(oneLine(text).slice(0, SIZER_CHARS), font)) + SLACK + 1);

/**
 * One line of text, cut at its logical end to its box's width (its start kept, not inside a
 * number) with an ellipsis, drawn in its own direction (a text of its own takes its first strong
 * letter's). Until the box's width is known the platform cuts it.
 */
export const PreviewText = memo(function PreviewText({ text, font, style, testID, sizedByText = false }: PreviewTextProps) {
  const measure = getTextMeasure();
  const [width, setWidth] = useState<number | null>(null);
  // a face that loaded changes what fits
  useSyncExternalStore(measure.subscribe, measure.version);
  // the box's width as the browser lays it out (a row's layout event would read it back, a layout each)
  const box = useRef<unknown>(null);
  useLayoutEffect(() => measure.watchWidth(box.current, (drawn) => setWidth(Math.max(0, Math.floor(drawn) - SLACK))), [measure, sizedByText]);
  const cut = width === null ? null : cutFor(measure, text, font, width);
  // a blank stays as given: it keeps the line's height
  const shown = cut === null || cut === '' ? text : cut;
  // sized by a spacer of the whole text's width (and the slack, so a text that fits is not cut), so
  // the cut, narrower, does not narrow the box
  const whole = sizedByText ? wholeWidth(measure, text, font) : 0;
  const line = (
    <Text ref={sizedByText ? undefined : (box as never)} numberOfLines={1} ellipsizeMode={width === null ? 'tail' : 'clip'} style={[style, font as TextStyle]} testID={testID}>
      {shown}
    </Text>
  );
  if (!sizedByText) return line;
  return (
    <View ref={box as never} style={sizedBox}>
      <View style={{ width: whole, height: 0 }} />
      {line}
    </View>
  );
});
