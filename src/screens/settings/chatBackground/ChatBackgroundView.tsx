// The wallpapers as drawn: the chosen one full size behind everything, a spinner while the list is
// coming, and a row of previews at the bottom; a tap selects, the check saves the selection.
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View, type ViewStyle } from 'react-native';
import { Toolbar } from '../../../app/ui/index';
import { appTheme, arrowBackIcon, createStyleDescriptor, MemoizeResponsiveStyleSheet } from '../../../app/ui/kit';

export interface ChatBackgroundViewProps {
  title: string;
  /** How many wallpapers the list has; 0 while it is coming. */
  count: number;
  /** The saved position, -1 for none (preselected when it names one of the list). */
  selectedWallpaper: number;
  /** Draws the wallpaper at a position, as a preview or as the background. */
  renderPicture: (index: number, as: 'preview' | 'background') => ReactNode;
  onSave: (index: number) => void;
  onBack: () => void;
}

type Styles = { page: ViewStyle; background: ViewStyle; body: ViewStyle; centre: ViewStyle; list: ViewStyle; preview: ViewStyle; chosen: ViewStyle };

const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      background: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 },
      body: { flex: 1 },
      centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
      list: { height: 120, margin: 10, flexGrow: 0 },
      preview: { width: 120, height: 120, marginHorizontal: 6, borderRadius: 4, overflow: 'hidden', backgroundColor: appTheme.wrapperBackground, borderWidth: 2, borderColor: 'transparent' },
      chosen: { borderColor: appTheme.primary },
    },
  },
]);

export function ChatBackgroundView({ title, count, selectedWallpaper, renderPicture, onSave, onBack }: ChatBackgroundViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  const [selected, setSelected] = useState<number | null>(null);
  // a saved position inside the list that arrived is preselected; one beyond it selects nothing
  useEffect(() => {
    if (count > 0 && selectedWallpaper >= 0 && selectedWallpaper < count) setSelected(selectedWallpaper);
  }, [count, selectedWallpaper]);
  const positions = Array.from({ length: count }, (_, i) => i);
  return (
    <View testID="screen-CHAT_BACKGROUND_SCREEN" style={s.page}>
      <Toolbar leftElement={arrowBackIcon(onBack)} centerElement={title} rightElement="check" onRightElementPress={() => selected !== null && onSave(selected)} />
      <View style={s.body}>
        {selected !== null ? <View testID={`wallpaper-background-${selected}`} style={s.background}>{renderPicture(selected, 'background')}</View> : null}
        {count === 0 ? (
          <View style={s.centre}><ActivityIndicator testID="wallpaper-loading" size="large" color="#3298ee" /></View>
        ) : (
          <View style={s.body} pointerEvents="box-none" />
        )}
        {count > 0 ? (
          <ScrollView horizontal style={s.list} testID="wallpaper-list">
            {positions.map((i) => (
              <Pressable key={`wallpaper-${i}`} role="button" testID={`wallpaper-${i}`} aria-selected={selected === i} style={[s.preview, selected === i ? s.chosen : null]} onPress={() => setSelected(i)}>
                {renderPicture(i, 'preview')}
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
}
