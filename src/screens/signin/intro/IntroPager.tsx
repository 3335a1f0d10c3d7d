// The intro: the slides swiped sideways in a pager with page dots, and the one button under it,
// "Skip" until the last slide, then "Start".
import { useRef, useState } from 'react';
import { ScrollView, Text, View, type NativeScrollEvent, type NativeSyntheticEvent, type TextStyle, type ViewStyle } from 'react-native';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import type { WindowSize } from '../../../platform/window';
import { Button } from '../../../app/ui/index';
import {
  appTheme, createStyleDescriptor, FixedSizeLayout, FONTS, MemoizeResponsiveStyleSheet, NORMAL_HEIGHT, NORMAL_WIDTH,
  ORIENTATION_LANDSCAPE, responsive, useFormatter,
} from '../../../app/ui/kit';
import { newLayoutId } from '../shared/formStyle';
import { INTRO_BUTTON_ROW_HEIGHT, introPagerSize, introPictureSide } from './introLayout';
import type { IntroSlide } from './slides';

/**
 * The one button calls onBtnClick on whichever slide is showing, so skipping and starting lead to
 * the same place and the caller is not told which it was.
 */
export interface IntroPagerProps {
  pages: readonly IntroSlide[];
  onBtnClick: () => void;
  /**
   * IntroScreen does not pass this; it comes from the responsive wrapper at the end.
   */
  window: WindowSize;
}

type Styles = { page: ViewStyle; picture: ViewStyle; texts: ViewStyle; title: TextStyle; subtitle: TextStyle; dots: ViewStyle; dot: ViewStyle; buttonRow: ViewStyle; button: ViewStyle };

/**
 * Made once for the module, so the layout keeps the same id through each redraw.
 */
const LAYOUT_ID = newLayoutId();

/**
 * The first entry stacks the picture above the texts. The landscape entry only adds to it: the
 * page becomes a row and the texts take the width the picture leaves.
 */
const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { alignItems: 'center', justifyContent: 'center' },
      picture: { margin: 10, alignItems: 'center', justifyContent: 'center' },
      texts: { alignItems: 'center' },
      title: { fontFamily: FONTS.IRANSans_Medium, fontSize: 20, color: appTheme.titleText },
      subtitle: { fontSize: 14, lineHeight: 25, textAlign: 'center', marginHorizontal: 20, color: appTheme.secondaryText },
      dots: { position: 'absolute', bottom: 8, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
      dot: { width: 18, height: 9, borderRadius: 4.5, marginHorizontal: 3, backgroundColor: appTheme.border },
      buttonRow: { height: INTRO_BUTTON_ROW_HEIGHT, flexDirection: 'row' },
      button: { flex: 1, height: INTRO_BUTTON_ROW_HEIGHT, borderRadius: 0 },
    },
  },
  { query: ORIENTATION_LANDSCAPE, style: { page: { flexDirection: 'row' }, texts: { flex: 1 } } },
]);

// Taken from the window when the styles are first loaded, and kept: turning the phone does not change it.
let pictureSide: number | null = null;

/**
 * Data runs one way, from the swipe to currentPage, which then picks the lit dot, the slide open
 * to screen readers and the button's text and colours. Nothing here scrolls the pager from that
 * state.
 */
function IntroPagerView({ pages, onBtnClick, window }: IntroPagerProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  // Once a side is held, the call is skipped, also when the intro is mounted again, as the
  // variable belongs to the module. A first window of 360 by 640 gives the smaller of 360 - 120 =
  // 240 and 640 - 330 = 310, so 240.
  pictureSide ??= introPictureSide(window);
  // A const keeps the type number inside the map callback below, where the module's variable would
  // be number or null again.
  const side = pictureSide;
  const formatter = useFormatter();
  const [currentPage, setCurrentPage] = useState(0);
  // Unlike the picture's side, this follows the window on each render: 360 by 640 gives a pager of
  // 360 by 570, and the same phone turned gives 640 by 290.
  const pager = introPagerSize(window);
  // Rewritten on each render, so a scroll event that reaches a handler from an earlier render
  // still divides by the present width.
  const pagerWidth = useRef(pager.width);
  pagerWidth.current = pager.width;
  const last = pages.length - 1;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // Rounding changes the page halfway through a swipe: at width 360 an offset of 500 is 1.39 and
    // gives page 1, while 540 is 1.5 and gives page 2. The bounds hold the page at the first or
    // last slide when the scroll bounces past either end.
    const page = Math.max(0, Math.min(last, Math.round(x / pagerWidth.current)));
    setCurrentPage(page);
  };

  // A lone slide is at the end from the start, so its button reads "Start" at once.
  const atEnd = currentPage === last;
  return (
    <FixedSizeLayout id={LAYOUT_ID} width={NORMAL_WIDTH} height={NORMAL_HEIGHT} layoutStyle={{ backgroundColor: appTheme.pageBackground }}>
      <View style={{ width: pager.width, height: pager.height, alignSelf: 'center' }} testID="intro-pager">
        <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} scrollEventThrottle={16} onScroll={onScroll} testID="intro-pages">
          {pages.map((slide, index) => {
            // The name needs its capital: JSX takes a lower-case tag for a built-in element, not
            // for a variable.
            const Picture = slide.picture;
            // Each slide is exactly as wide as the pager, which is what lets onScroll turn an
            // offset into an index. The title's id is the key here and for the dots, so two slides
            // must not share a title.
            return (
              <View key={slide.title.id} style={[s.page, { width: pager.width, height: pager.height }]} testID={`intro-slide-${index}`} aria-hidden={index !== currentPage}>
                <View style={[s.picture, { width: side, height: side }]}>
                  <Picture width={side} height={side} />
                </View>
                <View style={s.texts}>
                  <Text style={s.title} role="heading">{formatter.formatMessage(slide.title)}</Text>
                  <Text style={s.subtitle}>{formatter.formatMessage(slide.subtitle)}</Text>
                </View>
              </View>
            );
          })}
        </ScrollView>
        <View style={s.dots} testID="intro-dots" pointerEvents="none">
          {pages.map((slide, index) => (
            <View key={slide.title.id} style={[s.dot, index === currentPage ? { backgroundColor: appTheme.primary } : null]} testID={index === currentPage ? 'intro-dot-current' : 'intro-dot'} />
          ))}
        </View>
      </View>
      <View style={s.buttonRow}>
        <Button
          raised
          primary
          testID="intro-button"
          text={formatter.formatMessage(atEnd ? m.introBtnStart : m.introBtnSkip)}
          onPress={onBtnClick}
          style={{ container: [s.button, { backgroundColor: atEnd ? appTheme.primary : appTheme.toolbar }], text: atEnd ? undefined : { color: appTheme.toolbarText } }}
        />
      </View>
    </FixedSizeLayout>
  );
}

/** The intro's pager, drawn again when the window changes. */
export const IntroPager = responsive(IntroPagerView);
