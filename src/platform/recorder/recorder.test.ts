/*
 * Takes the in-memory recorder through start, a second start, stop, a second stop and a refused
 * microphone. The steps share one recorder and one file store, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { useFiles } from '../files';
import { createMemoryFiles } from '../files/files.memory';
import { useAudioRecorder, voiceNotePath } from './index';
import { createMemoryAudioRecorder } from './recorder.memory';

describe('voice recorder', () => {
  it('names a note by the time in the documents folder, measures it, and keeps its real type', async () => {
    const files = createMemoryFiles();
    useFiles(files);
    let now = 1_700_000_000_123;
    const recorder = createMemoryAudioRecorder(() => now);
    useAudioRecorder(recorder);
    const path = voiceNotePath(now);
    expect(path).toBe(`${files.filesDir}/documents/1700000000123.m4a`);
    await recorder.start(path);
    await expect(recorder.start(path)).rejects.toThrow('runs already');
    // The recorder reads the clock through the closure, so moving `now` here is what makes the
    // duration 1800.
    now += 1800;
    expect(await recorder.stop()).toEqual({ duration: 1800, path, type: 'audio/webm;codecs=opus' });
    expect((await files.info(path)).fileSize.toNumber()).toBe(4);
    await expect(recorder.stop()).rejects.toThrow('No recording');
    recorder.refuse('NotAllowedError');
    await expect(recorder.start(path)).rejects.toMatchObject({ name: 'NotAllowedError' });
    // A refused start must not leave the recorder marked as busy.
    expect(recorder.recording).toBe(false);
  });
});
