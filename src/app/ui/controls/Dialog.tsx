/*
 * Draws a white panel with the dialog role and the pieces that go in it. The panel keeps no open
 * or closed state, so the caller decides when it is mounted. The parts hang on the surface
 * function itself, so one import gives both `Dialog` and `Dialog.Title`, and the default action
 * row reuses the same actions part.
 */
import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from './Button';

function DialogSurface({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View role="dialog" style={[{ backgroundColor: '#ffffff', borderRadius: 2, minWidth: 200, padding: 24, boxShadow: '0 4px 16px rgba(0,0,0,0.25)' }, style]}>
      {children}
    </View>
  );
}

function Title({ children }: { children?: ReactNode }) {
  return <Text style={{ fontSize: 20, marginBottom: 16, color: 'rgba(0,0,0,0.87)' }}>{children}</Text>;
}

function Content({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={style}>{children}</View>;
}

function Actions({ children }: { children?: ReactNode }) {
  return <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 }}>{children}</View>;
}

/** The kit dialog surface with its title, content and action parts. */
export const Dialog = Object.assign(DialogSurface, { Title, Content, Actions });

/** The kit's row of dialog actions, one flat primary button per label. */
export function DialogDefaultActions({ actions, onActionPress }: { actions: readonly string[]; onActionPress?: (label: string) => void }) {
  // The label is both the React key and the value handed back, so labels must differ within a
  // dialog. The button shows capitals, but the callback gets the label as passed.
  return (
    <Actions>
      {actions.map((label) => (
        <Button key={label} primary text={label} onPress={() => onActionPress?.(label)} />
      ))}
    </Actions>
  );
}
