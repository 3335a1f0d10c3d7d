// The overlay that records a voice note while the microphone is held: it follows the finger (a
// slide sideways discards, a slide up or down locks), a release or the send button keeps the note,
// the cancel text or leaving discards it. It reports once: the kept file, or null.
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MCIcon } from '../../../app/ui/index';
import { useFormatter } from '../../../app/ui/kit';
import { appTheme } from '../../../app/ui/theme/appTheme';
import { onColour } from '../../../app/ui/theme/contrast';
import { APP_FONT_FAMILIES } from '../../../assets/fonts';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { MESSAGE_TYPE } from '../../../logic/conversation/constants';
import { RecordTimer } from '../../shared/RecordTimer';
import { createRecorderGesture, DISCARD_DISTANCE, LOCK_DISTANCE } from './recorderGesture';
import { startVoiceRecording, type VoiceRecording } from './voiceRecording';

export const VOICE_RECORDER_HEIGHT = 200;

/** What the send box hands the recorder that holds the finger. */
export interface VoiceRecorderControl {
  onTouch(gesture: { moveX: number; moveY: number }, phase: 'move' | 'end'): void;
  stopRecord(discard: boolean): void;
}

export interface VoiceRecorderProps {
  onStartRecordSound(): void;
  onEndRecordSound(path: string | null): void;
  /** The recorder while it takes touches; null once it stopped. */
  onRef(recorder: VoiceRecorderControl | null): void;
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', start: 0, end: 0, bottom: 0, height: VOICE_RECORDER_HEIGHT, justifyContent: 'flex-end' },
  // under the bar, across the width: the send box's buttons do not show around it
  cover: { position: 'absolute', start: 0, end: 0, bottom: 0, height: 74 },
  bar: { height: 52, borderRadius: 26, marginHorizontal: 6, marginBottom: 22, flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 90, gap: 12 },
  slide: { flex: 1, fontSize: 14, fontFamily: APP_FONT_FAMILIES.regular, textAlign: 'center' },
  cancel: { flex: 1, fontSize: 18, color: '#ff2748', fontFamily: APP_FONT_FAMILIES.medium, textAlign: 'center' },
  button: { position: 'absolute', end: 6, bottom: 8, width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  lock: { position: 'absolute', end: 26, bottom: 104, alignItems: 'center' },
});

/** 1 − d / limit, to two decimals, d at least 1. */
const fade = (d: number, limit: number) => Math.round((1 - (d > 0 ? d : 1) / limit) * 100) / 100;

export const VoiceRecorder = memo(function VoiceRecorder({ onStartRecordSound, onEndRecordSound, onRef }: VoiceRecorderProps) {
  const formatter = useFormatter();
  const [moves, setMoves] = useState({ rightMove: 0, bottomMove: 0 });
  const [locked, setLocked] = useState(false);
  const stopRef = useRef<(discard: boolean) => void>(() => undefined);
  const lockedRef = useRef(false);
  // the host's callbacks as they are now, for the recording started once at mount
  const host = useRef({ onStartRecordSound, onEndRecordSound, onRef });
  host.current = { onStartRecordSound, onEndRecordSound, onRef };

  useEffect(() => {
    const gesture = createRecorderGesture();
    const recording: VoiceRecording = startVoiceRecording({
      onStarted: () => host.current.onStartRecordSound(),
      onEnded: (path) => host.current.onEndRecordSound(path),
    });
    let stopped = false;
    const stopRecord = (discard: boolean) => {
      if (stopped) return;
      stopped = true;
      host.current.onRef(null);
      recording.stop(discard);
    };
    stopRef.current = stopRecord;
    const control: VoiceRecorderControl = {
      stopRecord,
      onTouch({ moveX, moveY }, phase) {
        if (lockedRef.current || stopped) return;
        if (phase === 'end') return stopRecord(false);
        const step = gesture.move(moveX, moveY);
        if (step.kind === 'discard') stopRecord(true);
        else if (step.kind === 'lock') {
          lockedRef.current = true;
          setLocked(true);
        } else if (step.kind === 'move') setMoves({ rightMove: step.rightMove, bottomMove: step.bottomMove });
      },
    };
    host.current.onRef(control);
    // leaving while recording (the conversation closes) discards the note
    return () => stopRecord(true);
  }, []);

  const stop = (discard: boolean) => stopRef.current(discard);

  return (
    <View testID="voice-recorder" style={styles.strip} pointerEvents="box-none">
      <View style={[styles.cover, { backgroundColor: appTheme.pageBackground }]} />
      <View style={[styles.bar, { backgroundColor: appTheme.pageBackground, borderWidth: 1, borderColor: appTheme.border }]}>
        <RecordTimer textColor={appTheme.primaryText} />
        {locked ? (
          <Text testID="voice-recorder-cancel" role="button" style={styles.cancel} onPress={() => stop(true)}>
            {`  [ ${formatter.formatMessage(interfaceMessages.cancel)} ]`}
          </Text>
        ) : (
          <Text
            testID="voice-recorder-slide"
            // drawn toward the layout's start, the way the finger slides away from the button
            style={[styles.slide, { color: appTheme.primaryText, opacity: fade(moves.rightMove, DISCARD_DISTANCE), marginStart: -moves.rightMove }]}
          >
            {formatter.formatMessage(interfaceMessages.voiceRecorderSlideToCancel)}
          </Text>
        )}
      </View>
      <View testID={locked ? 'voice-recorder-locked' : 'voice-recorder-lock'} style={[styles.lock, { transform: [{ translateY: locked ? 0 : -moves.bottomMove }] }]} pointerEvents="none">
        <MCIcon name={locked ? 'lock' : 'lock-open'} size={26} color={appTheme.primary} />
        {locked ? null : <MCIcon name="chevron-up" size={26} color={appTheme.primary} style={{ opacity: fade(moves.bottomMove, LOCK_DISTANCE) }} />}
      </View>
      <Pressable testID="voice-recorder-send" role="button" aria-label={locked ? formatter.formatMessage(interfaceMessages.roomInfoChatSendMessageBtn) : formatter.formatMessage(interfaceMessages.roomListLastMessageTitle, { type: MESSAGE_TYPE.VOICE })} onPress={() => stop(false)} style={[styles.button, { backgroundColor: appTheme.primary }]}>
        <MCIcon name={locked ? 'send' : 'microphone'} size={34} color={onColour(appTheme.primary)} />
      </Pressable>
    </View>
  );
});
