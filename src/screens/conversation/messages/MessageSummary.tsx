// The one-line summary of a quoted message: in a reply preview and in the send box's forward and
// reply rows.
import { memo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { PreviewText } from '../../../app/ui/kit';
import { messageSummary } from '../../../logic/conversation/summary';
import type { QuotedMessage } from '../../../logic/conversation/summary';
import type { TextFont } from '../../../platform/textMeasure';

export interface MessageSummaryProps {
  message: QuotedMessage | null | undefined;
  /** The face the summary is drawn and measured in. */
  font: TextFont;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The message's text, else what it holds ("Attachment", "Log Message", "location"), else a blank;
 * one line, its box as wide as the summary up to what its parent gives it, cut at its end to that.
 */
export const MessageSummary = memo(function MessageSummary({ message, font, style, testID }: MessageSummaryProps) {
  return <PreviewText sizedByText text={messageSummary(message)} font={font} style={style} testID={testID} />;
});
