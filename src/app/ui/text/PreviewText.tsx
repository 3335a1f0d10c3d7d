// A text shown on one line of its box, cut by us rather than by the browser: the browser's ellipsis
// hides the glyphs at the line's visual end, which in a right-to-left line ending in a Latin run is
// that run's logical start ("… در 2" for "… در room 12").
import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import { Text, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';
import { getTextMeasure, type TextFont, type TextMeasureFacility } from '../../../platform/textMeasure';
import { cutToFit } from './cutToFit';

export interface PreviewTextProps {
  text: string;
  /** The face the text is drawn and measured in. */
  font: TextFont;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

// what a measure may be off from the drawn text (the layout's width is rounded)
const SLACK = 1;
const MAX_BOXES = 8;
const MAX_TEXTS = 2000;

// The cuts made, per font and width, then per text; forgotten when a face loads, bounded in both.
const cuts = new Map<string, Map<string, string>>();
let cutsVersion = -1;

function cutFor(measure: TextMeasureFacility, text: string, font: TextFont, width: number): string {
  if (measure.version() !== cutsVersion) {
    cuts.clear();
    cutsVersion = measure.version();
  }
  const box = `${font.fontWeight ?? ''}/${font.fontSize}/${font.fontFamily}/${width}`;
  let byText = cuts.get(box);
  if (!byText) {
    if (cuts.size >= MAX_BOXES) cuts.delete(cuts.keys().next().value!);
    byText = new Map();
    cuts.set(box, byText);
  }
  let cut = byText.get(text);
  if (cut === undefined) {
    cut = cutToFit(text, width, (part) => measure.width(part, font));
    if (byText.size >= MAX_TEXTS) byText.delete(byText.keys().next().value!);
    byText.set(text, cut);
  }
  return cut;
}

/**
 * One line of text, cut at its logical end to its box's width (its start kept, not inside a
 * number) with an ellipsis, drawn in its own direction (a text of its own takes its first strong
 * letter's). Until the box's width is known the platform cuts it.
 */
export const PreviewText = memo(function PreviewText({ text, font, style, testID }: PreviewTextProps) {
  const measure = getTextMeasure();
  const [width, setWidth] = useState<number | null>(null);
  // a face that loaded changes what fits
  useSyncExternalStore(measure.subscribe, measure.version);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(Math.max(0, Math.floor(event.nativeEvent.layout.width) - SLACK)), []);
  const shown = width === null ? text : cutFor(measure, text, font, width);
  return (
    <Text numberOfLines={1} ellipsizeMode={width === null ? 'tail' : 'clip'} style={[style, font as TextStyle]} onLayout={onLayout} testID={testID}>
      {shown}
    </Text>
  );
});
