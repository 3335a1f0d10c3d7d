// Kit controls the app takes as they are: avatar, drawer, bottom navigation, badge, radio button,
// floating action button and ripple feedback.
import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Image, Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Badge as PaperBadge, FAB, RadioButton as PaperRadioButton, TouchableRipple } from 'react-native-paper';
import { appTheme } from '../theme/appTheme';
import { onColour } from '../theme/contrast';
import { useUiTheme } from '../theme/UiThemeProvider';
import { Icon } from './Icon';
import { nameText } from '../../../client/names';

export function Avatar({ text, icon, image, size = 48, style }: { text?: string; icon?: string; image?: ReactNode; size?: number; style?: StyleProp<ViewStyle> }) {
  const kit = useUiTheme();
  const round: ViewStyle = { width: size, height: size, borderRadius: size / 2, backgroundColor: kit.palette.primaryColor, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' };
  // The first truthy one wins: image, then icon, then text. An empty image string therefore falls
  // through to the icon or the initials, and with none of them the plain coloured circle remains.
  // At the default size of 48 the icon is 24 and the text 19.2.
  let inner: ReactNode = null;
  if (image) inner = typeof image === 'string' ? <Image source={{ uri: image }} style={{ width: size, height: size }} /> : image;
  else if (icon) inner = <Icon name={icon} size={size / 2} color="#ffffff" />;
  else if (text) inner = <Text numberOfLines={1} style={{ color: '#ffffff', fontSize: size / 2.5 }}>{nameText(text)}</Text>;
  return <View style={[round, style]}>{inner}</View>;
}

export function Drawer({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[{ flex: 1, backgroundColor: '#ffffff' }, style]}>{children}</View>;
}

interface ActionProps {
  icon: string | ReactNode;
  label?: string;
  /** The name a screen reader says, when the label is not it (a bar of icons only). */
  accessibleName?: string;
  /**
   * Set by the bar when it clones its children; a value given by the caller is overwritten.
   */
  active?: boolean;
  onPress?: () => void;
  style?: { container?: StyleProp<ViewStyle>; icon?: StyleProp<TextStyle>; label?: StyleProp<TextStyle> };
  testID?: string;
}

function Action({ icon, label, accessibleName, active, onPress, style, testID }: ActionProps) {
  const kit = useUiTheme();
  const a = kit.bottomNavigationAction as Record<string, object>;
  const iconStyle = [a.icon, active ? a.iconActive : null] as TextStyle[];
  // `Icon` takes size and colour as props, so the theme's icon styles are merged into one object
  // to read them from. The active style comes last and wins; a null entry is skipped by
  // `Object.assign`. Where the theme sets neither value, the undefined lets `Icon` use its own
  // defaults.
  const flat = Object.assign({}, ...iconStyle) as TextStyle;
  return (
    <Pressable role="tab" aria-selected={!!active} aria-label={accessibleName ?? label} onPress={onPress} testID={testID} style={[a.container, active ? (a.active) : null, style?.container]}>
      {typeof icon === 'string' ? <Icon name={icon} size={flat.fontSize} color={flat.color as string} style={style?.icon} /> : icon}
      {/* a blank label shows nothing, and takes no line under the icon */}
      {label?.trim() ? <Text style={[(active ? a.labelActive : a.label), style?.label]}>{label}</Text> : null}
    </Pressable>
  );
}

function BottomNavigationBar({ active, children, hidden, style }: { active?: string; children?: ReactNode; hidden?: boolean; style?: { container?: StyleProp<ViewStyle> } }) {
  // Read before the `hidden` check, because React needs the same hooks to run on every render,
  // also when the bar goes from shown to hidden.
  const kit = useUiTheme();
  if (hidden) return null;
  return (
    <View role="tablist" style={[(kit.bottomNavigation as { container: ViewStyle }).container, style?.container]}>
      {Children.map(children, (child) => {
        // Text and empty children have no props to set, so they pass through untouched.
        if (!isValidElement(child)) return child;
        // React writes an explicit key as `.$rooms` once children have gone through
        // `Children.toArray`; the prefix is cut so that it compares equal to `rooms`. A key
        // without the prefix stays as it is.
        const key = child.key === null ? undefined : String(child.key).replace(/^\.\$/, '');
        // The undefined test matters when the bar has no `active`: without it, an item lacking a
        // key would compare undefined with undefined and be marked as selected.
        return cloneElement(child as ReactElement<ActionProps>, { active: key !== undefined && key === active });
      })}
    </View>
  );
}

/** The bottom navigation bar with its action items (`BottomNavigation.Action`, keyed; `active` names the active key). */
export const BottomNavigation = Object.assign(BottomNavigationBar, { Action });

/**
 * Around children the badge is laid over their top end corner and takes no room; alone it stays in
 * the normal layout.
 */
export function Badge({ text, size = 20, children, style }: { text?: string | number; size?: number; children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      {children}
      <PaperBadge size={size} style={children ? { position: 'absolute', top: -4, end: -4 } : undefined}>
        {text}
      </PaperBadge>
    </View>
  );
}

/**
 * Holds no state: a press only reports `value`, and the mark moves when the caller passes a new
 * `checked`. The circle is a press area of its own inside the row, so both carry the same handler
 * and the same `disabled`.
 */
export function RadioButton({ label, value, checked, onSelect, disabled }: { label?: string; value: string; checked: boolean; onSelect?: (value: string) => void; disabled?: boolean }) {
  const kit = useUiTheme();
  return (
    <Pressable role="radio" aria-checked={checked} aria-label={label ?? value} disabled={disabled} onPress={() => onSelect?.(value)} style={{ flexDirection: 'row', alignItems: 'center' }}>
      <PaperRadioButton.Android value={value} status={checked ? 'checked' : 'unchecked'} color={kit.palette.primaryColor} disabled={disabled} onPress={() => onSelect?.(value)} />
      {label ? <Text style={{ color: appTheme.primaryText }}>{label}</Text> : null}
    </Pressable>
  );
}

/** `label` is read out by assistive technology; the icon's name when absent. */
export function ActionButton({ icon = 'add', label, onPress, style, testID }: { icon?: string; label?: string; onPress?: () => void; style?: { container?: StyleProp<ViewStyle> }; testID?: string }) {
  // The button is placed absolutely, 20 from the bottom and the end edge of its parent, so the
  // parent must span the area it floats over. The icon is given as a function so that the glyph
  // comes from the app's own `Icon`, at the size and colour the FAB hands in.
  const kit = useUiTheme();
  return (
    <FAB
      testID={testID}
      accessibilityLabel={label ?? icon}
      icon={({ size, color }) => <Icon name={icon} size={size} color={color} />}
      color={onColour(kit.palette.primaryColor)}
      onPress={onPress}
      style={[{ position: 'absolute', end: 20, bottom: 20 }, (kit.actionButton as { container: ViewStyle }).container, style?.container]}
    />
  );
}

/**
 * `TouchableRipple` takes a single child, so the view wraps however many are given.
 */
export function RippleFeedback({ children, onPress, onLongPress, style }: { children: ReactNode; onPress?: () => void; onLongPress?: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <TouchableRipple onPress={onPress} onLongPress={onLongPress} style={style}>
      <View>{children}</View>
    </TouchableRipple>
  );
}
