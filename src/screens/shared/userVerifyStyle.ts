// The style of the code forms (sign-in code, account deletion code).
import type { TextStyle, ViewStyle } from 'react-native';
import { appTheme, createStyleDescriptor, FONTS } from '../../app/ui/kit';

/**
 * Boxes are typed ViewStyle and texts TextStyle, so color and fontSize belong in title, subtitle
 * and timer, not in form, button or resend.
 */
export type UserVerifyStyles = {
  form: ViewStyle; title: TextStyle; subtitle: TextStyle; timer: TextStyle; button: ViewStyle; resend: ViewStyle;
};

/**
 * The single entry has an empty query, so these styles do not depend on the orientation. The
 * colours and fonts are read inside the callback, when it is called.
 */
export const userVerifyStyle = createStyleDescriptor<UserVerifyStyles>(() => [
  {
    query: {},
    style: {
      form: { padding: 20, gap: 12 },
      title: { fontFamily: FONTS.IRANSans_Medium, fontSize: 20, color: appTheme.titleText, textAlign: 'center', marginTop: 20 },
      subtitle: { fontSize: 14, lineHeight: 24, color: appTheme.secondaryText, textAlign: 'center' },
      timer: { fontSize: 13, color: appTheme.secondaryText, textAlign: 'center' },
      button: { height: 45 },
      resend: { alignSelf: 'center' },
    },
  },
]);
