// A binary max-heap: an element rises above another only when its priority is strictly greater.

export class PriorityQueue<T> {
  private readonly heap: T[] = [];
  constructor(private readonly priorityOf: (item: T) => number) {}

  get size(): number {
    return this.heap.length;
  }

  isEmpty(): boolean {
    return this.heap.length === 0;
  }

  add(item: T): void {
    const h = this.heap;
    h.push(item);
    let i = h.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!(this.priorityOf(h[i]!) > this.priorityOf(h[parent]!))) break;
      [h[i], h[parent]] = [h[parent]!, h[i]!];
      i = parent;
    }
  }

  /** Removes and returns the element of highest priority. */
  poll(): T | undefined {
    const h = this.heap;
    if (h.length === 0) return undefined;
    const top = h[0]!;
    const last = h.pop()!;
    if (h.length > 0) {
      h[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let best = i;
        if (l < h.length && this.priorityOf(h[l]!) > this.priorityOf(h[best]!)) best = l;
        if (r < h.length && this.priorityOf(h[r]!) > this.priorityOf(h[best]!)) best = r;
        if (best === i) break;
        [h[i], h[best]] = [h[best]!, h[i]!];
        i = best;
      }
    }
    return top;
  }

  /** The elements in storage order. */
  toArray(): T[] {
    return this.heap.slice();
  }
}
