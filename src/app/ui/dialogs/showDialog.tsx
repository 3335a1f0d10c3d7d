import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { APP_MODAL_ID_MAIN } from '../../../client/config';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { createFormatter } from '../../../i18n/formatter';
import { Button } from '../controls/Button';
import { newModalOwner, type KitStore } from '../kitPort';
import { MemoizeResponsiveStyleSheet } from '../styles/responsive';
import type { DialogAction } from './DialogModal';
import { dialogModalStyles } from './dialogModalStyles';

export interface ShownDialog {
  title?: ReactNode;
  content?: ReactNode;
  /** One "Ok" button when absent. */
  actions?: readonly DialogAction[];
  /** The host; the whole window when absent. */
  type?: string;
  closeable?: boolean;
}

/**
 * Opens a dialog that looks like a DialogModal from code that has no dialog of its own placed
 * (error reactions, response handlers). Returns its close function.
 */
export function showDialog(store: KitStore, { title, content, actions, type = APP_MODAL_ID_MAIN, closeable = true }: ShownDialog): () => void {
  const owner = newModalOwner('dialog');
  const close = () => store.closeModal(type, owner);
  const formatter = createFormatter(() => store.getState().intl);
  const shown = actions ?? [{ label: formatter.formatMessage(interfaceMessages.ok) }];
  function Card() {
    const styles = MemoizeResponsiveStyleSheet(dialogModalStyles);
    return (
      <View style={styles.wrapper}>
        <View style={styles.box} role="dialog">
          {typeof title === 'string' ? <Text style={styles.header}>{title}</Text> : title}
          {typeof content === 'string' ? <Text style={styles.content}>{content}</Text> : content}
          <View style={styles.actions}>
            {shown.map((action, at) => (
              <Button
                key={`${at}-${action.label}`}
                primary
                upperCase={false}
                text={action.label}
                style={{ text: styles.button }}
                onPress={() => {
                  action.onPress?.(false);
                  close();
                }}
              />
            ))}
          </View>
        </View>
      </View>
    );
  }
  store.openModal(type, { content: <Card />, closeable, owner });
  return close;
}

/** Shows a text in the snack bar for 3 s. */
export function showSnackBar(store: KitStore, content: string): void {
  store.openSnackBar(content);
}
