import { isValidElement, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { IconToggle } from '../controls/Icon';
import { appTheme } from '../theme/appTheme';

export interface PopupMenuProps {
  actionList: readonly string[];
  /** Called with the picked item's position. */
  onPress: (index: number) => void;
  /** A view, or a text (then the "more-vert" icon is shown). */
  button?: ReactNode;
}

/** A popup menu at an anchor beside its trigger; a dismissed menu calls nothing. */
export function PopupMenu({ actionList, onPress, button = 'more-vert' }: PopupMenuProps) {
  const [visible, setVisible] = useState(false);
  const anchor = useRef<View>(null);
  const trigger = isValidElement(button) ? (
    <Pressable role="button" aria-label="menu" onPress={() => setVisible(true)} style={({ pressed }) => ({ opacity: pressed ? 0.9 : 1 })}>
      {button}
    </Pressable>
  ) : (
    <IconToggle name="more-vert" label="menu" color={appTheme.toolbarIcon} onPress={() => setVisible(true)} />
  );
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Menu visible={visible} onDismiss={() => setVisible(false)} anchor={<View ref={anchor} style={{ width: StyleSheet.hairlineWidth, height: StyleSheet.hairlineWidth }} />}>
        {actionList.map((text, index) => (
          <Menu.Item
            key={`${index}-${text}`}
            title={text}
            onPress={() => {
              setVisible(false);
              onPress(index);
            }}
          />
        ))}
      </Menu>
      {trigger}
    </View>
  );
}
