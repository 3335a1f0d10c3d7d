// Securing answers the client cannot work with, against the real dev-service over loopback.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, startDevService, type DevService, type SecuringOverrides } from '../../dev-service/index';
import { startHeadlessClient, type HeadlessClient } from '../../dev-service/headlessClient';
import { CLIENT_STATUS, clientStatusName } from './index';

let service: DevService | undefined;
let client: HeadlessClient | undefined;

beforeAll(async () => {
  await (await startDevService()).close();
});

afterEach(async () => {
  client?.stop();
  client = undefined;
  await service?.close();
  service = undefined;
});

async function start(securing: SecuringOverrides) {
  service = await startDevService({ accounts: [DEMO_ACCOUNT], heartbeatIntervalMs: 0 });
  service.control.setSecuring(securing);
  client = startHeadlessClient({ endpoint: service.url, token: DEMO_ACCOUNT.token, builtinRsaPublicKey: service.builtinPublicKey });
  return { service, client };
}

const names = (c: HeadlessClient) => c.statuses.map(clientStatusName);

describe('connection to the dev-service', () => {
  describe.each<[string, SecuringOverrides]>([
    ['a chunk size of 0', { secondaryChunkSize: 0 }],
    ['a chunk size above what the built-in key takes', { secondaryChunkSize: 246 }],
    ['a key length the service key cannot carry', { symmetricKeyLength: 300 }],
    ['a key length no cipher takes', { symmetricKeyLength: 20 }],
    ['a cipher name of two parts', { symmetricMethod: 'AES-CBC' }],
    ['a cipher other than AES-CBC or AES-CTR', { symmetricMethod: 'AES-256-GCM' }],
    ['an IV size the cipher cannot use', { symmetricIvSize: 8 }],
    ['a refused key', { status: 0 }],
    ['a status it does not know', { status: 7 }],
  ])('a securing step with %s', (_, securing) => {
    it('ends in a reconnection, which secures once the service behaves', async () => {
      const { service, client } = await start(securing);
      await client.waitFor(CLIENT_STATUS.DISCONNECTED);
      expect(names(client)).toEqual(['CONNECTING', 'CONNECTED', 'DISCONNECTED']);
      service.control.setSecuring(null);
      await client.waitFor(CLIENT_STATUS.LOGGED_IN);
    }, 10000);
  });

});
