/** What a stopped recording reports. */
export interface RecordingResult {
  /** Milliseconds, measured while recording (the recorder's own file may report no length). */
  duration: number;
  /** The file, as it was given to `start`. */
  path: string;
  /** The file's real MIME type, whatever its name's extension says. */
  type: string;
}

/** The audio recorder: into a given file of the app, one recording at a time. */
export interface AudioRecorderFacility {
  /** The app's documents folder, where voice notes go. */
  readonly documentsDir: string;
  /** Starts recording the microphone into `path`; rejects when the microphone is refused or a recording runs. */
  start(path: string): Promise<void>;
  /** Ends the recording and writes the file; rejects when none runs. */
  stop(): Promise<RecordingResult>;
  readonly recording: boolean;
}
