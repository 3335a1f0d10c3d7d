/** One loaded sound of a local file. Times are seconds. */
export interface PlatformSound {
  /** Length of the sound, known once loaded. */
  readonly duration: number;
  /** Starts or resumes playing; `onEnd` is called once when it plays to its end (true) or fails (false). */
  play(onEnd: (success: boolean) => void): void;
  pause(): void;
  /** Stops playing and rewinds to the start. */
  stop(): void;
  /** The present position. */
  getCurrentTime(): Promise<number>;
  /** Frees what the platform holds for the sound; it is not used again. */
  release(): void;
}

/** Sound playback of local files. */
export interface AudioFacility {
  /** Loads the file at `uri`; rejects with the platform's error when it cannot be played. */
  load(uri: string): Promise<PlatformSound>;
}
