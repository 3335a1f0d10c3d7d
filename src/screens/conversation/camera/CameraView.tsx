// The camera screen's look: the preview filling the screen and, by mode, a close button, a shutter,
// a record button that turns into a stop button, and a switch between the front and back cameras.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MCIcon } from '../../../app/ui/index';
import { VideoView } from '../../../platform/videoView';

export interface CameraViewProps {
  /** The preview's stream handle; null while the camera opens. */
  previewUrl: string | null;
  /** What the screen is for: reading a code, a picture or a video. */
  mode: 'QR' | 'CAMERA' | 'VIDEO';
  recording: boolean;
  /** A capture is being written: the buttons wait. */
  busy: boolean;
  mirrored: boolean;
  closeLabel: string;
  shutterLabel: string;
  switchLabel: string;
  onClose(): void;
  onShutter(): void;
  onSwitch(): void;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  preview: { flex: 1 },
  close: { position: 'absolute', end: 16, bottom: 16, padding: 8 },
  // a dark band keeps the white controls seen over a bright picture
  controls: { position: 'absolute', start: 0, end: 0, bottom: 0, paddingVertical: 18, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 36, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  shutter: { width: 72, height: 72, borderRadius: 36, borderWidth: 5, borderColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  round: { padding: 10, borderRadius: 30, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
});

export const CameraView = memo(function CameraView(props: CameraViewProps) {
  const { previewUrl, mode, recording, busy, mirrored } = props;
  const capturing = mode !== 'QR';
  return (
    <View testID="camera-screen" style={styles.screen}>
      <VideoView testID="camera-preview" streamURL={previewUrl} objectFit="cover" mirror={mirrored} muted style={styles.preview} />
      {capturing ? (
        <View style={styles.controls}>
          <Pressable testID="camera-close" role="button" aria-label={props.closeLabel} onPress={props.onClose} style={styles.round}>
            <MCIcon name="close" size={32} color="#ffffff" />
          </Pressable>
          <Pressable
            testID="camera-shutter"
            role="button"
            aria-label={props.shutterLabel}
            disabled={busy || previewUrl === null}
            onPress={props.onShutter}
            style={[styles.shutter, { backgroundColor: mode === 'VIDEO' ? '#ff2748' : 'rgba(255, 255, 255, 0.3)', opacity: busy ? 0.5 : 1 }]}
          >
            {mode === 'VIDEO' ? <MCIcon name={recording ? 'stop' : 'record'} size={34} color="#ffffff" /> : null}
          </Pressable>
          <Pressable testID="camera-switch" role="button" aria-label={props.switchLabel} disabled={recording || busy} onPress={props.onSwitch} style={[styles.round, { opacity: recording ? 0.4 : 1 }]}>
            <MCIcon name="camera-flip" size={32} color="#ffffff" />
          </Pressable>
        </View>
      ) : (
        <Pressable testID="camera-close" role="button" aria-label={props.closeLabel} onPress={props.onClose} style={styles.close}>
          <MCIcon name="close" size={32} color="#ffffff" />
        </Pressable>
      )}
    </View>
  );
});
