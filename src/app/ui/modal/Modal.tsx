import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { APP_MODAL_ID_MAIN } from '../../../client/config';
import { newModalOwner, useKitStore } from '../kitPort';

export interface ModalHandle {
  /** Pushes the present children onto the host's stack. */
  open(closeable?: boolean): void;
  /** Removes this opener's newest entry, wherever it stands on the stack. */
  close(): void;
}

export interface ModalProps {
  /** The host: APP_MODAL_ID_MAIN (the window), APP_MODAL_ID_PRIMARY or APP_MODAL_ID_SECONDARY (a pane). */
  type?: string;
  /** Style of the wrapper around the content. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Draws nothing where it is placed; opens its children as an overlay on a modal host. */
export const Modal = forwardRef<ModalHandle, ModalProps>(function Modal(props, ref) {
  const store = useKitStore();
  const owner = useRef<string | null>(null);
  owner.current ??= newModalOwner('modal');
  const latest = useRef(props);
  latest.current = props;
  useImperativeHandle(
    ref,
    () => ({
      open(closeable = true) {
        const { type = APP_MODAL_ID_MAIN, style, children } = latest.current;
        store.openModal(type, { content: <View style={style}>{children}</View>, closeable, owner: owner.current! });
      },
      close() {
        store.closeModal(latest.current.type ?? APP_MODAL_ID_MAIN, owner.current!);
      },
    }),
    [store],
  );
  return null;
});
