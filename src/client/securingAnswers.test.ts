// Securing answers the client cannot work with, against the real dev-service over loopback.
import { describe, expect, it } from 'vitest';
import { type SecuringOverrides } from '../../dev-service/index';
import { statusNames as names, useDevService } from './loopback.testkit';
import { CLIENT_STATUS } from './index';

const start = useDevService();

describe('connection to the dev-service', () => {
  describe.each<[string, SecuringOverrides]>([
    ['a service key that is not PEM', { publicKey: 'not a key' }],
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
    // Bad keys, chunk sizes and key lengths fail while the client prepares its symmetric key; bad
    // ciphers, IV sizes and statuses fail when it reads the answer to that key. 'AES-CBC', for
    // one, splits into two parts where the handler wants three.
    it('ends in a reconnection, which secures once the service behaves', async () => {
      const { service, client } = await start({ securing });
      await client.waitFor(CLIENT_STATUS.DISCONNECTED);
      // SECURED is missing because both handlers close the connection before that status is
      // dispatched.
      expect(names(client)).toEqual(['CONNECTING', 'CONNECTED', 'DISCONNECTED']);
      // Lifted only after the disconnect, so the first attempt has met the bad value and the next
      // one can succeed.
      service.control.setSecuring(null);
      await client.waitFor(CLIENT_STATUS.LOGGED_IN);
    }, 10000);
  });
});
