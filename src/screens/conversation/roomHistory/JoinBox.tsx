/*
 * Draws a bar with at most one button, its label chosen from three flags; the press goes to the
 * caller, who has to decide from the same room state what it means.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { Button } from '../../../app/ui/index';
import { useFormatter } from '../../../app/ui/kit';
import { appTheme } from '../../../app/ui/theme/appTheme';
import { interfaceMessages } from '../../../i18n/interfaceMessages';

export interface JoinBoxProps {
  isParticipant: boolean;
  roomMute: boolean;
  isPublic: boolean;
  onPress: () => void;
}

/**
 * Height of the button and the least height of the bar, so the bar keeps its place when there is
 * no button.
 */
export const JOIN_BOX_HEIGHT = 50;

/** The composer's place in a read-only room: join a public room, or mute and unmute it. */
export const JoinBox = memo(function JoinBox({ isParticipant, roomMute, isPublic, onPress }: JoinBoxProps) {
  const formatter = useFormatter();
  // Membership is tested first, so a member of a public room gets mute or unmute, not join. A
  // non-member of a room that is not public leaves this null and sees an empty bar.
  let text: string | null = null;
  if (isParticipant) text = formatter.formatMessage(roomMute ? interfaceMessages.roomHistoryJoinBoxUnMute : interfaceMessages.roomHistoryJoinBoxMute);
  else if (isPublic) text = formatter.formatMessage(interfaceMessages.roomHistoryJoinBoxJoin);
  return (
    <View testID="join-box" style={{ minHeight: JOIN_BOX_HEIGHT, backgroundColor: appTheme.pageBackground, justifyContent: 'center' }}>
      {text ? <Button primary text={text} onPress={onPress} testID="join-box-button" style={{ container: { height: JOIN_BOX_HEIGHT } }} /> : null}
    </View>
  );
});
