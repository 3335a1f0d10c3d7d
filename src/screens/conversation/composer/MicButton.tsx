// The microphone button: holding it 600 ms starts a voice note (once the microphone may be used),
// and the finger's moves and its release go to the recorder on screen.
import { memo, useEffect, useMemo, useRef, type RefObject } from 'react';
import { PanResponder, View } from 'react-native';
import { MCIcon } from '../../../app/ui/index';
import { appTheme } from '../../../app/ui/theme/appTheme';
import { PermissionHelper } from '../../../logic/device/permissions';
import { PERMISSION_MICROPHONE } from '../../../platform/permissions';
import { createMicHold } from './micHold';
import type { VoiceRecorderControl } from './VoiceRecorder';

export interface MicButtonProps {
  /** A recorder shows already. */
  recording: boolean;
  /** The hold passed: show the recorder. */
  onRecord(): void;
  /** The recorder that takes the finger, while one does. */
  recorder: RefObject<VoiceRecorderControl | null>;
  /** The title and text of the microphone's permission request. */
  permissionTexts: readonly [string, string];
  label: string;
}

export const MicButton = memo(function MicButton({ recording, onRecord, recorder, permissionTexts, label }: MicButtonProps) {
  const live = useRef({ recording, onRecord, permissionTexts });
  live.current = { recording, onRecord, permissionTexts };
  const hold = useMemo(
    () =>
      createMicHold({
        check: () => PermissionHelper.check(PERMISSION_MICROPHONE),
        ask: () => void PermissionHelper.grant(PERMISSION_MICROPHONE, ...live.current.permissionTexts).catch(() => undefined),
        startRecording: () => live.current.onRecord(),
        recording: () => live.current.recording,
      }),
    [],
  );
  useEffect(() => () => hold.dispose(), [hold]);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => true,
        onPanResponderGrant: () => hold.press(),
        onPanResponderMove: (_e, g) => recorder.current?.onTouch({ moveX: g.moveX, moveY: g.moveY }, 'move'),
        onPanResponderRelease: (_e, g) => {
          hold.release();
          recorder.current?.onTouch({ moveX: g.moveX, moveY: g.moveY }, 'end');
        },
        onPanResponderTerminate: (_e, g) => {
          hold.release();
          recorder.current?.onTouch({ moveX: g.moveX, moveY: g.moveY }, 'end');
        },
      }),
    [hold, recorder],
  );
  return (
    <View testID="composer-mic" role="button" aria-label={label} style={{ padding: 10 }} {...responder.panHandlers}>
      <MCIcon name="microphone" size={28} color={appTheme.icon} />
    </View>
  );
});
