import { Pressable, ScrollView, Text, View } from 'react-native';
import { appTheme } from '../../app/ui/theme/appTheme';

export interface PlaceholderLink {
  label: string;
  onPress: () => void;
}

export interface PlaceholderViewProps {
  routeName: string;
  /** What the route was opened for (a room id), when anything. */
  subject?: string | null;
  /** Which drawing of the screen this is: it changes only when the screen is made anew. */
  instance: number;
  links?: readonly PlaceholderLink[];
  onClose?: () => void;
}

/** A screen that is not built yet: its route name, and the screens it leads to. */
export function PlaceholderView({ routeName, subject, instance, links = [], onClose }: PlaceholderViewProps) {
  return (
    <ScrollView style={{ flex: 1, backgroundColor: appTheme.pageBackground }} contentContainerStyle={{ padding: 16 }} testID={`screen-${routeName}`}>
      <Text role="heading" style={{ fontSize: 18, color: appTheme.titleText }}>{routeName}</Text>
      {subject ? <Text testID="screen-subject" style={{ color: appTheme.secondaryText }}>{subject}</Text> : null}
      <Text style={{ color: appTheme.secondaryText, marginVertical: 8 }}>This screen is not built yet.</Text>
      <Text testID="screen-instance" style={{ color: appTheme.secondaryText, fontSize: 10 }}>{`#${instance}`}</Text>
      <View style={{ gap: 8 }}>
        {links.map((link) => (
          <Pressable key={link.label} role="button" onPress={link.onPress}>
            <Text style={{ color: appTheme.primary }}>{link.label}</Text>
          </Pressable>
        ))}
        {onClose ? (
          <Pressable role="button" onPress={onClose}>
            <Text style={{ color: appTheme.primary }}>Back</Text>
          </Pressable>
        ) : null}
      </View>
    </ScrollView>
  );
}
