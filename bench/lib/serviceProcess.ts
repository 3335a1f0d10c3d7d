// Starts bench/lib/service.ts as a child process and hands back its addresses.
import { fork } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServiceProcess {
  /** The WebSocket endpoint. */
  url: string;
  /** Base of the HTTP control interface. */
  controlUrl: string;
  builtinPublicKey: string;
  close(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));

export function startServiceProcess(): Promise<ServiceProcess> {
  const child = fork(join(here, 'service.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the service process ended (${code})`)));
    child.once('message', (m: Omit<ServiceProcess, 'close'>) => {
      resolve({
        ...m,
        close: () =>
          new Promise<void>((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.send('close');
          }),
      });
    });
  });
}

/** Calls an operation of the service's control interface; a refusal throws. */
export async function control(service: ServiceProcess, operation: string, body: object): Promise<unknown> {
  const response = await fetch(service.controlUrl + operation, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`control ${operation}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}
