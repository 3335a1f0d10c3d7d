// The block list as drawn: a row per blocked user (drawn by the owner), the add button, and the
// unblock dialog of the row last tapped.
import { useRef, useState, type ReactNode } from 'react';
import { FlatList, View, type ViewStyle } from 'react-native';
import { DialogModal, Toolbar } from '../../../app/ui/index';
import { appTheme, arrowBackIcon, createStyleDescriptor, MemoizeResponsiveStyleSheet, type ModalHandle } from '../../../app/ui/kit';
import { APP_MODAL_ID_PRIMARY } from '../../../client/config';

/**
 * The view knows users by id alone. `renderRow` has to attach the `onPress` it is given, since
 * that handler is the only way to the unblock dialog.
 */
export interface SettingBlockViewProps {
  texts: { title: string; dialogTitle: string; dialogContent: string; ok: string; cancel: string };
  userIds: readonly string[];
  /** Draws the row of a user; its press asks to unblock. */
  renderRow: (userId: string, onPress: () => void) => ReactNode;
  onAdd: () => void;
  onUnblock: (userId: string) => void;
  onBack: () => void;
}

const styles = createStyleDescriptor<{ page: ViewStyle }>(() => [{ query: {}, style: { page: { flex: 1, backgroundColor: appTheme.pageBackground } } }]);

/**
 * All rows share one dialog, unlike a dialog per row, so the view must remember whose row opened
 * it.
 */
export function SettingBlockView(props: SettingBlockViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  const { texts } = props;
  const dialog = useRef<ModalHandle | null>(null);
  // The '0' is never sent: the dialog is opened only by a row's press, which stores that row's id
  // first.
  const [tapped, setTapped] = useState('0');
  return (
    <View testID="screen-SETTING_BLOCK_SCREEN" style={s.page}>
      <Toolbar leftElement={arrowBackIcon(props.onBack)} centerElement={texts.title} rightElement="add" onRightElementPress={props.onAdd} />
      <FlatList
        data={props.userIds}
        keyExtractor={(_, index) => `block-${index}`}
        renderItem={({ item }) => <View testID={`blocked-${item}`}>{props.renderRow(item, () => {
          // The new id takes effect with the next render, which also gives the dialog's OK a
          // handler holding it. Without this step OK would unblock the user tapped before.
          setTapped(item);
          dialog.current?.open();
        })}</View>}
      />
      <DialogModal
        control={(modal) => (dialog.current = modal)}
        type={APP_MODAL_ID_PRIMARY}
        title={texts.dialogTitle}
        content={texts.dialogContent}
        actions={[{ label: texts.ok, onPress: () => props.onUnblock(tapped) }, { label: texts.cancel }]}
      />
    </View>
  );
}
