import { Image, Pressable, Text, View, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import { useFileImage } from './useFileImage';
import { nameText } from '../../../client/names';

export interface AvatarViewProps {
  /** The initials. */
  text: string;
  color: string;
  size: number;
  uri?: string | null;
  circle?: boolean;
  onPress?: () => void;
}

/** Initials are drawn at this fraction of the avatar's size. */
export const AVATAR_INITIALS_RATIO = 2.3;

interface AvatarStyles {
  box: ViewStyle;
  image: ImageStyle;
  initials: TextStyle;
}

// One style set per colour, size, picture and shape, built once and kept for the process.
const styleCache = new Map<string, AvatarStyles>();

function stylesFor(color: string, size: number, hasUri: boolean, circle: boolean): AvatarStyles {
  const key = `${color}_${size}_${hasUri ? 1 : 0}_${circle ? 1 : 0}`;
  const styles = styleCache.get(key);
  if (!styles) {
    const radius = circle ? size / 2 : 0;
    const built: AvatarStyles = {
      box: { width: size, height: size, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: color, borderRadius: radius },
      image: { width: size, height: size, borderRadius: radius },
      initials: { color: '#fff', fontSize: size / AVATAR_INITIALS_RATIO },
    };
    styleCache.set(key, built);
    return built;
  }
  return styles;
}

/** A picture, or the initials on the colour, in a square or a circle. */
export function AvatarView({ text, color, size, uri, circle = false, onPress }: AvatarViewProps) {
  const source = useFileImage(uri);
  const styles = stylesFor(color, size, !!uri, circle);
  const face = (
    <View style={styles.box}>
      {uri ? (
        source ? <Image source={{ uri: source }} style={styles.image} testID="avatar-image" /> : null
      ) : (
        <Text style={styles.initials} numberOfLines={1} testID="avatar-initials">{nameText(text)}</Text>
      )}
    </View>
  );
  // an avatar nothing happens on is no press area: a disabled one is announced so, with the row around it
  if (!onPress) return <View style={{ flexGrow: 1 }} testID="avatar">{face}</View>;
  return (
    <Pressable style={{ flexGrow: 1 }} onPress={onPress} testID="avatar">
      {face}
    </Pressable>
  );
}
