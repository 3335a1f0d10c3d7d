// Cards a link opens before anything is sent that acts: the invite card offers to join the room the
// invite names; the user-name card offers to open the chat of the name. Their texts are fixed English.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { EntityAvatar } from '../entities/EntityAvatar';
import { Button, ListItem } from '../ui/index';
import { dialogModalStyles, MemoizeResponsiveStyleSheet, nameText } from '../ui/kit';
import { appTheme } from '../ui/theme/appTheme';

function CardFrame({ testID, children, actions }: { testID: string; children: ReactNode; actions: { text: string; onPress: () => void }[] }) {
  const styles = MemoizeResponsiveStyleSheet(dialogModalStyles);
  return (
    <View style={{ width: 320, height: 150, alignSelf: 'center', justifyContent: 'center', backgroundColor: appTheme.pageBackground }} role="dialog" testID={testID}>
      {children}
      <View style={styles.actions}>
        {actions.map((action) => (
          <Button key={action.text} primary upperCase={false} text={action.text} style={{ text: styles.button }} onPress={action.onPress} />
        ))}
      </View>
    </View>
  );
}

export interface InviteCardViewProps {
  roomId: string;
  title: string;
  /** The participant count and "member". */
  subtitle: string;
  onCancel: () => void;
  onJoin: () => void;
}

export function InviteCardView({ roomId, title, subtitle, onCancel, onJoin }: InviteCardViewProps) {
  return (
    <CardFrame testID="invite-card" actions={[{ text: 'Cancel', onPress: onCancel }, { text: 'Join', onPress: onJoin }]}>
      <ListItem leftElement={<EntityAvatar roomId={roomId} size={52} />} centerElement={{ primaryText: nameText(title), secondaryText: subtitle }} />
    </CardFrame>
  );
}

export interface UsernameCardViewProps {
  username: string;
  onCancel: () => void;
  onOpen: () => void;
}

export function UsernameCardView({ username, onCancel, onOpen }: UsernameCardViewProps) {
  return (
    <CardFrame testID="username-card" actions={[{ text: 'Cancel', onPress: onCancel }, { text: 'Open', onPress: onOpen }]}>
      <ListItem leftElement="person" centerElement={{ primaryText: nameText(`@${username}`), secondaryText: 'Open this chat?' }} />
    </CardFrame>
  );
}
