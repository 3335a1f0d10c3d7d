// The style of the sign-in forms below a toolbar (new profile, two-step password and recovery).
import type { TextStyle, ViewStyle } from 'react-native';
import { appTheme, createStyleDescriptor, FONTS } from '../../../app/ui/kit';

export type SigninFormStyles = { form: ViewStyle; title: TextStyle; line: TextStyle; button: ViewStyle; link: ViewStyle };

export const signinFormStyle = createStyleDescriptor<SigninFormStyles>(() => [
  {
    query: {},
    style: {
      form: { padding: 20, gap: 14 },
      title: { fontFamily: FONTS.IRANSans_Medium, fontSize: 20, color: appTheme.titleText, textAlign: 'center', marginTop: 20 },
      line: { fontSize: 14, color: appTheme.primaryText },
      button: { height: 45 },
      link: { alignSelf: 'center' },
    },
  },
]);

/** A fresh id for a screen's fixed-size layout styles. */
export const newLayoutId = (): number => createStyleDescriptor(() => [])[0];
