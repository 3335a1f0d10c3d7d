/*
 * Lays out a list row from three slots, taking its look from the theme's `listItem` styles with
 * the caller's styles applied after them. The centre slot is first turned into one node, whatever
 * form it came in; the side slots turn a string into an icon. The finished content then goes into
 * a plain view or a press area, depending on whether the row has a handler.
 */
import { isValidElement, type ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { appTheme } from '../theme/appTheme';
import { useUiTheme } from '../theme/UiThemeProvider';
import { Icon } from './Icon';

export interface ListItemProps {
  /** An icon name or a view. */
  leftElement?: ReactNode;
  /** A text, a {primaryText, secondaryText} record, or a view. */
  centerElement?: ReactNode | { primaryText?: ReactNode; secondaryText?: ReactNode };
  rightElement?: ReactNode;
  divider?: boolean;
  dense?: boolean;
  style?: { container?: StyleProp<ViewStyle>; primaryText?: StyleProp<TextStyle>; secondaryText?: StyleProp<TextStyle>; leftElementContainer?: StyleProp<ViewStyle> };
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
}

/**
 * A string in a side slot is always taken as an icon name, so words meant to be read there must
 * come wrapped in a text element.
 */
const asElement = (element: ReactNode, color: string): ReactNode => (typeof element === 'string' ? <Icon name={element} color={color} /> : element);

/** The kit list row: leading element, centre texts (each one line, cut with an ellipsis), trailing element. */
export function ListItem({ leftElement, centerElement, rightElement, divider, style, onPress, onLongPress, testID }: ListItemProps) {
  const kit = useUiTheme();
  const item = kit.listItem as Record<string, StyleProp<ViewStyle | TextStyle>>;
  let center: ReactNode;
  // Numbers count as text, so a centre of 0 is drawn as "0"; a plain truthiness test would lose
  // it.
  if (typeof centerElement === 'string' || typeof centerElement === 'number') {
    center = <Text numberOfLines={1} style={[item.primaryText, style?.primaryText]}>{centerElement}</Text>;
  } else if (centerElement && !isValidElement(centerElement) && typeof centerElement === 'object' && ('primaryText' in centerElement || 'secondaryText' in centerElement)) {
    // React elements are objects too, which is why they are ruled out before the record is read.
    // One of the two keys is enough to get here.
    const { primaryText, secondaryText } = centerElement;
    center = (
      <>
        {primaryText !== undefined ? <Text numberOfLines={1} style={[item.primaryText, style?.primaryText]}>{primaryText}</Text> : null}
        {secondaryText !== undefined ? <Text numberOfLines={1} style={[item.secondaryText, style?.secondaryText]}>{secondaryText}</Text> : null}
      </>
    );
  } else {
    // Views, arrays, null and undefined end up here and are drawn as they are, without the
    // one-line cut.
    center = centerElement as ReactNode;
  }
  const containerStyle = [item.container, divider ? { borderBottomWidth: 1, borderBottomColor: appTheme.border } : null, style?.container];
  // Only undefined drops a side slot: null still draws its container, with whatever spacing the
  // theme gives it.
  const content = (
    <>
      {leftElement !== undefined ? <View style={[item.leftElementContainer, style?.leftElementContainer]}>{asElement(leftElement, appTheme.icon)}</View> : null}
      <View style={item.centerElementContainer}>{center}</View>
      {rightElement !== undefined ? <View style={item.rightElementContainer}>{asElement(rightElement, appTheme.icon)}</View> : null}
    </>
  );
  // a row nothing happens on is no press area: a disabled one would mark the buttons inside it disabled too
  if (!onPress && !onLongPress) {
    return (
      <View testID={testID} style={containerStyle}>
        {content}
      </View>
    );
  }
  // The role follows `onPress` alone, so a row with only a long press can be pressed but is not
  // announced as a button.
  return (
    <Pressable onPress={onPress} onLongPress={onLongPress} role={onPress ? 'button' : undefined} testID={testID} style={containerStyle}>
      {content}
    </Pressable>
  );
}
