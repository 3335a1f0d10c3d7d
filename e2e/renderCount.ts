// Counts which components React renders, through the hook React offers its developer tools: on
// each commit it walks the committed tree and notes every component that ran in that commit. A
// fiber that ran is one React worked on in this commit (not the very object of the last committed
// tree, which React keeps where a subtree was skipped) and that it marked as having performed work
// (a memoised component whose props were equal bails out unmarked). Installed with
// `page.addInitScript(installRenderCounter)`, before React loads.

export interface RenderNote {
  /** The component's name. */
  name: string;
  /** Its `roomId` prop, when it has one. */
  roomId: string | null;
  /** Whether it is an ancestor of the component named at the last reset; absent without a name. */
  above?: boolean;
}

export interface RenderCounter {
  /** Forgets the renders noted so far; from now on each render notes whether it is above a component of that name. */
  reset(aboveOf?: string): void;
  /** The renders since the last reset, in commit order. */
  renders(): RenderNote[];
  /** The number of commits since the last reset. */
  commits(): number;
  /** A prop of the newest committed component of that name: arrays by their length. */
  propOf(name: string, prop: string): unknown;
  /** The `roomId` props of the mounted components of that name, in tree order. */
  mounted(name: string): string[];
}

declare global {
  interface Window {
    renderCount: RenderCounter;
  }
}

/** Runs in the page: self-contained, since the browser gets its source text. */
export function installRenderCounter(): void {
  interface Fiber {
    tag: number;
    type: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    flags: number;
    memoizedProps: Record<string, unknown> | null;
    return: Fiber | null;
    alternate: Fiber | null;
  }
  // function, class, forward-ref, memo and simple memo components
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const nameOf = (fiber: Fiber): string => {
    const type = fiber.type as { displayName?: string; name?: string; render?: { name?: string }; type?: { name?: string } } | null;
    if (!type) return '';
    return type.displayName || type.name || type.render?.name || type.type?.name || '';
  };
  const lastTrees = new Map<unknown, Set<Fiber>>();
  let latest: Fiber | null = null;
  let notes: RenderNote[] = [];
  let commits = 0;
  let aboveOf: string | null = null;

  const walk = (root: Fiber, visit: (fiber: Fiber) => void) => {
    const stack: Fiber[] = [root];
    while (stack.length) {
      const fiber = stack.pop()!;
      visit(fiber);
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
  };

  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot(_renderer: number, root: { current: Fiber }) {
      const before = lastTrees.get(root) ?? new Set<Fiber>();
      const now = new Set<Fiber>();
      const ran: Fiber[] = [];
      const ancestors = new Set<Fiber>();
      walk(root.current, (fiber) => {
        now.add(fiber);
        if (aboveOf !== null && COMPONENT_TAGS.has(fiber.tag) && nameOf(fiber) === aboveOf) {
          for (let up = fiber.return; up; up = up.return) ancestors.add(up);
        }
        if (!COMPONENT_TAGS.has(fiber.tag) || before.has(fiber) || !(fiber.flags & PERFORMED_WORK)) return;
        ran.push(fiber);
      });
      for (const fiber of ran) {
        const roomId = fiber.memoizedProps?.roomId;
        const note: RenderNote = { name: nameOf(fiber), roomId: typeof roomId === 'string' ? roomId : null };
        if (aboveOf !== null) note.above = ancestors.has(fiber);
        notes.push(note);
      }
      lastTrees.set(root, now);
      latest = root.current;
      commits += 1;
    },
  };

  const committed = (name: string): Fiber[] => {
    const found: Fiber[] = [];
    if (latest) walk(latest, (fiber) => COMPONENT_TAGS.has(fiber.tag) && nameOf(fiber) === name && found.push(fiber));
    return found;
  };

  window.renderCount = {
    reset(name) {
      notes = [];
      commits = 0;
      aboveOf = name ?? null;
    },
    renders: () => notes.slice(),
    commits: () => commits,
    propOf(name, prop) {
      const value = committed(name)[0]?.memoizedProps?.[prop];
      return Array.isArray(value) ? value.length : value;
    },
    mounted: (name) => committed(name).map((fiber) => String(fiber.memoizedProps?.roomId)),
  };
}
