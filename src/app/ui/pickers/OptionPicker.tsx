/*
 * Shows the chosen option, or a placeholder, in a box that opens a ListPicker through a Modal on
 * the main host. A choice travels from the list to onItemSelect, is remembered here, and then
 * closes the modal. The box itself is drawn in place, while the list appears wherever the host is
 * mounted. Because Modal hands over its children when it opens, an open list keeps the options it
 * was opened with.
 */
import { forwardRef, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { APP_MODAL_ID_MAIN } from '../../../client/config';
import { Icon } from '../controls/Icon';
import { Modal, type ModalHandle } from '../modal/Modal';
import { startAlign } from '../styles/direction';
import { appTheme } from '../theme/appTheme';
import { ListPicker, type PickerChoice } from './ListPicker';
import type { PickerOption } from './pickerOptions';

export interface OptionPickerProps {
  /**
   * All fields are required here because value is what the box shows and filter is what the search
   * reads.
   */
  options: readonly Required<PickerOption>[];
  onItemSelect: (choice: PickerChoice) => void;
  /**
   * Shown as long as no option has the current key.
   */
  placeHolder: ReactNode;
  /** The key of the choice to show. */
  defaultValue?: string;
  searchable?: boolean;
  headerTitle?: ReactNode;
  /**
   * The selectBox, selectText and selectIcon styles come after the built-in ones and override
   * them; the other three are the only style of their view.
   */
  style?: { wrapper?: StyleProp<ViewStyle>; touchable?: StyleProp<ViewStyle>; touchableView?: StyleProp<ViewStyle>; selectBox?: StyleProp<ViewStyle>; selectText?: StyleProp<TextStyle>; selectIcon?: StyleProp<TextStyle> };
  testID?: string;
}

/** A select box that shows the current choice and opens a list picker over the whole window. */
export const OptionPicker = forwardRef<ModalHandle, OptionPickerProps>(function OptionPicker({ options, onItemSelect, placeHolder, defaultValue, searchable, headerTitle, style, testID }, ref) {
  const modal = useRef<ModalHandle>(null);
  const [reported, setReported] = useState<PickerChoice | null>(null);
  useImperativeHandle(ref, () => ({ open: (closeable = true) => modal.current?.open(closeable), close: () => modal.current?.close() }));
  // A given defaultValue wins over the remembered choice: with defaultValue a, choosing b still
  // shows a until the parent passes b. Without one, b shows at once.
  const key = defaultValue ?? reported;
  // An array reported by the list's buttons equals no option key, so the box then falls back to
  // the placeholder.
  const chosen = options.find((option) => option.key === key);
  const shown = chosen ? chosen.value : placeHolder;
  return (
    <View style={style?.wrapper}>
      <Pressable role="button" testID={testID} style={style?.touchable} onPress={() => modal.current?.open(true)}>
        <View style={style?.touchableView}>
          <View style={[{ height: 45, flexDirection: 'row', alignItems: 'center', backgroundColor: appTheme.pageBackground, borderWidth: 1, borderColor: appTheme.border, borderRadius: 4, paddingVertical: 5, paddingHorizontal: 15 }, style?.selectBox]}>
            <View style={{ flex: 1 }}>{typeof shown === 'string' ? <Text style={[{ color: appTheme.primaryText, textAlign: startAlign() }, style?.selectText]}>{shown}</Text> : shown}</View>
            <Icon name="expand-more" size={20} color={appTheme.icon} style={[{ width: 20 }, style?.selectIcon]} />
          </View>
        </View>
      </Pressable>
      <Modal ref={modal} type={APP_MODAL_ID_MAIN} style={{ alignSelf: 'center', justifyContent: 'center', maxHeight: '100%' }}>
        <ListPicker
          data={options}
          searchable={searchable}
          headerTitle={headerTitle}
          onSubmit={(choice) => {
            // The caller hears of the choice first; if it throws, nothing is remembered and the
            // list stays open.
            onItemSelect(choice);
            setReported(choice);
            modal.current?.close();
          }}
        />
      </Modal>
    </View>
  );
});
