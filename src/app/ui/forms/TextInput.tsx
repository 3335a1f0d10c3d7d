import { forwardRef, useState, type ComponentProps, type ElementRef } from 'react';
import { TextInput as PlatformTextInput, type TextStyle } from 'react-native';
import { startAlign } from '../styles/direction';
import { createStyleDescriptor, MemoizeResponsiveStyleSheet } from '../styles/responsive';
import { appTheme } from '../theme/appTheme';
import { FONTS } from '../theme/palettes';

export const PLACEHOLDER_COLOR = '#adadad';

// No ring of the browser's own around a focused input: the focus style is the kit's. The browser
// build takes CSS's "none", which the phone style types do not list.
const NO_RING = { outlineStyle: 'none' } as unknown as TextStyle;

const inputStyles = createStyleDescriptor<{ base: TextStyle; focus: TextStyle }>(() => [
  {
    query: {},
    style: {
      // what is typed, and the placeholder, start at the layout's start
      base: { height: 45, borderWidth: 1, borderColor: appTheme.border, borderRadius: 4, fontFamily: FONTS.IRANSans, fontSize: 13, color: appTheme.primaryText, paddingLeft: 15, paddingRight: 15, textAlign: startAlign(), ...NO_RING },
      focus: { borderColor: appTheme.primary },
    },
  },
]);

export type TextInputProps = ComponentProps<typeof PlatformTextInput>;

/** The themed text input: palette border, focus border in the accent, selection in the current text colour. */
export const TextInput = forwardRef<ElementRef<typeof PlatformTextInput>, TextInputProps>(function TextInput({ style, onFocus, onBlur, ...props }, ref) {
  const styles = MemoizeResponsiveStyleSheet(inputStyles);
  const [focused, setFocused] = useState(false);
  // the selection follows the palette in force, also after a theme switch
  const selection = appTheme.primaryText;
  return (
    <PlatformTextInput
      ref={ref}
      {...props}
      underlineColorAndroid="transparent"
      placeholderTextColor={PLACEHOLDER_COLOR}
      selectionColor={selection}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[styles.base, { caretColor: selection } as TextStyle, style, focused ? styles.focus : null]}
    />
  );
});
