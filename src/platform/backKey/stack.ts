import type { BackListener } from './types';

/** Back listeners asked newest first, stopping at the first that handles the key. */
export class BackListenerStack {
  private _entries: { listener: BackListener }[] = [];

  add(listener: BackListener): () => void {
    const entry = { listener };
    this._entries.push(entry);
    return () => {
      this._entries = this._entries.filter((e) => e !== entry);
    };
  }

  press(): boolean {
    // a listener may add or remove listeners while it runs: ask the ones present at the press
    for (const entry of [...this._entries].reverse()) {
      if (entry.listener()) return true;
    }
    return false;
  }
}
