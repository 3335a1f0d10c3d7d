import { getAudio, type PlatformSound } from '../../../platform/audio';
import type { SoundPlayerActions } from '../kitPort';

export const SOUND_PLAYER_TICK_MS = 1000;

let constructing = false;

/** The one player of the process: one sound at a time, its state published through the store. */
export class SoundPlayer {
  private static _instance: SoundPlayer | null = null;

  static get instance(): SoundPlayer {
    if (!SoundPlayer._instance) {
      constructing = true;
      try {
        SoundPlayer._instance = new SoundPlayer();
      } finally {
        constructing = false;
      }
    }
    return SoundPlayer._instance;
  }

  uri: string | null = null;
  playing = false;
  currentTime = 0;
  duration = 0;
  private _sound: PlatformSound | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _actions: SoundPlayerActions | null = null;

  constructor() {
    if (!constructing) throw new Error('Cannot construct singleton');
  }

  /** Where the player publishes what it plays; set once by the composition root. */
  connect(actions: SoundPlayerActions | null): void {
    this._actions = actions;
  }

  private get _out(): SoundPlayerActions {
    if (!this._actions) throw new Error('Sound player is not connected');
    return this._actions;
  }

  /** Makes `uri` current and loads it. A failed load leaves no uri current, so the next play loads again. */
  async load(uri: string): Promise<void> {
    this.uri = uri;
    let sound: PlatformSound;
    try {
      sound = await getAudio().load(uri);
    } catch (error) {
      if (this.uri === uri) this.uri = null;
      throw error;
    }
    // one loaded sound at a time; a replaced one is never used again
    this._sound?.release();
    this._sound = sound;
    this.currentTime = 0;
    this.duration = sound.duration;
  }

  async play(uri: string, title: string | null, duration: number): Promise<void> {
    if (uri !== this.uri) {
      if (this.uri !== null) this.stop();
      await this.load(uri);
      // another play took over while this one loaded
      if (this.uri !== uri) return;
    }
    const sound = this._sound;
    if (this.playing || !sound) return;
    this.tick();
    this.playing = true;
    sound.play(() => {
      if (this._sound === sound && this.uri === uri) this.stop();
    });
    this._stopTimer();
    this._timer = setInterval(() => this.tick(), SOUND_PLAYER_TICK_MS);
    this._out.play(uri, title, duration);
  }

  tick(): void {
    const sound = this._sound;
    const uri = this.uri;
    if (!sound || uri === null) return;
    void sound.getCurrentTime().then((time) => {
      // an answer that comes after a stop or a change of sound is old news
      if (this._sound !== sound || this.uri !== uri) return;
      this.currentTime = time;
      this._out.playing(time);
    });
  }

  pause(): void {
    if (!this.playing) return;
    this._sound?.pause();
    this.playing = false;
    this._out.pause();
    this._stopTimer();
  }

  stop(): void {
    this._sound?.stop();
    this.uri = null;
    this.playing = false;
    this._out.stop();
    this._stopTimer();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
