/*
 * Checks the time and size texts, then drives the shared `SoundPlayer` against an in-memory audio
 * platform. Each player test starts with fresh audio holding two known sounds, fake timers and a
 * publisher that appends every report to `published`. A test then plays, pauses or stops, runs the
 * clock by hand and compares the reports with the state of the sounds in `audio.loaded`. The
 * player itself is carried from test to test, so the cleanup has to leave it idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAudio, useAudio, type MemoryAudio } from '../../../platform/audio';
import { convertBytes, convertSecendToTime, localizeDigits } from './convert';
import { SoundPlayer } from './SoundPlayer';

describe('time and size texts', () => {
  // Fractions round before the split into minutes: 119.7 becomes 120 seconds, hence 02:00. A
  // string counts as no time, even a numeric one such as '12'.
  it.each<[unknown, string]>([
    [0, '00:00'], [65, '01:05'], [3725, '01:02:05'], [119.7, '02:00'], [36000, '10:00:00'], [undefined, '00:00'], ['12', '00:00'], [NaN, '00:00'],
  ])('convertSecendToTime(%s) is %s', (seconds, text) => expect(convertSecendToTime(seconds)).toBe(text));

  // Numeric strings are accepted here, unlike in the time text. Steps are of 1024, so 1536 gives
  // 1.5 KB, and 10240 shows no decimal while 2048 does.
  it.each<[unknown, string]>([
    [0, '0 bytes'], [1023, '1023 bytes'], [1536, '1.5 KB'], [10240, '10 KB'], [1048576, '1.0 MB'], ['2048', '2.0 KB'], ['n/a', '0 bytes'], ['1099511627776', '1.0 TB'],
  ])('convertBytes(%s) is %s', (bytes, text) => expect(convertBytes(bytes)).toBe(text));

  it('writes digits as the locale does', () => {
    expect(localizeDigits('01:05', 'fa')).toBe('۰۱:۰۵');
    expect(localizeDigits('01:05', 'en')).toBe('01:05');
  });
});

describe('sound player', () => {
  let audio: MemoryAudio;
  let published: unknown[][];
  const player = SoundPlayer.instance;

  beforeEach(() => {
    vi.useFakeTimers();
    audio = createMemoryAudio();
    audio.add('file:///a.ogg', 30);
    audio.add('file:///b.ogg', 10);
    useAudio(audio);
    published = [];
    player.connect({
      play: (...args) => void published.push(['play', ...args]),
      playing: (time) => void published.push(['playing', time]),
      pause: () => void published.push(['pause']),
      stop: () => void published.push(['stop']),
    });
  });

  afterEach(() => {
    // Stops before the publisher is detached, and only if a uri is still held, so no sound reaches
    // the next test.
    if (player.uri !== null) player.stop();
    player.connect(null);
    vi.useRealTimers();
  });

  it('is one instance', () => {
    expect(SoundPlayer.instance).toBe(player);
    expect(() => new SoundPlayer()).toThrow('Cannot construct singleton');
  });

  it('plays, reads the position every second, pauses, resumes where it paused and stops', async () => {
    await player.play('file:///a.ogg', 'A', 30);
    const sound = audio.loaded[0]!;
    expect(sound.playing).toBe(true);
    // Running zero milliseconds lets the first position report arrive before a full second has
    // passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toEqual([['play', 'file:///a.ogg', 'A', 30], ['playing', 0]]);
    // The test moves the position itself before each second, so the reports show what was read
    // from the sound.
    sound.position = 1;
    await vi.advanceTimersByTimeAsync(1000);
    sound.position = 2;
    await vi.advanceTimersByTimeAsync(1000);
    expect(published.slice(2)).toEqual([['playing', 1], ['playing', 2]]);

    player.pause();
    // Three more seconds would add three positions if the reading went on during a pause.
    await vi.advanceTimersByTimeAsync(3000);
    expect(published.at(-1)).toEqual(['pause']);
    await player.play('file:///a.ogg', 'A', 30);
    // Resuming reuses the loaded sound: still one entry, still at position 2.
    expect(audio.loaded).toHaveLength(1);
    expect(sound.position).toBe(2);
    player.stop();
    expect(sound.position).toBe(0);
    expect(published.at(-1)).toEqual(['stop']);
    expect(player.uri).toBeNull();
  });

  it('stops the sound that plays before it loads another, and returns to idle when a sound ends', async () => {
    await player.play('file:///a.ogg', 'A', 30);
    await player.play('file:///b.ogg', 'B', 10);
    const [a, b] = audio.loaded;
    expect(a!.playing).toBe(false);
    expect(b!.playing).toBe(true);
    // Position reports are filtered out to leave the order that matters: the first sound's stop
    // comes before the second one's play.
    expect(published.filter((p) => p[0] !== 'playing')).toEqual([['play', 'file:///a.ogg', 'A', 30], ['stop'], ['play', 'file:///b.ogg', 'B', 10]]);
    b!.finish();
    expect(published.at(-1)).toEqual(['stop']);
    expect(player.playing).toBe(false);
    // Emptied so that a single late position report after the end would show.
    published.length = 0;
    await vi.advanceTimersByTimeAsync(2000);
    expect(published).toEqual([]);
  });

  it('forgets a uri that failed to load, so the next play of it loads again', async () => {
    await expect(player.play('file:///late.ogg', 'Late', 5)).rejects.toThrow('Sound cannot be loaded');
    expect(published).toEqual([]);
    expect(player.uri).toBeNull();
    audio.add('file:///late.ogg', 5);
    await player.play('file:///late.ogg', 'Late', 5);
    expect(audio.loaded.map((s) => s.uri)).toEqual(['file:///late.ogg']);
    expect(audio.loaded[0]!.playing).toBe(true);
  });

  it('plays the later choice when a second play starts while the first still loads', async () => {
    // Deliberately not awaited, so the second play begins while this load is pending.
    const first = player.play('file:///a.ogg', 'A', 30);
    await player.play('file:///b.ogg', 'B', 10);
    await first;
    expect(player.uri).toBe('file:///b.ogg');
    expect(audio.loaded.filter((s) => s.playing).map((s) => s.uri)).toEqual(['file:///b.ogg']);
  });
});
