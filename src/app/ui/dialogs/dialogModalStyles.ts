/*
 * Builds the style set for dialog boxes as a descriptor with a single entry and an empty query.
 * DialogModal puts `wrapper` on its modal and its body uses the rest, while `showDialog` applies
 * the same set to its own card, so a change here alters both.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import { createStyleDescriptor } from '../styles/responsive';
import { appTheme } from '../theme/appTheme';
import { readableOn } from '../theme/contrast';
import { FONTS } from '../theme/palettes';

export type DialogModalStyles = {
  wrapper: ViewStyle;
  /**
   * At its widest, 320, the box leaves 278 for content after 20 of padding and 1 of border on each
   * side.
   */
  box: ViewStyle;
  header: TextStyle;
  content: TextStyle;
  checkboxRow: ViewStyle;
  actions: ViewStyle;
  /**
   * The text colour is computed from the primary and background colours, so it follows the theme.
   */
  button: TextStyle;
};

/** The dialog look, shared with cards that build their own dialog content. */
export const dialogModalStyles = createStyleDescriptor<DialogModalStyles>(() => [
  {
    query: {},
    style: {
      wrapper: { alignSelf: 'center', justifyContent: 'center', alignItems: 'center', margin: 5 },
      box: {
        minWidth: 280,
        maxWidth: 320,
        backgroundColor: appTheme.wrapperBackground,
        borderWidth: 1,
        borderColor: appTheme.border,
        borderRadius: 7,
        paddingTop: 20,
        paddingLeft: 20,
        paddingRight: 20,
        paddingBottom: 5,
      },
      header: { fontFamily: FONTS.IRANSans_Medium, fontSize: 18, color: appTheme.titleText, marginBottom: 10 },
      content: { fontSize: 16, color: appTheme.titleText },
      checkboxRow: { marginTop: 10 },
      actions: { height: 52, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
      button: { fontFamily: FONTS.IRANSans_Medium, color: readableOn(appTheme.primary, appTheme.wrapperBackground) },
    },
  },
]);
