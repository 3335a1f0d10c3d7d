/*
 * Draws a titled list of actions on a modal host and slides it up when the content mounts. An
 * owner calls `open` through the ref: a passed list goes into state and an effect then opens the
 * modal, while a call without a list opens it directly. Both ways end in `show`, which parks the
 * shared animated value at 0; SlideIn, mounted inside the modal's content, runs that value to 1.
 * Pressing a row closes the modal, then runs the row's callback.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Icon } from '../controls/Icon';
import { ListItem } from '../controls/ListItem';
import { Modal, type ModalHandle } from '../modal/Modal';
import { createStyleDescriptor, MemoizeResponsiveStyleSheet } from '../styles/responsive';
import { appTheme } from '../theme/appTheme';
import { FONTS } from '../theme/palettes';

export interface SheetAction {
  /** An icon name of the kit's material icon set. */
  icon: string;
  title: string;
  onPress?: () => void;
}

export interface ActionSheetHandle {
  open(actions?: readonly SheetAction[]): void;
}

export const ACTION_SHEET_SLIDE_MS = 150;
const SLIDE_FROM = 250;

const sheetStyles = createStyleDescriptor<{ wrapper: ViewStyle; sheet: ViewStyle; header: ViewStyle; title: TextStyle; rowText: TextStyle }>(() => [
  {
    query: {},
    style: {
      wrapper: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', alignSelf: 'stretch', pointerEvents: 'box-none' },
      sheet: { width: '100%', maxWidth: 360, borderTopLeftRadius: 15, borderTopRightRadius: 15, borderRadius: 15, backgroundColor: appTheme.pageBackground, overflow: 'hidden' },
      header: { padding: 12, borderBottomWidth: 1, borderBottomColor: appTheme.border, alignItems: 'center' },
      title: { fontSize: 18, fontFamily: FONTS.IRANSans_Medium, color: appTheme.titleText, textAlign: 'center' },
      rowText: { fontFamily: FONTS.IRANSans_Medium, color: appTheme.primaryText },
    },
  },
]);

/** Starts the slide when the sheet is drawn: the entry reaches the host up to a batch later than the open. */
function SlideIn({ value }: { value: Animated.Value }) {
  useEffect(() => {
    // The value outlives each opening and ends at 1, so it must go back to 0 or a second slide
    // would have no distance to cover.
    value.setValue(0);
    Animated.timing(value, { toValue: 1, duration: ACTION_SHEET_SLIDE_MS, easing: Easing.linear, useNativeDriver: false }).start();
  }, [value]);
  return null;
}

/** A sheet of actions that slides up from the bottom of its host. */
export const ActionSheet = forwardRef<ActionSheetHandle, { type?: string; title?: ReactNode; actions?: readonly SheetAction[] }>(function ActionSheet({ type, title, actions = [] }, ref) {
  const styles = MemoizeResponsiveStyleSheet(sheetStyles);
  const modal = useRef<ModalHandle>(null);
  const slide = useRef(new Animated.Value(0)).current;
  // `openings` counts the opens that brought a list, so passing the same array twice still fires
  // the effect below. At 0 that effect does nothing, which keeps the sheet shut on mount.
  const [state, setState] = useState<{ actions: readonly SheetAction[]; openings: number }>({ actions: [], openings: 0 });

  const show = useCallback(() => {
    slide.setValue(0);
    modal.current?.open(true);
  }, [slide]);
  useImperativeHandle(ref, () => ({
    open(list) {
      // a given list replaces the held one, which is shown once applied; without one it opens at once
      if (list) setState((s) => ({ actions: list, openings: s.openings + 1 }));
      else show();
    },
  }));
  useEffect(() => {
    if (state.openings > 0) show();
  }, [state.openings, show]);

  // A list from an earlier `open(list)` stays in use for later opens without one. The `actions`
  // prop serves while the held list is empty, so `open([])` falls back to it.
  const shown = state.actions.length ? state.actions : actions;
  // Halfway through, at 75 of the 150 ms, the value is 0.5 and the sheet sits 125 below its
  // resting place.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_FROM, 0] });
  return (
    <Modal ref={modal} type={type} style={styles.wrapper}>
      <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]} testID="action-sheet" role="menu">
        <SlideIn value={slide} />
        <View style={styles.header}>{typeof title === 'string' ? <Text style={styles.title}>{title}</Text> : title}</View>
        {shown.map((action, at) => (
          <ListItem
            key={`${at}-${action.title}`}
            leftElement={<Icon name={action.icon} color={appTheme.primaryText} />}
            centerElement={{ primaryText: action.title }}
            style={{ primaryText: styles.rowText, container: { backgroundColor: appTheme.pageBackground } }}
            onPress={() => {
              // The close is requested first, so whatever the action opens is requested after it.
              modal.current?.close();
              action.onPress?.();
            }}
          />
        ))}
      </Animated.View>
    </Modal>
  );
});
