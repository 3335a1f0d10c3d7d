/** Font family names the app registers: the app face in three weights, the display face and the two icon fonts. */
export const APP_FONT_FAMILIES = Object.freeze({
  regular: 'IRANSans',
  medium: 'IRANSans_Medium',
  bold: 'IRANSans_Bold',
  display: 'neuropolitical',
  icons: 'MaterialIcons',
  communityIcons: 'MaterialDesignIcons',
});
