import { isValidElement, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { getBackKey } from '../../../platform/backKey';
import { IconToggle } from '../controls/Icon';
import { appTheme } from '../theme/appTheme';

export interface PopupMenuProps {
  actionList: readonly string[];
  /** Called with the picked item's position. */
  onPress: (index: number) => void;
  /** A view, or a text (then the "more-vert" icon is shown). */
  button?: ReactNode;
}

const anchorStyle = { width: StyleSheet.hairlineWidth, height: StyleSheet.hairlineWidth };

/** A popup menu at an anchor beside its trigger; a dismissed menu calls nothing. */
export function PopupMenu({ actionList, onPress, button = 'more-vert' }: PopupMenuProps) {
  const [visible, setVisible] = useState(false);
  // the menu measures its anchor again whenever the anchor changes: a new element at every
  // render would have it measure, lay out and render again without end
  const anchor = useMemo(() => <View style={anchorStyle} />, []);
  // The kit's menu is placed only while it is open: one placed closed runs its closing fade when
  // mounted, and that fade ending later unmounts a menu opened meanwhile.
  // while shown, back closes the menu and goes no further, as a phone's own popup menu does
  useEffect(() => {
    if (!visible) return undefined;
    return getBackKey().addListener(() => {
      setVisible(false);
      return true;
    });
  }, [visible]);
  const trigger = isValidElement(button) ? (
    // read out by what it shows
    <Pressable role="button" onPress={() => setVisible(true)} style={({ pressed }) => ({ opacity: pressed ? 0.9 : 1 })}>
      {button}
    </Pressable>
  ) : (
    <IconToggle name="more-vert" color={appTheme.toolbarIcon} onPress={() => setVisible(true)} />
  );
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {visible ? (
        <Menu visible onDismiss={() => setVisible(false)} anchor={anchor}>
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
      ) : (
        anchor
      )}
      {trigger}
    </View>
  );
}
