// Test support of file transfers over real sockets and HTTP: per test a dev-service, a store
// connected to a signed-in engine, the file manager installed, and the app's files under a fresh
// temporary data folder.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { CLIENT_STATUS, MemoryResponseCache } from '../../client/index';
import { createFiles } from '../../platform/files/files.node.js';
import { getFiles, joinUri, OPEN_MODE_WRITE, useFiles, type FilesFacility } from '../../platform/files/index';
import { useUploadChunksOverSocket } from '../../platform/socket/index';
import { connectStoreToClient, createAppStore, resetRequestEngineHooks, setChainMiddleware, type AppStore } from '../../store/index';
import { DEMO_ACCOUNT, patternBytes, startDevService, type DevService, type DevServiceOptions } from '../../../dev-service/index';
import { startHeadlessClient, type HeadlessClient } from '../../client/headlessClient.testkit';
import { installFileManager } from './fileManager';
import { startAccount } from '../account';
import { storeRequests } from '../app/storeRequests';

export interface TransferBed {
  service: DevService;
  client: HeadlessClient;
  store: AppStore;
  files: FilesFacility;
  /** Writes `size` patterned bytes as a file of the app; returns its uri. */
  writeLocal(name: string, size: number, seed?: number): Promise<string>;
}

export const pattern = (size: number, seed = 1): Uint8Array => patternBytes(size, seed);

export const sha256Hex = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/** Registers the hooks of a test file; each test gets its own service, client, store and data folder. */
export function useTransferBed(options: DevServiceOptions = {}): TransferBed {
  const bed = {} as TransferBed;
  let dataDir = '';
  beforeAll(async () => {
    // Makes the shared service key once for the file.
    await (await startDevService()).close();
  });
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vorn-files-'));
    useFiles(createFiles(dataDir));
    bed.files = getFiles();
    bed.store = createAppStore();
    startAccount(bed.store);
    installFileManager();
    bed.service = await startDevService({ accounts: [DEMO_ACCOUNT], heartbeatIntervalMs: 0, ...options });
    bed.client = startHeadlessClient({
      endpoint: bed.service.url, uploadEndpoint: bed.service.uploadUrl, token: DEMO_ACCOUNT.token, builtinRsaPublicKey: bed.service.builtinPublicKey,
      // The store takes the engine's actions; replies are cached in memory, not in a database.
      prepare: (engine) => {
        connectStoreToClient(engine, storeRequests);
        engine.plug({ cache: new MemoryResponseCache() });
      },
    });
    await bed.client.waitFor(CLIENT_STATUS.LOGGED_IN);
    bed.writeLocal = async (name, size, seed = 1) => {
      const uri = joinUri(bed.files.filesDir, name);
      const handle = await bed.files.open(uri, OPEN_MODE_WRITE);
      const data = pattern(size, seed);
      for (let at = 0; at < size; at += 1 << 20) await bed.files.append(handle, data.subarray(at, at + (1 << 20)));
      await bed.files.close(handle);
      return uri;
    };
  });
  afterEach(async () => {
    bed.client.stop();
    await bed.service.close();
    resetRequestEngineHooks();
    setChainMiddleware('fileManager', undefined);
    useUploadChunksOverSocket(null);
    startAccount(bed.store);
    rmSync(dataDir, { recursive: true, force: true });
  });
  return bed;
}
