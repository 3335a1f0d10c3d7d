// One voice note from the microphone into its file: started when the recorder shows, stopped once
// (kept or discarded). A stop waits for a start still under way; a note shorter than a second, a
// discarded one, or one whose start or stop failed reports nothing kept and its file is deleted.
import { getFiles } from '../../../platform/files';
import { getAudioRecorder, voiceNotePath, type AudioRecorderFacility } from '../../../platform/recorder';

/** Notes shorter than this are dropped. */
export const VOICE_NOTE_MIN_MS = 1000;

export interface VoiceRecordingEvents {
  /** The microphone records (the room may be told). */
  onStarted(): void;
  /** Once: the kept note's path, or null when nothing is kept. */
  onEnded(path: string | null): void;
}

export interface VoiceRecordingDeps {
  recorder?: AudioRecorderFacility;
  removeFile?: (path: string) => Promise<void>;
  now?: () => number;
}

export function startVoiceRecording(events: VoiceRecordingEvents, deps: VoiceRecordingDeps = {}) {
  const recorder = deps.recorder ?? getAudioRecorder();
  const removeFile = deps.removeFile ?? ((path: string) => getFiles().remove(path));
  const path = voiceNotePath((deps.now ?? Date.now)());
  let stopping = false;
  let ended = false;
  const end = (kept: string | null) => {
    if (ended) return;
    ended = true;
    events.onEnded(kept);
  };
  const drop = () => {
    removeFile(path).catch(() => undefined);
    end(null);
  };
  const started = recorder.start(path).then(
    () => {
      if (!stopping) events.onStarted();
      return true;
    },
    () => {
      drop();
      return false;
    },
  );
  return {
    path,
    /** Stops once; later calls do nothing. */
    stop(discard: boolean): void {
      if (stopping) return;
      stopping = true;
      void started.then(async (running) => {
        if (!running) return;
        try {
          const result = await recorder.stop();
          if (discard || result.duration < VOICE_NOTE_MIN_MS) drop();
          else end(result.path);
        } catch {
          drop();
        }
      });
    },
  };
}

export type VoiceRecording = ReturnType<typeof startVoiceRecording>;
