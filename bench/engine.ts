// Request round trips through the engine (wrapping, scheduling, framing, encryption, matching)
// to the dev-service, running in a process of its own, against raw socket round trips of the
// same frames to the same service: 40 at a time as the engine runs them, and a burst of 1,000
// sent at once over one secured socket, which the engine meets with its cap of 40 running
// requests. Wall time and the client process's CPU time per request are both printed.
// ratio = reference / ours; the target reads on the uncapped burst.
import WebSocket from 'ws';
import { INFO_TIME } from '../src/protocol/actionIds';
import { Proto } from '../src/protocol/index';
import { Api, CLIENT_STATUS, decryptFrame, encryptFrame, packFrame, readActionId } from '../src/client/index';
import { createCipher } from '../src/platform/crypto';
import { DEMO_ACCOUNT } from '../dev-service/index';
import { startHeadlessClient } from '../src/client/headlessClient.testkit';
import { encryptSymmetricKey, parseRsaPublicKey, randomBytes } from '../src/platform/crypto';
import { median, reportPeers } from './lib/measure';
import { startServiceProcess } from './lib/serviceProcess';

const CAPPED = { name: 'capped-40', count: 5000, inFlight: 40 };
const BURST = { name: 'burst-1000', count: 1000, inFlight: Infinity };
const ROUNDS = 7;

/** `count` requests through the engine, at most `inFlight` asked at a time (Infinity: all at once). */
async function engineRun(count: number, inFlight: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next++ < count) await Api.invoke(INFO_TIME, new Proto.InfoTime());
  };
  await Promise.all(Array.from({ length: Math.min(inFlight, count) }, worker));
}

interface Figures {
  wall: number;
  cpu: number;
}

/** Wall and client CPU time of one run, in ms. */
async function measure(run: () => Promise<void>): Promise<Figures> {
  const cpu = process.cpuUsage();
  const t = performance.now();
  await run();
  const wall = performance.now() - t;
  const used = process.cpuUsage(cpu);
  return { wall, cpu: (used.user + used.system) / 1000 };
}

/** A bare socket that does the handshake itself and then sends the same frames the engine would. */
async function rawSocket(url: string, builtinPem: string) {
  const ws = new WebSocket(url, { allowSynchronousEvents: false, perMessageDeflate: false });
  ws.binaryType = 'arraybuffer';
  const key = randomBytes(32);
  let secured = false;
  let onFrame: (frame: Uint8Array) => void = () => {};
  await new Promise<void>((resolve) => {
    ws.on('message', (data: ArrayBuffer) => {
      const wire = new Uint8Array(data);
      if (!secured) {
        const id = readActionId(wire);
        if (id === 30001) {
          const message = Proto.ConnectionSecuringResponse.deserializeBinary(wire.subarray(2));
          const request = new Proto.ConnectionSymmetricKey();
          request.setRequest(new Proto.Request({ id: 'rawkey0001' }));
          request.setSymmetricKey(encryptSymmetricKey(key, message.getPublicKey(), message.getSecondaryChunkSize(), parseRsaPublicKey(builtinPem)));
          request.setVersion(2);
          ws.send(packFrame(2, request.serializeBinary()));
        } else if (id === 30002) {
          secured = true;
          resolve();
        }
        return;
      }
      onFrame(decryptFrame(createCipher, 'AES-CBC', key, 16, wire));
    });
  });
  return {
    /** `count` round trips, at most `inFlight` at a time (Infinity: all sent at once). */
    async run(count: number, inFlight: number): Promise<void> {
      const waiting = new Map<string, () => void>();
      onFrame = (frame) => {
        const reply = Proto.InfoTimeResponse.deserializeBinary(frame.subarray(2));
        waiting.get(reply.getResponse()!.getId())?.();
      };
      let next = 0;
      const worker = async () => {
        while (next < count) {
          const id = String(next++).padStart(10, '0');
          const request = new Proto.InfoTime();
          request.setRequest(new Proto.Request({ id }));
          await new Promise<void>((resolve) => {
            waiting.set(id, () => {
              waiting.delete(id);
              resolve();
            });
            ws.send(encryptFrame(createCipher, 'AES-CBC', key, randomBytes(16), packFrame(INFO_TIME, request.serializeBinary())));
          });
        }
      };
      await Promise.all(Array.from({ length: Math.min(inFlight, count) }, worker));
    },
    close: () => ws.close(),
  };
}

export async function run(): Promise<void> {
  const service = await startServiceProcess();
  const client = startHeadlessClient({ endpoint: service.url, token: DEMO_ACCOUNT.token, builtinRsaPublicKey: service.builtinPublicKey });
  await client.waitFor(CLIENT_STATUS.LOGGED_IN);
  const raw = await rawSocket(service.url, service.builtinPublicKey);
  try {
    for (const c of [CAPPED, BURST]) {
      await engineRun(c.count, c.inFlight);
      await raw.run(c.count, c.inFlight);
      const ours: Figures[] = [];
      const reference: Figures[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        // alternate which goes first, so that drift of a shared machine falls on both
        const pair = [() => measure(() => engineRun(c.count, c.inFlight)), () => measure(() => raw.run(c.count, c.inFlight))];
        if (i % 2) pair.reverse();
        const [first, second] = [await pair[0]!(), await pair[1]!()];
        ours.push(i % 2 ? second : first);
        reference.push(i % 2 ? first : second);
      }
      for (const kind of ['wall', 'cpu'] as const) {
        const o = median(ours.map((f) => f[kind])) / c.count;
        const r = median(reference.map((f) => f[kind])) / c.count;
        reportPeers(`engine/${c.name}`, [{ name: kind === 'wall' ? 'raw socket, wall' : 'raw socket, client CPU', ours: o, ms: r }]);
      }
    }
  } finally {
    raw.close();
    client.stop();
    await service.close();
  }
}
