/** The window's size in layout units. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** The app window: its present size and its changes (rotation, split screen, resizing). */
export interface WindowFacility {
  /** The present size. */
  get(): WindowSize;
  /** Calls `listener` after each change of size; returns the unsubscribe function. */
  subscribe(listener: (size: WindowSize) => void): () => void;
}
