import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { APP_MODAL_ID_MAIN } from '../../../client/config';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { useFormatter } from '../kitPort';
import { Modal, type ModalHandle } from '../modal/Modal';
import { appTheme } from '../theme/appTheme';
import { Dialog } from '../controls/Dialog';

export interface SpinnerControl {
  on(id?: string): void;
  off(id?: string): void;
}

export interface SpinnerProps {
  control: (spinner: SpinnerControl) => void;
  title?: ReactNode;
}

/** The waiting dialog, shown on a modal host by `on` and removed by `off`; each removes only its own entry. */
export function Spinner({ control, title }: SpinnerProps) {
  const formatter = useFormatter();
  const modal = useRef<ModalHandle>(null);
  const [host, setHost] = useState<{ id: string; ops: ('on' | 'off')[] }>({ id: APP_MODAL_ID_MAIN, ops: [] });
  const handed = useRef(false);
  if (!handed.current) {
    handed.current = true;
    const queue = (op: 'on' | 'off') => (id: string = APP_MODAL_ID_MAIN) => setHost((h) => ({ id, ops: [...h.ops, op] }));
    control({ on: queue('on'), off: queue('off') });
  }
  // applied once the host id is in place
  useEffect(() => {
    if (host.ops.length === 0) return;
    for (const op of host.ops) {
      if (op === 'on') modal.current?.open(true);
      else modal.current?.close();
    }
    host.ops.length = 0;
  }, [host]);
  // an unmounted spinner takes its own entry with it, shown or not
  useEffect(() => {
    const own = modal.current;
    return () => own?.close();
  }, []);
  const shownTitle = title ?? formatter.formatMessage(interfaceMessages.spinnerDefaultTitle);
  return (
    <Modal ref={modal} type={host.id} style={{ alignSelf: 'center', justifyContent: 'center' }}>
      <Dialog style={{ backgroundColor: '#ffffff' }}>
        {/* a gap, not a margin on the text's start: it holds in either writing direction */}
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 15 }} role="progressbar" aria-label={typeof shownTitle === 'string' ? shownTitle : undefined}>
          <ActivityIndicator size="large" color={appTheme.primary} />
          {typeof shownTitle === 'string' ? <Text style={{ fontSize: 16, color: '#202020' }}>{shownTitle}</Text> : shownTitle}
        </View>
      </Dialog>
    </Modal>
  );
}
