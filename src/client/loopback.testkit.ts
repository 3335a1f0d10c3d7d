// Test set-up of the files that drive the client's engine against the dev-service over loopback:
// one service and one headless client per test, both stopped after it.
import { afterEach, beforeAll } from 'vitest';
import { DEMO_ACCOUNT, startDevService, type DevService, type DevServiceOptions, type SecuringOverrides } from '../../dev-service/index';
import { startHeadlessClient, type HeadlessClient } from './headlessClient.testkit';
import { clientStatusName, type ClientOptions, type EnginePorts } from './index';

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
