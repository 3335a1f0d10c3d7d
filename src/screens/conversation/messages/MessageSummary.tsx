// The one-line summary of a quoted message: in a reply preview and in the send box's forward and
// reply rows.
import { memo, type ComponentProps } from 'react';
import { Text } from 'react-native';
import { messageSummary } from '../../../logic/conversation/summary';
import type { NormalizedRoomMessage } from '../../../store/index';

export type MessageSummaryProps = Omit<ComponentProps<typeof Text>, 'children'> & {
  message: Pick<NormalizedRoomMessage, 'message' | 'attachment' | 'log' | 'location'> | null | undefined;
};

/** The message's text, else what it holds ("Attachment", "Log Message", "location"), else a blank; one line. */
export const MessageSummary = memo(function MessageSummary({ message, ...text }: MessageSummaryProps) {
  return (
    <Text numberOfLines={1} {...text}>
      {messageSummary(message)}
    </Text>
  );
});
