/** An address a media element can load, held until `release`. */
export interface MediaUrl {
  readonly url: string;
  /** The element no longer shows it: what the address holds may be freed. Releasing twice does nothing. */
  release(): void;
}

export interface ImageSize {
  width: number;
  height: number;
}

/**
 * Turns the uris the app hands around (its own files, "file://" or not, captures, recordings,
 * downloads, picked files; data: and web addresses) into addresses images, video and audio load.
 */
export interface MediaSourcesFacility {
  /** Rejects with the files facility's error for a missing file or one outside the app's files. */
  acquire(uri: string): Promise<MediaUrl>;
  /** The pixel size of the picture at `uri`; rejects when it cannot be read. */
  imageSize(uri: string): Promise<ImageSize>;
  /** Whether `uri` names a file of the app (which needs opening), not an address loaded as it is. */
  isOwnFile(uri: string): boolean;
  /** How many addresses of the app's files are held now. */
  readonly held: number;
}
