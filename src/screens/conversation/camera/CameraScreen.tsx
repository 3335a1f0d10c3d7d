// The camera screen: in QR mode it answers the first code it reads (reading stops there); in the
// capture modes it is the app's own camera, answering the path of the JPEG picture or WebM video it
// wrote into the app's captures. Leaving without an answer (close, back) answers nothing, which the
// opener takes as a refusal; a camera that cannot be opened leaves the screen the same way.
import { useCallback, useEffect, useRef, useState } from 'react';
import { rememberCaptureSize } from '../../../app/navigation/captureCamera';
import { cameraMode, type CAMERA_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { useFormatter } from '../../../app/ui/kit';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { getCamera, watchQr, type CameraSession, type CapturedFile } from '../../../platform/camera';
import { CameraView } from './CameraView';

export function CameraScreen({ navigation }: ScreenProps<typeof CAMERA_SCREEN>) {
  const formatter = useFormatter();
  const mode = navigation.params.CameraMode;
  const [facing, setFacing] = useState<'front' | 'back'>('back');
  const [session, setSession] = useState<CameraSession | null>(null);
  const [recording, setRecording] = useState(false);
  const [busy, setBusy] = useState(false);
  const answered = useRef(false);

  const answer = useCallback(
    (result: string) => {
      if (answered.current) return;
      answered.current = true;
      navigation.answer(result);
    },
    [navigation],
  );

  useEffect(() => {
    let open: CameraSession | null = null;
    let gone = false;
    let stopWatching = () => undefined as void;
    getCamera()
      .open({ facing, audio: mode === cameraMode.VIDEO })
      .then(
        (s) => {
          if (gone) return s.close();
          open = s;
          setSession(s);
          if (mode === cameraMode.QR) {
            stopWatching = watchQr(s, (text) => {
              // the first read settles it: no second answer, no second way back
              stopWatching();
              answer(text);
            });
          }
        },
        () => {
          if (!gone) navigation.close();
        },
      );
    return () => {
      gone = true;
      stopWatching();
      open?.close();
      setSession(null);
    };
  }, [facing, mode, answer, navigation]);

  const captured = useCallback(
    (file: CapturedFile) => {
      if (file.width && file.height) rememberCaptureSize(file.uri, { width: file.width, height: file.height });
      answer(file.uri);
    },
    [answer],
  );

  const onShutter = useCallback(() => {
    if (!session || busy) return;
    if (mode === cameraMode.CAMERA) {
      setBusy(true);
      session.takePicture().then(captured, () => setBusy(false));
    } else if (!recording) {
      session.startRecording();
      setRecording(true);
    } else {
      setBusy(true);
      setRecording(false);
      session.stopRecording().then(captured, () => setBusy(false));
    }
  }, [session, busy, mode, recording, captured]);

  const onSwitch = useCallback(() => setFacing((f) => (f === 'back' ? 'front' : 'back')), []);
  const onClose = useCallback(() => navigation.close(), [navigation]);

  return (
    <CameraView
      previewUrl={session?.url ?? null}
      mode={mode}
      recording={recording}
      busy={busy}
      mirrored={facing === 'front'}
      closeLabel={formatter.formatMessage(interfaceMessages.roomHistorySendBoxClose)}
      shutterLabel={formatter.formatMessage(mode === cameraMode.VIDEO ? interfaceMessages.sendBoxCaptureVideo : interfaceMessages.sendBoxCaptureImage)}
      switchLabel={formatter.formatMessage(interfaceMessages.roomHistorySendBoxCamera)}
      onClose={onClose}
      onShutter={onShutter}
      onSwitch={onSwitch}
    />
  );
}
