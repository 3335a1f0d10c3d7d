// The control interface over HTTP, for browser tests and tools: POST /control/<operation> with a
// JSON body, GET /control/<listing>. Every body is checked; a refused one answers 400 with the
// reason, and nothing a caller sends can end the process.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ControlInputError, ControlRefused, asBody, type Body } from './validate';

/** Larger control bodies are refused (the largest real one is a seed of a few thousand rows). */
export const CONTROL_BODY_LIMIT = 4 * 1024 * 1024;

/** What an operation answers: a JSON value (200), or nothing for {ok: true}. */
export type ControlResult = unknown;

export type PostOperation = (body: Body) => ControlResult | Promise<ControlResult>;
export type GetOperation = (query: URLSearchParams) => ControlResult | Promise<ControlResult>;

/** The operations of the control interface, by name. */
export interface ControlRoutes {
  post: ReadonlyMap<string, PostOperation>;
  get: ReadonlyMap<string, GetOperation>;
}

/** A route other than /control/ (a stream, static files) that answers on the same port. */
export type HttpRoute = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean;

class BodyTooLarge extends Error {}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) return void res.end();
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(body === undefined ? '' : JSON.stringify(body));
}

async function readJson(req: IncomingMessage): Promise<Body> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > CONTROL_BODY_LIMIT) throw new BodyTooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > CONTROL_BODY_LIMIT) throw new BodyTooLarge();
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ControlInputError('body is not JSON');
  }
  return asBody(value);
}

function isCallerFault(error: unknown): boolean {
  return error instanceof ControlInputError || error instanceof TypeError || error instanceof RangeError;
}

export function serveHttp(routes: ControlRoutes, extra: readonly HttpRoute[], req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (extra.some((route) => route(req, res, url))) return;
  serveControl(routes, req, res, url).catch((error: unknown) => {
    if (error instanceof BodyTooLarge) {
      sendJson(res, 413, { error: `body is larger than ${CONTROL_BODY_LIMIT} bytes` });
      req.destroy();
      return;
    }
    const message = error instanceof Error ? error.message : String(error);
    if (!isCallerFault(error)) console.error('dev-service: control operation failed:', error);
    const codes = error instanceof ControlRefused ? { majorCode: error.majorCode, minorCode: error.minorCode } : {};
    sendJson(res, isCallerFault(error) ? 400 : 500, { error: message, ...codes });
  });
}

const unknownOperation = (op: string) => `unknown operation ${op} (GET /control/ lists them)`;

async function serveControl(routes: ControlRoutes, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (!url.pathname.startsWith('/control/')) return sendJson(res, 404, { error: 'not found' });
  const op = url.pathname.slice('/control/'.length);
  if (req.method === 'GET') {
    if (op === '') return sendJson(res, 200, { get: [...routes.get.keys()].sort(), post: [...routes.post.keys()].sort() });
    const get = routes.get.get(op);
    if (!get) return sendJson(res, routes.post.has(op) ? 405 : 404, { error: routes.post.has(op) ? `use POST for ${op}` : unknownOperation(op) });
    return sendJson(res, 200, await get(url.searchParams));
  }
  if (req.method !== 'POST') return sendJson(res, 405, { error: 'use GET or POST' });
  const post = routes.post.get(op);
  if (!post) return sendJson(res, 404, { error: unknownOperation(op) });
  const body = await readJson(req);
  const result = await post(body);
  sendJson(res, 200, result === undefined ? { ok: true } : result);
}
