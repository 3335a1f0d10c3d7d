// Who may talk to the service's port. A browser sends an Origin with every cross-origin POST and
// socket, and a page of another origin can send both without being able to read the answer, so
// the service answers only requests without an Origin (tools and tests) or from its own origin, and
// only under a Host that is its own address (a rebound name reaches the port with a foreign Host).
// Pages served from elsewhere (the browser tests' preview server) may be named to use the socket,
// the upload endpoint and the push streams; the control interface stays the service's own.
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

export const CONTROL_PREFIX = '/control/';

export interface OriginGuard {
  /** Why a request for `path` with these headers is refused, or null when it may be answered. */
  refusal(headers: IncomingHttpHeaders, path: string): string | null;
  /**
   * Adds the cross-origin answer headers for a page origin named by the service's starter; answers
   * its preflight (true: answered).
   */
  share(method: string | undefined, headers: IncomingHttpHeaders, res: ServerResponse): boolean;
}

function originOf(text: string): string {
  return new URL(text).origin;
}

/**
 * The guard of a service listening on `host:port`. Its own hosts are that address and
 * 127.0.0.1 or localhost with the port; `pageOrigins` are the other page origins allowed.
 */
export function makeOriginGuard(host: string, port: number, pageOrigins: readonly string[] = []): OriginGuard {
  const hosts = new Set([host, '127.0.0.1', 'localhost'].map((name) => `${name}:${port}`.toLowerCase()));
  const own = new Set([...hosts].map((h) => `http://${h}`));
  const pages = new Set(pageOrigins.map(originOf));
  const foreignPage = (origin: string | undefined) => origin !== undefined && !own.has(origin) && pages.has(origin);
  return {
    refusal(headers, path) {
      const hostHeader = headers.host?.toLowerCase();
      if (!hostHeader || !hosts.has(hostHeader)) return `host ${JSON.stringify(headers.host ?? '')} is not this service's address`;
      const origin = headers.origin;
      if (origin === undefined || own.has(origin)) return null;
      if (pages.has(origin) && !path.startsWith(CONTROL_PREFIX)) return null;
      return `origin ${JSON.stringify(origin)} may not use ${path}`;
    },
    share(method, headers, res) {
      if (!foreignPage(headers.origin)) return false;
      res.setHeader('access-control-allow-origin', headers.origin!);
      res.setHeader('vary', 'origin');
      if (method !== 'OPTIONS') return false;
      res.writeHead(204, { 'access-control-allow-methods': 'GET, POST', 'access-control-allow-headers': 'content-type' });
      res.end();
      return true;
    },
  };
}
