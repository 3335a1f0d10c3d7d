// When the conversation loads history: around the first unread message when it opens, then a page
// newer or older as the user nears an end of what is loaded. One flag guards all loads: a load asked
// while another runs is dropped, and after a newer page the flag stays set one more second. The
// list itself keeps the visible message in place while a page goes in (see HistoryList). A page that
// fails is said once and not asked again by itself: the user's next scroll asks for it.
import { pagingDirection } from '../../../logic/conversation/historyRules';

/** After a newer page, no load starts for this long. */
export const NEWER_HOLD_MS = 1000;
/** The jump to the first unread message waits this long after the opening loads. */
export const UNREAD_JUMP_DELAY_MS = 1000;

export interface PageOutcome {
  listed: number;
  failure?: unknown;
}

export interface PagingDeps {
  /**
   * One page: older (`up`) or newer from `fromId`, with `fromId` itself listed when `includeFrom`;
   * resolves how many ids it listed and, when the page failed, why.
   */
  load(fromId: string | null, up: boolean, includeFrom: boolean): Promise<PageOutcome>;
  /** Says that a page failed. */
  onFailure(error: unknown): void;
  /** Where the list stands now, or null without a list. */
  metrics(): { offset: number; contentHeight: number; viewportHeight: number } | null;
  /** The newest and the oldest loaded message ids the service gave, or null. */
  newestLoaded(): string | null;
  oldestLoaded(): string | null;
  /** The room's last message id, or null. */
  lastMessage(): string | null;
}

export class HistoryPaging {
  loading = false;
  private _timers = new Set<ReturnType<typeof setTimeout>>();
  private _disposed = false;

  constructor(private readonly _deps: PagingDeps) {}

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this._disposed) run();
    }, ms);
    this._timers.add(timer);
  }

  /** Both pages around the first unread message, at once; resolves true when both ran. */
  async openAround(firstUnread: string): Promise<boolean> {
    this.loading = true;
    try {
      const pages = await Promise.allSettled([this._deps.load(firstUnread, true, false), this._deps.load(firstUnread, false, true)]);
      const failures = pages.map((page) => (page.status === 'rejected' ? page.reason : page.value.failure)).filter((failure) => failure !== undefined);
      if (failures.length) this._failed(failures[0]);
      return !failures.length && !this._disposed;
    } finally {
      this.loading = false;
    }
  }

  private _failed(error: unknown): void {
    if (!this._disposed) this._deps.onFailure(error);
  }

  /** How many ids a page listed, 0 for a failed page, which is said (its rows start no next page). */
  private _outcome({ listed, failure }: PageOutcome): number {
    if (failure === undefined) return listed;
    this._failed(failure);
    return 0;
  }

  /**
   * The first page of a room opened without an unread mark: older messages from its last one, that
   * one listed. It holds the flag too, so that a scroll of the first rows drawn does not ask for
   * the same page again.
   */
  async openAtLast(lastMessage: string): Promise<void> {
    this.loading = true;
    try {
      this._outcome(await this._deps.load(lastMessage, true, true));
    } catch (error) {
      this._failed(error);
    } finally {
      this.loading = false;
    }
  }

  /** Runs `jump` a second later, unless the screen is gone. */
  jumpLater(jump: () => void): void {
    this._later(UNREAD_JUMP_DELAY_MS, jump);
  }

  /**
   * Scroll events that come while a load runs are dropped, and a list already at its end sends no
   * more: once a page that brought rows is in, the list's place decides again.
   */
  private _recheck(): void {
    const at = this._disposed ? null : this._deps.metrics();
    if (at) this.onScroll(at.offset, at.contentHeight, at.viewportHeight);
  }

  onScroll(offsetY: number, contentHeight: number, viewportHeight: number): void {
    const direction = pagingDirection({ offsetY, contentHeight, viewportHeight });
    if (direction === 'newer') void this.loadNewer();
    else if (direction === 'older') void this.loadOlder();
  }

  async loadNewer(): Promise<void> {
    if (this.loading) return;
    const newest = this._deps.newestLoaded();
    const last = this._deps.lastMessage();
    // the room's newest message is loaded: there is nothing newer to ask for
    if (newest !== null && newest === last) return;
    this.loading = true;
    let listed = 0;
    try {
      listed = this._outcome(await this._deps.load(newest ?? last, false, false));
    } catch (error) {
      this._failed(error);
    }
    this._later(NEWER_HOLD_MS, () => {
      this.loading = false;
      if (listed > 0) this._recheck();
    });
  }

  async loadOlder(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    let listed = 0;
    try {
      listed = this._outcome(await this._deps.load(this._deps.oldestLoaded() ?? this._deps.lastMessage(), true, false));
    } catch (error) {
      this._failed(error);
    } finally {
      this.loading = false;
    }
    // after the rows are drawn, so the list's height counts them
    if (listed > 0) this._later(0, () => this._recheck());
  }

  dispose(): void {
    this._disposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }
}
