// Who is connected, and the fan-out of pushes: a push for a user goes to every signed-in
// connection of every session of that user. Every push is logged with the session it went to.
import type { Id } from './world/ids';

/** One connection to the service and who is signed in on it. */
export interface ConnectionInfo {
  readonly id: number;
  readonly secured: boolean;
  /** Set once USER_LOGIN succeeded on this connection. */
  userId: Id | null;
  sessionId: Id | null;
  /** The token the connection signed in with: its session as long as the token is valid. */
  token: string | null;
  /** A user who must pass the two-step password on this connection before a token is given. */
  pendingUserId: Id | null;
}

/** A connection as pushes see it: who is signed in on it, and a way to send it a message. */
export interface PushTarget extends ConnectionInfo {
  push(actionId: number, fields: object): void;
}

export class Hub {
  private readonly targets = new Map<number, PushTarget>();
  /** Rooms watched by connections of users who are not members (a public room opened to look at): room id -> connections. */
  private readonly watching = new Map<Id, Set<number>>();

  add(target: PushTarget): void {
    this.targets.set(target.id, target);
  }

  remove(id: number): void {
    this.targets.delete(id);
    for (const [roomId, ids] of this.watching) {
      ids.delete(id);
      if (ids.size === 0) this.watching.delete(roomId);
    }
  }

  /** The connection gets the pushes of a room until it stops watching or closes. */
  watch(id: number, roomId: Id): void {
    let ids = this.watching.get(roomId);
    if (!ids) this.watching.set(roomId, (ids = new Set()));
    ids.add(id);
  }

  unwatch(id: number, roomId: Id): void {
    const ids = this.watching.get(roomId);
    ids?.delete(id);
    if (ids?.size === 0) this.watching.delete(roomId);
  }

  /** The connections watching a room. */
  watchersOf(roomId: Id): PushTarget[] {
    return [...(this.watching.get(roomId) ?? [])].map((id) => this.targets.get(id)).filter((t): t is PushTarget => t !== undefined);
  }

  get(id: number): PushTarget | undefined {
    return this.targets.get(id);
  }

  /** The signed-in connections of a user. */
  ofUser(userId: Id): PushTarget[] {
    return [...this.targets.values()].filter((t) => t.userId === userId);
  }

  ofSession(sessionId: Id): PushTarget[] {
    return [...this.targets.values()].filter((t) => t.sessionId === sessionId);
  }

  /** Pushes to one connection; false when it is gone. */
  toConnection(id: number, actionId: number, fields: object): boolean {
    const target = this.targets.get(id);
    target?.push(actionId, fields);
    return target !== undefined;
  }

  /**
   * Pushes to every signed-in connection of a user, but the one named by `except` (the sender's
   * own, which gets the answer instead). Returns how many got it.
   */
  toUser(userId: Id, actionId: number, fields: object, options: { except?: number } = {}): number {
    let sent = 0;
    for (const t of this.ofUser(userId)) {
      if (t.id === options.except) continue;
      t.push(actionId, fields);
      sent += 1;
    }
    return sent;
  }

  /** Pushes to each of several users' connections (each user once). */
  toUsers(userIds: Iterable<Id>, actionId: number, fields: object, options: { except?: number } = {}): number {
    let sent = 0;
    for (const userId of new Set(userIds)) sent += this.toUser(userId, actionId, fields, options);
    return sent;
  }
}
