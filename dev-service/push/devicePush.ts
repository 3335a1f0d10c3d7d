// The device push facility's stand-in: push messages for device tokens (those the sessions
// registered with CLIENT_REGISTER_DEVICE), delivered over server-sent event streams at
// GET /push/stream?token=<deviceToken>. Each event's data is one JSON push payload. The same
// streams, keyed by phone number, carry the SMS the service sends (GET /sms/stream?phone=<digits>).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HttpRoute } from '../control/http';
import { sendJson } from '../control/http';

/** Open streams beyond this are refused (503). */
export const PUSH_STREAM_LIMIT = 64;
/** Messages kept for a token with no open stream, delivered when one opens (the oldest go first). */
export const PUSH_BACKLOG_LIMIT = 100;
const BACKLOG_TOKEN_LIMIT = 1000;

export type PushData = Record<string, string>;

/** Where a kind of stream is served: its path and the query key that names its receiver. */
export interface StreamPlace {
  path: string;
  key: string;
}

export const PUSH_STREAM_PLACE: StreamPlace = { path: '/push/stream', key: 'token' };

export class DevicePushes {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly backlog = new Map<string, PushData[]>();
  private open = 0;

  constructor(private readonly limit = PUSH_STREAM_LIMIT, private readonly place: StreamPlace = PUSH_STREAM_PLACE) {}

  /** The HTTP route of the streams. */
  readonly route: HttpRoute = (req, res, url) => {
    if (url.pathname !== this.place.path) return false;
    if (req.method !== 'GET') sendJson(res, 405, { error: 'use GET' });
    else this.serve(req, res, url.searchParams.get(this.place.key) ?? '');
    return true;
  };

  private serve(req: IncomingMessage, res: ServerResponse, token: string): void {
    if (!token || token.length > 4096) return sendJson(res, 400, { error: `${this.place.key} must be given` });
    if (this.open >= this.limit) return sendJson(res, 503, { error: `more than ${this.limit} push streams are open` });
    res.writeHead(200, {
      'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive',
    });
    res.write(': open\n\n');
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    this.open += 1;
    for (const data of this.backlog.get(token) ?? []) writeEvent(res, data);
    this.backlog.delete(token);
    const closed = () => {
      if (!set.delete(res)) return;
      this.open -= 1;
      if (set.size === 0) this.streams.delete(token);
    };
    req.on('close', closed);
    res.on('close', closed);
  }

  /** Sends one push message to a device token; kept for later when no stream is open. Returns the streams reached. */
  send(token: string, data: PushData): number {
    const set = this.streams.get(token);
    if (!set || set.size === 0) {
      const kept = this.backlog.get(token) ?? [];
      kept.push(data);
      if (kept.length > PUSH_BACKLOG_LIMIT) kept.shift();
      this.backlog.delete(token);
      this.backlog.set(token, kept);
      while (this.backlog.size > BACKLOG_TOKEN_LIMIT) this.backlog.delete(this.backlog.keys().next().value!);
      return 0;
    }
    for (const res of set) writeEvent(res, data);
    return set.size;
  }

  get openStreams(): number {
    return this.open;
  }

  reset(): void {
    this.backlog.clear();
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
    this.backlog.clear();
    this.open = 0;
  }
}

function writeEvent(res: ServerResponse, data: PushData): void {
  res.write(`data: ${JSON.stringify(data)}\n\n`);
}
