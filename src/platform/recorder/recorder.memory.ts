import { getFiles, joinUri } from '../files';
import { writeBlob } from '../writeBlob';
import type { AudioRecorderFacility } from './types';

/** A recorder for tests: a fake clock measures, and the file gets a few bytes of the given type. */
export interface MemoryAudioRecorder extends AudioRecorderFacility {
  /** Refuses the next starts with this error name (null: starts work). */
  refuse(name: string | null): void;
}

export function createMemoryAudioRecorder(now: () => number = Date.now): MemoryAudioRecorder {
  let running: { path: string; started: number } | null = null;
  let refusal: string | null = null;
  return {
    get documentsDir() {
      return joinUri(getFiles().filesDir, 'documents');
    },
    get recording() {
      return running !== null;
    },
    refuse(name) {
      refusal = name;
    },
    async start(path) {
      if (running) throw new Error('A recording runs already');
      if (refusal) throw new DOMException('Microphone refused', refusal);
      running = { path, started: now() };
    },
    async stop() {
      const state = running;
      if (!state) throw new Error('No recording runs');
      running = null;
      const type = 'audio/webm;codecs=opus';
      await writeBlob(state.path, new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])], { type }));
      return { duration: now() - state.started, path: state.path, type };
    },
  };
}
