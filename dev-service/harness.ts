// Test set-up shared by the files that drive the client against the dev-service over loopback:
// one service and one headless client per test, or bare socket clients, all stopped after it.
import { afterEach, beforeAll } from 'vitest';
import { clientStatusName, type ClientOptions, type EnginePorts } from '../src/client/index';
import { startHeadlessClient, type HeadlessClient } from './headlessClient';
import { DEMO_ACCOUNT, DEMO_WORLD, startDevService, type DevService, type DevServiceOptions, type SecuringOverrides } from './index';
import { RawClient } from './rawClient';

export interface LoopbackOptions extends DevServiceOptions {
  /** The sign-in token; null for none. The demo account's by default. */
  token?: string | null;
  securing?: SecuringOverrides;
  /** Runs on the started service before the client connects. */
  prepare?: (service: DevService) => void;
  client?: Partial<ClientOptions>;
  /** Ports of the client's engine besides its token sign-in. */
  ports?: Partial<EnginePorts>;
}

/** Registers the hooks of a test file and returns the function that starts a service and a client. */
export function useDevService() {
  let service: DevService | undefined;
  let client: HeadlessClient | undefined;

  beforeAll(async () => {
    // Makes the shared service key once for the file.
    await (await startDevService()).close();
  });

  afterEach(async () => {
    client?.stop();
    client = undefined;
    await service?.close();
    service = undefined;
  });

  return async function start(options: LoopbackOptions = {}): Promise<{ service: DevService; client: HeadlessClient }> {
    const { token, securing, prepare, client: clientOverrides, ports, ...serviceOptions } = options;
    service = await startDevService({ accounts: [DEMO_ACCOUNT], heartbeatIntervalMs: 0, ...serviceOptions });
    if (securing) service.control.setSecuring(securing);
    prepare?.(service);
    client = startHeadlessClient({
      endpoint: service.url,
      token: token === undefined ? DEMO_ACCOUNT.token : token,
      builtinRsaPublicKey: service.builtinPublicKey,
      ...clientOverrides,
      ports,
    });
    return { service, client };
  };
}

/** The statuses a headless client went through, by name. */
export const statusNames = (client: HeadlessClient): string[] => client.statuses.map(clientStatusName);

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
