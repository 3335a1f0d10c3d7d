export interface VideoPlayerProps {
  /** A uri of the app's files ("file://" or not) or an address. */
  source: { uri: string };
  paused?: boolean;
  muted?: boolean;
  /** 0 to 1. */
  volume?: number;
  rate?: number;
  /** "contain" shows the whole picture inside the view; "cover" fills it. */
  resizeMode?: 'contain' | 'cover';
  repeat?: boolean;
  /** Milliseconds between progress reports while playing (default 500). */
  progressUpdateInterval?: number;
  /** Once the video's length is known, in seconds. */
  onLoad?: (data: { duration: number; naturalSize: { width: number; height: number } }) => void;
  onProgress?: (data: { currentTime: number }) => void;
  onEnd?: () => void;
  onError?: (error: { error: string }) => void;
  style?: object;
  testID?: string;
}

/** What the player's ref gives its owner. */
export interface VideoPlayerHandle {
  /** Moves the position to `seconds`. */
  seek(seconds: number): void;
}
