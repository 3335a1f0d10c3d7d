// The base of the attachment views: the touchable around the content with the transfer's sign in
// its middle (close while a download runs or an upload goes up, the completed sign, download when
// paused, upload when an upload waits) and the progress bars across its top. A press held 700 ms is
// the row's long press.
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, ProgressBar } from '../../../../app/ui/index';
import { PROGRESS_BAR_PENDING, PROGRESS_BAR_PROGRESSING } from '../../../../app/ui/kit';
import type { TransferState } from './transfer';

export const LONG_PRESS_MS = 700;

const styles = StyleSheet.create({
  sign: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 50, height: 50, borderRadius: 25, backgroundColor: 'rgba(64, 64, 64, 0.6)', alignItems: 'center', justifyContent: 'center' },
  bars: { position: 'absolute', top: 2, start: 2, end: 2 },
});


/** The sign the middle shows, or null. */
export function signOf(transfer: TransferState, completedIcon: string | null): { name: string; size: number } | null {
  const downloading = transfer.download === 'pending' || transfer.download === 'processing';
  if (downloading || transfer.upload === 'uploading') return { name: 'close', size: 30 };
  if (completedIcon && transfer.download === 'completed') return { name: completedIcon, size: 0 };
  if (transfer.download === 'paused') return { name: 'file-download', size: 30 };
  if (transfer.upload === 'waiting') return { name: 'file-upload', size: 30 };
  return null;
}

export function ProgressBars({ transfer, width, style }: { transfer: TransferState; width: number; style?: StyleProp<ViewStyle> }) {
  let bar: ReactNode = null;
  if (transfer.download === 'pending') bar = <ProgressBar width={width} status={PROGRESS_BAR_PENDING} />;
  else if (transfer.download === 'processing') bar = <ProgressBar width={width} status={PROGRESS_BAR_PROGRESSING} progress={transfer.downloadProgress} />;
  else if (transfer.upload === 'uploading') bar = <ProgressBar width={width} status={PROGRESS_BAR_PROGRESSING} progress={transfer.uploadProgress} />;
  return bar ? (
    <View testID="content-progress" style={style} pointerEvents="none">
      {bar}
    </View>
  ) : null;
}

export interface ControlBarProps {
  width: number;
  transfer: TransferState;
  /** The sign of a complete file; null for none. */
  completedIcon?: string | null;
  completedIconSize?: number;
  showProgress?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  /** The close sign over an upload under way stops it. */
  onStopUpload?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export const ControlBar = memo(function ControlBar(props: ControlBarProps) {
  const { width, transfer, completedIcon = 'play-circle-outline', completedIconSize = 50, showProgress = true } = props;
  const sign = signOf(transfer, completedIcon);
  const stops = transfer.upload === 'uploading' && transfer.download !== 'pending' && transfer.download !== 'processing' && props.onStopUpload;
  return (
    <Pressable
      testID="content-control"
      onPress={props.onPress}
      onLongPress={props.onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={({ pressed }) => [{ opacity: pressed ? 0.9 : 1 }, props.style]}
    >
      {props.children}
      {sign ? (
        <View style={styles.sign} pointerEvents="box-none">
          <Pressable
            testID={`content-sign-${sign.name}`}
            disabled={!stops}
            onPress={stops ? props.onStopUpload : undefined}
            style={styles.circle}
            pointerEvents={stops ? 'auto' : 'none'}
          >
            <Icon name={sign.name} size={sign.size || completedIconSize} color="#fafafa" />
          </Pressable>
        </View>
      ) : null}
      {showProgress ? <ProgressBars transfer={transfer} width={width - 4} style={styles.bars} /> : null}
    </Pressable>
  );
});
