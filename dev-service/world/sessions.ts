// Sessions: one per sign-in token, each describing the client that signed in with it. A
// connection signed in with a token belongs to that token's session.
import type { Id, RecordWatch } from './ids';
import { IdSequence, randomToken } from './ids';

export interface DeviceInfo {
  appName: string;
  appId: number;
  appBuildVersion: number;
  appVersion: string;
  platform: number;
  platformVersion: string;
  device: number;
  deviceName: string;
  language: number;
}

export interface Session extends DeviceInfo {
  id: Id;
  userId: Id;
  token: string;
  createTime: number;
  activeTime: number;
  country: string;
  ip: string;
  /** The status the session last reported (USER_UPDATE_STATUS). */
  online: boolean;
  /** The push token it registered (CLIENT_REGISTER_DEVICE), or null. */
  pushToken: string | null;
  pushType: number;
  /** What the client last said it holds (CLIENT_CONDITION), decoded. */
  condition: unknown;
}

export const NO_DEVICE: DeviceInfo = {
  appName: '', appId: 0, appBuildVersion: 0, appVersion: '', platform: 0, platformVersion: '', device: 0, deviceName: '', language: 0,
};

export class Sessions {
  /** Told of every session handed out, changed or ended. */
  watch: RecordWatch = null;
  private readonly byId = new Map<Id, Session>();
  private readonly byToken = new Map<string, Session>();
  private readonly ids = new IdSequence(5_000_000_001n);

  /** Opens a session for a user with a new token (or the given one). */
  issue(userId: Id, now: number, options: { token?: string; device?: Partial<DeviceInfo> } = {}): Session {
    const token = options.token ?? randomToken();
    const taken = this.byToken.get(token);
    if (taken) this.remove(taken.id);
    const session: Session = {
      ...NO_DEVICE, ...options.device, id: this.ids.next(), userId, token, createTime: now, activeTime: now,
      country: 'IR', ip: '127.0.0.1', online: false, pushToken: null, pushType: 0, condition: null,
    };
    this.byId.set(session.id, session);
    this.byToken.set(token, session);
    this.watch?.(session.id);
    return session;
  }

  get(id: Id): Session | undefined {
    return this.seen(this.byId.get(id));
  }

  withToken(token: string): Session | undefined {
    return this.seen(this.byToken.get(token));
  }

  ofUser(userId: Id): Session[] {
    return [...this.byId.values()].filter((s) => s.userId === userId && this.seen(s));
  }

  remove(id: Id): Session | undefined {
    const session = this.byId.get(id);
    if (session) {
      this.byId.delete(id);
      this.byToken.delete(session.token);
      this.watch?.(id);
    }
    return session;
  }

  all(): IterableIterator<Session> {
    this.watch?.(null);
    return this.byId.values();
  }

  /** Whether any session matches, without handing one out. */
  some(test: (session: Readonly<Session>) => boolean): boolean {
    for (const s of this.byId.values()) if (test(s)) return true;
    return false;
  }

  private seen(session: Session | undefined): Session | undefined {
    if (session) this.watch?.(session.id);
    return session;
  }

  clear(): void {
    this.byId.clear();
    this.byToken.clear();
    this.ids.reset();
    this.watch?.(null);
  }

  /** The sessions and the last id given, for a saved world. */
  saved(): { sessions: Session[]; lastId: Id } {
    return { sessions: [...this.byId.values()], lastId: this.lastId };
  }

  /** The last session id given. */
  get lastId(): Id {
    return this.ids.current;
  }

  restore(saved: { sessions: Session[]; lastId: Id }): void {
    this.clear();
    for (const session of saved.sessions) {
      // no connection of the process that saved it is open any more
      session.online = false;
      this.byId.set(session.id, session);
      this.byToken.set(session.token, session);
    }
    this.ids.restore(saved.lastId);
  }
}
