// A dev-service in a process of its own that keeps its world in the folder named by its first
// argument, for tests that kill it: it reports its addresses over the IPC channel.
import { startDevService } from './service';
import type { WorldSeed } from './world/seed';

const SEED: WorldSeed = {
  users: [
    { id: '71', nickname: 'Ola', tokens: ['ola'] },
    { id: '72', nickname: 'Bo', tokens: ['bo'] },
  ],
};

const service = await startDevService({ dataDir: process.argv[2]!, keepWorld: true, world: SEED, heartbeatIntervalMs: 0 });
process.send!({ url: service.url, controlUrl: service.controlUrl, builtinPublicKey: service.builtinPublicKey });
