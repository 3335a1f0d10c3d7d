// Test set-up of the files that drive the dev-service with bare socket clients, all stopped after
// each test. (The client's own engine against the service: src/client/loopback.testkit.ts.)
import { afterEach, beforeAll } from 'vitest';
import { DEMO_WORLD, startDevService, type DevService, type DevServiceOptions } from './index';
import { RawClient } from './rawClient';

/**
 * Registers the hooks of a test file that drives the dev-service with bare socket clients (as
 * many sessions as a test needs) and returns what starts the service and its clients.
 */
export function useWorldService(defaults: DevServiceOptions = { world: DEMO_WORLD }) {
  let service: DevService | undefined;
  const clients: RawClient[] = [];

  beforeAll(async () => {
    await (await startDevService()).close();
  });

  afterEach(async () => {
    for (const c of clients.splice(0)) c.close();
    await service?.close();
    service = undefined;
  });

  const target = () => ({ url: service!.url, builtinPublicKey: service!.builtinPublicKey });
  return {
    async start(options: DevServiceOptions = {}): Promise<DevService> {
      service = await startDevService({ heartbeatIntervalMs: 0, ...defaults, ...options });
      return service;
    },
    /** A secured connection, not signed in. */
    async connect(): Promise<RawClient> {
      const c = await RawClient.connect(target());
      clients.push(c);
      return c;
    },
    async signIn(token: string): Promise<RawClient> {
      const c = await RawClient.signIn(target(), token);
      clients.push(c);
      return c;
    },
  };
}

/** An open server-sent event stream and the JSON payloads it has delivered so far. */
export async function openEventStream(url: string) {
  const controller = new AbortController();
  const res = await fetch(url, { signal: controller.signal });
  const events: unknown[] = [];
  if (res.status === 200) {
    void (async () => {
      const decoder = new TextDecoder();
      let buffered = '';
      try {
        for await (const chunk of res.body!) {
          buffered += decoder.decode(chunk, { stream: true });
          let end: number;
          while ((end = buffered.indexOf('\n\n')) >= 0) {
            const event = buffered.slice(0, end);
            buffered = buffered.slice(end + 2);
            if (event.startsWith('data: ')) events.push(JSON.parse(event.slice(6)));
          }
        }
      } catch {
        // aborted
      }
    })();
  }
  return { status: res.status, events, close: () => controller.abort() };
}
