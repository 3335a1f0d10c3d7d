// `react-native` in the browser build: react-native-web, plus the two names that
// react-native-svg and react-native-safe-area-context reach for on the web. The list stays short so
// that a real missing export still fails the build.
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing: (): null => null,
};
