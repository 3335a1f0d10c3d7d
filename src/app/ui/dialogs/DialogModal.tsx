/*
 * Shows a titled box with content, an optional checkbox and a row of buttons inside a modal.
 * DialogModal hands its owner an open/close handle on mount, and each `open` writes a fresh
 * Opening record before the modal is opened. DialogBody takes that record when it mounts, keeps
 * the checkbox state in it, and passes that state to the pressed button's callback before closing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { Button } from '../controls/Button';
import { useFormatter } from '../kitPort';
import { Modal, type ModalHandle } from '../modal/Modal';
import { MemoizeResponsiveStyleSheet } from '../styles/responsive';
import { Checkbox } from './Checkbox';
import { dialogModalStyles } from './dialogModalStyles';

export interface DialogAction {
  label: string;
  /** Called with the dialog's checkbox state. */
  onPress?: (checked: boolean) => void;
}

export interface DialogCheckbox {
  label: string;
  value: string | number;
  checked?: boolean;
}

export interface DialogModalProps {
  /** Called with the dialog's modal once it is mounted: the owner opens and closes the dialog with it. */
  control: (modal: ModalHandle) => void;
  type?: string;
  title?: ReactNode;
  content?: ReactNode;
  actions?: readonly DialogAction[];
  checkbox?: DialogCheckbox;
}

/**
 * Mutable record of one opening, created by `open` and updated by the checkbox of the body that
 * took it.
 */
interface Opening {
  checked: boolean;
}

function DialogBody({ title, content, actions, checkbox, opening, close }: Omit<DialogModalProps, 'control' | 'type'> & { opening: { current: Opening }; close: () => void }) {
  const styles = MemoizeResponsiveStyleSheet(dialogModalStyles);
  const formatter = useFormatter();
  // the state of this opening, set when the dialog was opened
  const [held] = useState(() => opening.current);
  // The checkbox state is held twice: this copy drives rendering, while `held.checked` is changed
  // at once, so a button press reads the latest tick without waiting for a render.
  const [checked, setChecked] = useState(held.checked);
  const press = (action?: DialogAction) => {
    // The callback runs before the close, and one that throws leaves the dialog open. An action
    // without `onPress` just closes it.
    action?.onPress?.(held.checked);
    close();
  };
  // Only this default button carries `kitCase`, the key that turns on upper case below; supplied
  // actions without it keep their own case. An empty array counts as supplied and gives no
  // buttons.
  const shown = actions ?? [{ label: formatter.formatMessage(interfaceMessages.ok), onPress: undefined, kitCase: true }];
  return (
    <View style={styles.box} role="dialog" aria-label={typeof title === 'string' ? title : undefined}>
      {typeof title === 'string' ? <Text style={styles.header}>{title}</Text> : title}
      {typeof content === 'string' ? <Text style={styles.content}>{content}</Text> : content}
      {checkbox ? (
        <View style={styles.checkboxRow}>
          <Checkbox
            label={checkbox.label}
            value={checkbox.value}
            checked={checked}
            testID="dialog-checkbox"
            onCheck={(next) => {
              held.checked = next;
              setChecked(next);
            }}
          />
        </View>
      ) : null}
      <View style={styles.actions}>
        {shown.map((action, at) => (
          <Button
            key={`${at}-${action.label}`}
            primary
            text={action.label}
            upperCase={'kitCase' in action}
            style={{ text: styles.button }}
            onPress={() => press(action)}
          />
        ))}
      </View>
    </View>
  );
}

/** A titled dialog in a modal stack. */
export function DialogModal({ control, type, title, content, actions, checkbox }: DialogModalProps) {
  const styles = MemoizeResponsiveStyleSheet(dialogModalStyles);
  const modal = useRef<ModalHandle>(null);
  const opening = useRef<Opening>({ checked: false });
  const checkboxRef = useRef(checkbox);
  // Refreshed on every render because the handle is built once and would otherwise keep seeing the
  // checkbox of the first render.
  checkboxRef.current = checkbox;
  const handed = useRef<ModalHandle | null>(null);
  const controlRef = useRef(control);
  controlRef.current = control;
  useEffect(() => {
    const inner = modal.current!;
    handed.current = {
      // each opening starts from the checkbox it is opened with
      open(closeable = true) {
        // A new object, not a changed one, so a body still holding the previous record is
        // unaffected. A missing checkbox or `checked` counts as unticked.
        opening.current = { checked: checkboxRef.current?.checked ?? false };
        inner.open(closeable);
      },
      close: () => inner.close(),
    };
    // handed over once, when mounted
    controlRef.current(handed.current);
  }, []);
  return (
    <Modal ref={modal} type={type} style={styles.wrapper}>
      <DialogBody title={title} content={content} actions={actions} checkbox={checkbox} opening={opening} close={() => modal.current?.close()} />
    </Modal>
  );
}
