import { setLocalMicrophones } from './local';
import type { InCallAudio } from './types';

/** A tone: frequencies sounded together for `on` ms, then `off` ms of silence; `times` rounds or endless. */
interface Tone {
  name: 'ringback' | 'ringtone' | 'busy';
  frequencies: number[];
  on: number;
  off: number;
  times?: number;
}

// The tones the app ships: the ringback and busy tones of the 425 Hz tone plan, and a two-note ring.
const RINGBACK: Tone = { name: 'ringback', frequencies: [425], on: 1000, off: 4000 };
const BUSY: Tone = { name: 'busy', frequencies: [425], on: 500, off: 500, times: 4 };
const RINGTONE: Tone = { name: 'ringtone', frequencies: [660, 880], on: 1200, off: 1800 };
const LEVEL = 0.12;

/** The in-call audio manager of the browser: tones from WebAudio, the speaker as a flag, mute on the tracks. */
export function createInCallAudio(): InCallAudio {
  let context: AudioContext | null = null;
  let playing: { tone: Tone; timer: ReturnType<typeof setTimeout> | null; nodes: OscillatorNode[] } | null = null;
  let speaker = false;
  let muted = false;

  const stopTone = () => {
    if (!playing) return;
    if (playing.timer) clearTimeout(playing.timer);
    for (const node of playing.nodes) node.stop();
    playing = null;
  };

  const play = (tone: Tone) => {
    stopTone();
    if (typeof AudioContext === 'undefined') return;
    context ??= new AudioContext();
    void context.resume().catch(() => undefined);
    const state: NonNullable<typeof playing> = { tone, timer: null, nodes: [] };
    playing = state;
    let round = 0;
    const sound = () => {
      if (playing !== state || !context) return;
      const gain = context.createGain();
      gain.gain.value = LEVEL / tone.frequencies.length;
      gain.connect(context.destination);
      const end = context.currentTime + tone.on / 1000;
      state.nodes = tone.frequencies.map((f) => {
        const osc = context!.createOscillator();
        osc.frequency.value = f;
        osc.connect(gain);
        osc.start();
        osc.stop(end);
        return osc;
      });
      round++;
      if (tone.times !== undefined && round >= tone.times) {
        state.timer = setTimeout(() => playing === state && (playing = null), tone.on);
        return;
      }
      state.timer = setTimeout(sound, tone.on + tone.off);
    };
    sound();
  };

  const stopIf = (name: Tone['name']) => playing?.tone.name === name && stopTone();

  return {
    start: ({ ringback = true }) => ringback && play(RINGBACK),
    startRingtone: () => play(RINGTONE),
    stopRingback: () => stopIf('ringback'),
    stopRingtone: () => stopIf('ringtone'),
    stop(options = {}) {
      if (options.busytone) play(BUSY);
      // the busy tone that ended the call plays to its end, also when the call audio is stopped again
      else if (playing?.tone.name !== 'busy') stopTone();
    },
    setSpeakerphoneOn(on) {
      speaker = on;
    },
    setMicrophoneMute(mute) {
      muted = mute;
      setLocalMicrophones(!mute);
    },
    get speakerphoneOn() {
      return speaker;
    },
    get microphoneMuted() {
      return muted;
    },
    get tone() {
      return playing?.tone.name ?? null;
    },
  };
}
