import type { WindowSize } from './types';

/** The listeners of a window facility, each told of a new size in the order they subscribed. */
export class SizeListeners {
  private readonly _listeners = new Set<(size: WindowSize) => void>();

  add(listener: (size: WindowSize) => void): () => void {
    // a wrapper per subscription, so the same function subscribed twice is two subscriptions
    const entry = (size: WindowSize) => listener(size);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  notify(size: WindowSize): void {
    for (const listener of [...this._listeners]) listener(size);
  }
}
