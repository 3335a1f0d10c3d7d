/*
 * Records the microphone through the browser's MediaRecorder. Starting collects chunks in memory,
 * in a state object that stopping then takes over; stopping joins them into one blob and resolves
 * only after it is written. `running` is set last in a start, so a failed one leaves it null.
 */
import { getFiles, joinUri } from '../files';
import { recorderType, writeBlob } from '../writeBlob';
import type { AudioRecorderFacility } from './types';

// MP4 audio where the browser records it (what the note's ".m4a" name says), else Opus
const AUDIO_TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/webm'];

/** MediaRecorder on the microphone; the bytes go into the given file once it stops. */
export function createAudioRecorder(): AudioRecorderFacility {
  let running: { recorder: MediaRecorder; stream: MediaStream; chunks: Blob[]; started: number; path: string } | null = null;
  let starting = false;
  return {
    get documentsDir() {
      return joinUri(getFiles().filesDir, 'documents');
    },
    get recording() {
      return running !== null;
    },
    async start(path) {
      if (running || starting) throw new Error('A recording runs already');
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('This page cannot record (it is not a secure page)');
      // Holds off a second start while the permission prompt is open, when `running` is still
      // null.
      starting = true;
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
        const mimeType = recorderType(AUDIO_TYPES);
        const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
        const state = { recorder, stream, chunks: [] as Blob[], started: performance.now(), path };
        recorder.ondataavailable = (e) => e.data.size > 0 && state.chunks.push(e.data);
        recorder.start(250);
        running = state;
      } finally {
        starting = false;
      }
    },
    stop() {
      const state = running;
      if (!state) return Promise.reject(new Error('No recording runs'));
      // Cleared before the recorder has finished, so a second stop rejects at once instead of
      // replacing the `onstop` handler.
      running = null;
      return new Promise((resolve, reject) => {
        // MediaRecorder delivers its last chunk before the stop event, so `chunks` is complete
        // here.
        state.recorder.onstop = () => {
          const duration = Math.round(performance.now() - state.started);
          // Stopping the recorder leaves the stream live; ending its tracks releases the
          // microphone.
          for (const track of state.stream.getTracks()) track.stop();
          const type = state.recorder.mimeType || 'audio/webm';
          writeBlob(state.path, new Blob(state.chunks, { type })).then(() => resolve({ duration, path: state.path, type }), reject);
        };
        state.recorder.stop();
      });
    },
  };
}
