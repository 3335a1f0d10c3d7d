/*
 * Turns one `open` call into a two-button DialogModal. The call stores texts, callbacks and
 * checkbox in state and raises a counter; the render passes them to DialogModal, and an effect
 * then opens it through the handle DialogModal gave back on mount. A button press comes back with
 * the checkbox state and is routed to the stored callback.
 */
import { useEffect, useRef, useState } from 'react';
import type { MessageWithValues } from '../../../i18n/descriptors';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { useFormatter } from '../kitPort';
import type { ModalHandle } from '../modal/Modal';
import { DialogModal, type DialogCheckbox } from './DialogModal';

type ConfirmText = Omit<MessageWithValues, 'values'> & { values?: MessageWithValues['values'] };

export interface ConfirmControl {
  /** With `onDismiss` only its two buttons end it (no tap beside it), and "Dismiss" runs that. */
  open(title: ConfirmText, description: ConfirmText, onConfirm?: (checked: boolean) => void, checkbox?: DialogCheckbox | null, onDismiss?: () => void): void;
}

interface ConfirmState {
  title: ConfirmText | null;
  description: ConfirmText | null;
  onConfirm?: (checked: boolean) => void;
  onDismiss?: () => void;
  checkbox: DialogCheckbox | null;
  /**
   * Raised by each `open`, so repeating a call with identical texts still triggers the opening
   * effect. It stays 0 until the first call, when nothing may be shown.
   */
  openings: number;
}

/** A confirmation dialog with "Dismiss" and "Ok"; the owner opens it through `control`. */
export function Confirm({ control, type }: { control: (confirm: ConfirmControl) => void; type?: string }) {
  const formatter = useFormatter();
  const [state, setState] = useState<ConfirmState>({ title: null, description: null, checkbox: null, openings: 0 });
  const dialog = useRef<ModalHandle | null>(null);
  // Guards the handover during render: the owner gets its control once per mounted instance, and
  // that control stays valid because it uses the functional form of setState.
  const handed = useRef(false);
  if (!handed.current) {
    handed.current = true;
    control({
      open: (title, description, onConfirm, checkbox = null, onDismiss) =>
        setState((s) => ({ title, description, onConfirm, onDismiss, checkbox, openings: s.openings + 1 })),
    });
  }
  // once the new texts are applied, the entry is pushed with them
  const { openings, onDismiss } = state;
  useEffect(() => {
    // A call without `onDismiss` opens with closeable true, one with it opens with false.
    // DialogModal's own mount effect runs before this one, so the handle is already set.
    if (openings > 0) dialog.current?.open(onDismiss === undefined);
  }, [openings, onDismiss]);
  const text = (m: ConfirmText | null) => (m ? formatter.formatMessage(m, m.values) : '');
  return (
    <DialogModal
      control={(modal) => (dialog.current = modal)}
      type={type}
      title={text(state.title)}
      content={text(state.description)}
      checkbox={state.checkbox ?? undefined}
      actions={[
        { label: formatter.formatMessage(interfaceMessages.dismiss), onPress: () => state.onDismiss?.() },
        { label: formatter.formatMessage(interfaceMessages.ok), onPress: (checked) => state.onConfirm?.(checked) },
      ]}
    />
  );
}
