import { isValidElement, useState, type ReactNode } from 'react';
import { Pressable, Text, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { appTheme } from '../theme/appTheme';
import { useUiTheme } from '../theme/UiThemeProvider';
import { IconToggle, useIconLabel } from './Icon';

export interface ToolbarSearch {
  placeholder?: string;
  autoFocus?: boolean;
  onChangeText?: (text: string) => void;
  onSearchPressed?: () => void;
  onSearchClosed?: () => void;
}

export interface KitToolbarProps {
  /** The title text, or a view. */
  centerElement?: ReactNode;
  /** An icon name, or a view. */
  leftElement?: ReactNode;
  /** An icon name, a list of them, or a view. */
  rightElement?: ReactNode | readonly string[];
  onLeftElementPress?: () => void;
  /** Called with the pressed icon's name. */
  onRightElementPress?: (name?: string) => void;
  /** What assistive technology reads for the icon elements, by icon name; the kit's own name for the icon otherwise. */
  iconLabels?: Readonly<Record<string, string>>;
  onPress?: () => void;
  /** The search mode: a search icon at the end opens a search field in place of the title. */
  searchable?: ToolbarSearch;
  style?: { container?: StyleProp<ViewStyle>; titleText?: StyleProp<TextStyle>; centerElementContainer?: StyleProp<ViewStyle> };
}

const centerBox = { flex: 1, paddingHorizontal: 8, justifyContent: 'center' } as const;

/** The kit toolbar: leading element, title, trailing elements, and an optional search mode. */
export function KitToolbar({ centerElement, leftElement, rightElement, onLeftElementPress, onRightElementPress, iconLabels, onPress, searchable, style }: KitToolbarProps) {
  const kit = useUiTheme();
  const toolbar = kit.toolbar as Record<string, Record<string, unknown>>;
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const closeLabel = useIconLabel('close');
  const elementColor = (toolbar.leftElement?.color as string | undefined) ?? appTheme.toolbarText;
  const rightColor = (toolbar.rightElement?.color as string | undefined) ?? appTheme.toolbarText;

  const closeSearch = () => {
    setSearching(false);
    setQuery('');
    searchable?.onChangeText?.('');
    searchable?.onSearchClosed?.();
  };

  let left: ReactNode = null;
  if (searching) left = <IconToggle name="arrow-back" color={elementColor} onPress={closeSearch} label={closeLabel} />;
  else if (typeof leftElement === 'string') left = <IconToggle name={leftElement} label={iconLabels?.[leftElement]} color={elementColor} onPress={onLeftElementPress} />;
  else if (leftElement !== undefined) left = leftElement;

  let center: ReactNode;
  if (searching) {
    center = (
      <TextInput
        autoFocus={searchable?.autoFocus ?? true}
        value={query}
        placeholder={searchable?.placeholder}
        placeholderTextColor="#adadad"
        onChangeText={(text) => {
          setQuery(text);
          searchable?.onChangeText?.(text);
        }}
        style={{ flex: 1, height: 40, color: (toolbar.titleText?.color as string | undefined) ?? appTheme.toolbarText, fontSize: 16 }}
        aria-label={searchable?.placeholder ?? 'Search'}
      />
    );
  } else if (typeof centerElement === 'string' || typeof centerElement === 'number') {
    center = (
      <Text numberOfLines={1} role="heading" style={[toolbar.titleText, style?.titleText]}>
        {centerElement}
      </Text>
    );
  } else {
    center = centerElement;
  }

  const rights: ReactNode[] = [];
  if (!searching) {
    const names = Array.isArray(rightElement) ? rightElement : typeof rightElement === 'string' ? [rightElement] : [];
    for (const name of names) rights.push(<IconToggle key={name} name={name} label={iconLabels?.[name]} color={rightColor} onPress={() => onRightElementPress?.(name)} />);
    if (!names.length && isValidElement(rightElement)) rights.push(<View key="right">{rightElement}</View>);
    if (searchable) {
      rights.push(
        <IconToggle
          key="search"
          name="search"
          label={searchable.placeholder}
          color={rightColor}
          onPress={() => {
            setSearching(true);
            searchable.onSearchPressed?.();
          }}
        />,
      );
    }
  }

  return (
    <View role="toolbar" style={[toolbar.container, { flexDirection: 'row', alignItems: 'center' }, style?.container]}>
      {left}
      {/* a title without a press is no disabled button: a search field in it stays enabled to assistive technology */}
      {onPress ? (
        <Pressable onPress={onPress} style={[centerBox, style?.centerElementContainer]}>
          {center}
        </Pressable>
      ) : (
        <View style={[centerBox, style?.centerElementContainer]}>{center}</View>
      )}
      {rights}
    </View>
  );
}
