/*
 * Keeps a push token in a file and reads the push stream opened with it until stopped. The shared
 * stream core asks for the token and starts a session, which loops through connecting, reading and
 * waiting while it feeds the core's queue. A refusal, a failure and an ordinary end of the stream
 * all lead to the same delayed new attempt.
 */
import { chmodSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { getDataDir } from '../storage/storage.node.js';
import { createStreamPush, makeToken, retryDelay } from './core';
import { createEventStreamReader } from './sse';
import type { PushFacility } from './types';

const TOKEN_FILE = 'push.token';

function readOrMakeToken(path: string): string {
  try {
    const stored = readFileSync(path, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(stored)) return stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const token = makeToken();
  writeFileSync(path, token, { mode: 0o600 });
  // The mode given to the write counts only when it creates the file; a file already there with
  // unusable text needs this step.
  chmodSync(path, 0o600);
  return token;
}

export interface NodePushOptions {
  dataDir?: string;
  /** Milliseconds to wait before the given attempt to reach the stream again. */
  retryDelay?: (attempt: number) => number;
}

/** Push messages read from the service's event stream with a streaming fetch; the token is kept in the data folder. */
export function createPush(options: NodePushOptions = {}): PushFacility {
  const delay = options.retryDelay ?? retryDelay;
  const tokenPath = () => join(options.dataDir ?? getDataDir(), TOKEN_FILE);
  return createStreamPush(
    () => readOrMakeToken(tokenPath()),
    (url, queue) => {
      let stopped = false;
      let controller: AbortController | null = null;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let attempt = 0;

      async function readOnce(): Promise<void> {
        controller = new AbortController();
        const response = await fetch(url, { headers: { accept: 'text/event-stream' }, signal: controller.signal });
        if (!response.ok || !response.body) {
          await response.body?.cancel();
          throw new Error(`Push stream answered ${response.status}`);
        }
        // Resets the back-off once a stream is accepted: by default its loss is retried after 1000
        // ms, while refusals in a row wait 1000, 2000, 4000 and so on up to 60000.
        attempt = 0;
        const reader = createEventStreamReader(queue.deliverText);
        // One decoder serves the whole connection, so a character split between two pieces still
        // decodes whole.
        const decoder = new TextDecoder();
        for await (const piece of response.body as unknown as AsyncIterable<Uint8Array>) {
          reader.push(decoder.decode(piece, { stream: true }));
        }
      }

      function loop(): void {
        timer = null;
        readOnce()
          .catch(() => undefined)
          .finally(() => {
            if (!stopped) timer = setTimeout(loop, delay(attempt++));
          });
      }
      loop();
      return {
        stop() {
          stopped = true;
          if (timer) clearTimeout(timer);
          // Ends a pending fetch or read with a rejection; as stopped is already true, no new
          // attempt is planned.
          controller?.abort();
        },
      };
    },
    () => rmSync(tokenPath(), { force: true }),
  );
}
