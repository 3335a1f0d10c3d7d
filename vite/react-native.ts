// `react-native` in the browser build: react-native-web, plus the two names that
// react-native-svg and react-native-safe-area-context reach for on the web. The list stays short so
// that a real missing export still fails the build.
import { createElement, type ComponentProps } from 'react';
import { Text as WebText } from 'react-native-web';
import { getDefaultTextStyle } from '../src/platform/textStyle';

export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing: (): null => null,
};

/** The text component with the platform's default text style laid under the text's own style. */
export function Text(props: ComponentProps<typeof WebText>) {
  const base = getDefaultTextStyle();
  return createElement(WebText, base ? { ...props, style: [base, props.style] } : props);
}
