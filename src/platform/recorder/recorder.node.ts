/*
 * Stands in for the recorder under Node: the documents folder still resolves, while starting and
 * stopping both reject, so `recording` stays false.
 */
import { getFiles, joinUri } from '../files';
import type { AudioRecorderFacility } from './types';

// A Node process has no microphone.
export function createAudioRecorder(): AudioRecorderFacility {
  return {
    get documentsDir() {
      return joinUri(getFiles().filesDir, 'documents');
    },
    recording: false,
    start: () => Promise.reject(new Error('No microphone in a Node process')),
    stop: () => Promise.reject(new Error('No recording runs')),
  };
}
