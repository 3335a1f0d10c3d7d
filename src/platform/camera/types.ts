/** A picture or video the camera wrote into the app's files. */
export interface CapturedFile {
  /** A uri of the app's files, which file info, picture size, images and video all accept. */
  uri: string;
  /** The file's real MIME type. */
  type: string;
  size: number;
  width?: number;
  height?: number;
  /** Seconds, measured while recording (a recorder's own file may report none). */
  duration?: number;
}

/** One frame of the preview as RGBA pixels, for reading QR codes. */
export interface CameraFrame {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface CameraSession {
  /** The preview's stream handle, for a video view. */
  readonly url: string;
  takePicture(): Promise<CapturedFile>;
  startRecording(): void;
  /** Rejects when no recording runs. */
  stopRecording(): Promise<CapturedFile>;
  readonly recording: boolean;
  /** The frame shown now; null before the first one. */
  readFrame(): CameraFrame | null;
  /** Ends the preview and frees the camera. A running recording is dropped. */
  close(): void;
}

export interface CameraOptions {
  facing?: 'front' | 'back';
  /** Records sound with the video. */
  audio?: boolean;
}

export interface CameraFacility {
  /** Rejects with the platform's error when the camera is refused or missing. */
  open(options?: CameraOptions): Promise<CameraSession>;
}

/** Where captures go: the app's files folder, "captures/". */
export const CAPTURES_FOLDER = 'captures';
