// One picture of a message full screen, zoomable, with the file name in the toolbar, the message's
// text over its lower edge and the menu that saves it.
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Toolbar } from '../../../app/ui/index';
import { arrowBackIcon, createStyleDescriptor, MemoizeResponsiveStyleSheet } from '../../../app/ui/kit';
import { ImagePager } from '../../../platform/imagePager/index';
import { NamedPopupMenu, type MenuEntry } from '../../shared/NamedPopupMenu';

/**
 * Shows one picture by giving the pager a list of a single image, and lays the message's text over
 * it when there is any. It holds no state of its own: the menu entries pass straight through to
 * the popup menu, and the name of the chosen one comes back through onMenu for the caller to act
 * on.
 */
export type RoomGalleryMenu = 'saveToGallery' | 'saveToDownload';

export interface RoomGalleryViewProps {
  uri: string;
  dimensions: { width: number; height: number };
  /**
   * An empty text draws no caption, so no pale band is left over the picture.
   */
  text: string;
  fileName: string;
  menu: readonly MenuEntry<RoomGalleryMenu>[];
  onMenu: (name: RoomGalleryMenu) => void;
  onBack: () => void;
}

type Styles = { page: ViewStyle; pager: ViewStyle; caption: ViewStyle; captionText: TextStyle; title: TextStyle };

/**
 * The colours are fixed and not taken from the theme, so black text on the pale band looks the
 * same under every theme. The caption's 140 limit includes its padding of 10 above and below,
 * which leaves 120 for the text.
 */
const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: '#808080' },
      pager: { flex: 1 },
      caption: { position: 'absolute', start: 0, end: 0, bottom: 0, maxHeight: 140, padding: 10, backgroundColor: 'rgba(255,255,255,0.7)' },
      captionText: { color: '#000000' },
      title: { fontSize: 18 },
    },
  },
]);

/**
 * The caption is placed absolutely inside the pager's own view, so it covers the picture's lower
 * edge without making the pager smaller.
 */
export function RoomGalleryView({ uri, dimensions, text, fileName, menu, onMenu, onBack }: RoomGalleryViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  return (
    <View testID="screen-ROOM_GALLERY_SCREEN" style={s.page}>
      <Toolbar
        leftElement={arrowBackIcon(onBack)}
        centerElement={fileName}
        rightElement={<NamedPopupMenu entries={menu} onSelect={onMenu} />}
      />
      <View style={s.pager}>
        <ImagePager testID="room-gallery-pager" images={[{ source: { uri }, dimensions }]} style={s.pager} />
        {text ? (
          <View testID="room-gallery-text" style={s.caption}>
            <Text style={s.captionText}>{text}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}
