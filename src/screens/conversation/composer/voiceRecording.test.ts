/*
 * Drives a voice recording against an in-memory recorder, with a clock the tests move by hand and
 * a list in place of real file deletion. They check when a note is kept, that the end is reported
 * once, and that a dropped note's file is deleted. The cases include a slow start, a refused
 * microphone and a failing stop.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFiles } from '../../../platform/files';
import { createMemoryFiles } from '../../../platform/files/files.memory';
import { createMemoryAudioRecorder, type AudioRecorderFacility } from '../../../platform/recorder';
import { startVoiceRecording, VOICE_NOTE_MIN_MS } from './voiceRecording';

/**
 * The default recorder reads the clock declared further down, which works because setup is called
 * only after the module has loaded.
 */
function setup(recorder: AudioRecorderFacility = createMemoryAudioRecorder(() => clock.now)) {
  const events = { onStarted: vi.fn(), onEnded: vi.fn() };
  const removed: string[] = [];
  const recording = startVoiceRecording(events, { recorder, now: () => clock.now, removeFile: async (p) => void removed.push(p) });
  return { events, removed, recording, recorder };
}
const clock = { now: 1_700_000_000_000 };
/**
 * A short real wait, so that pending promise callbacks can finish; only the recording's clock is
 * simulated.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
beforeEach(() => useFiles(createMemoryFiles()));

describe('startVoiceRecording', () => {
  it('keeps a note of a second or more under its time-named file, and drops a shorter one', async () => {
    for (const [ms, kept] of [[VOICE_NOTE_MIN_MS, true], [VOICE_NOTE_MIN_MS - 1, false]] as const) {
      const { events, removed, recording } = setup();
      await settle();
      expect(events.onStarted).toHaveBeenCalledTimes(1);
      // Checked before the clock moves on, because the file name holds the time at which the
      // recording started.
      expect(recording.path).toMatch(new RegExp(`/documents/${clock.now}\\.m4a$`));
      clock.now += ms;
      recording.stop(false);
      // The second stop must change nothing: one report, and at most one deletion.
      recording.stop(false);
      await vi.waitFor(() => expect(events.onEnded).toHaveBeenCalled());
      // Gives a wrong second report or a late deletion time to show up.
      await settle();
      expect(events.onEnded).toHaveBeenCalledTimes(1);
      expect(events.onEnded).toHaveBeenCalledWith(kept ? recording.path : null);
      expect(removed).toEqual(kept ? [] : [recording.path]);
    }
  });

  it('discards on request and deletes the file', async () => {
    const { events, removed, recording } = setup();
    await settle();
    // Long enough to be kept, so the null and the deletion come from the discard request.
    clock.now += 5000;
    recording.stop(true);
    await vi.waitFor(() => expect(events.onEnded).toHaveBeenCalledWith(null));
    expect(removed).toEqual([recording.path]);
  });

  it('waits for a start still under way before it stops, and tells nothing started', async () => {
    let finishStart: () => void = () => undefined;
    const memory = createMemoryAudioRecorder(() => clock.now);
    // Spreading copies property values as they are at that moment, so the getters read through to
    // the memory recorder to show its current state. Its start is held back until finishStart is
    // called.
    const slow: AudioRecorderFacility = { ...memory, get documentsDir() { return memory.documentsDir; }, get recording() { return memory.recording; }, start: (p) => new Promise<void>((resolve) => (finishStart = () => void memory.start(p).then(resolve))), stop: () => memory.stop() };
    const { events, recording } = setup(slow);
    recording.stop(false);
    await settle();
    expect(events.onEnded).not.toHaveBeenCalled();
    finishStart();
    await vi.waitFor(() => expect(events.onEnded).toHaveBeenCalledWith(null));
    expect(events.onStarted).not.toHaveBeenCalled();
    // The late start must still be followed by a stop, or the microphone would stay on.
    expect(memory.recording).toBe(false);
  });

  it('reports nothing kept when the microphone is refused or the stop fails', async () => {
    const refused = createMemoryAudioRecorder(() => clock.now);
    refused.refuse('NotAllowedError');
    const first = setup(refused);
    await settle();
    expect(first.events.onStarted).not.toHaveBeenCalled();
    // The refusal alone ends the recording, before any stop; the stop below must not report a
    // second time.
    expect(first.events.onEnded).toHaveBeenCalledWith(null);
    first.recording.stop(false);
    await settle();
    expect(first.events.onEnded).toHaveBeenCalledTimes(1);

    const memory = createMemoryAudioRecorder(() => clock.now);
    const failing: AudioRecorderFacility = { ...memory, get documentsDir() { return memory.documentsDir; }, get recording() { return memory.recording; }, start: (p) => memory.start(p), stop: () => Promise.reject(new Error('broken')) };
    const second = setup(failing);
    await settle();
    // Three seconds would be enough to keep the note, so the null comes from the failed stop, and
    // the file is deleted all the same.
    clock.now += 3000;
    second.recording.stop(false);
    await settle();
    expect(second.events.onEnded).toHaveBeenCalledWith(null);
    expect(second.removed).toEqual([second.recording.path]);
  });
});
