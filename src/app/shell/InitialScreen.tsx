import { ActivityIndicator, Text, View } from 'react-native';
import { appTheme } from '../ui/theme/appTheme';

/** The app stack's first screen, from launch until the start-up opens the main or the intro screen. */
export function InitialScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: appTheme.wrapperBackground }} testID="initial-screen">
      <ActivityIndicator size="large" color="#3298ee" />
    </View>
  );
}

/** A screen no helper opens; the navigator's header names it. */
export function TestScreen() {
  return (
    <View style={{ flex: 1 }}>
      <Text>Screen Test</Text>
    </View>
  );
}
