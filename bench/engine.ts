// Request round trips through the engine (wrapping, scheduling, framing, encryption, matching)
// to the dev-service, against raw socket round trips of the same frames to the same service.
// ratio = reference / ours (1 / 1.5 = 0.67 is the target floor).
import WebSocket from 'ws';
import { INFO_TIME } from '../src/protocol/actionIds';
import { Proto } from '../src/protocol/index';
import { Api, CLIENT_STATUS, decryptFrame, encryptFrame, packFrame, readActionId } from '../src/client/index';
import { createCipher } from '../src/platform/crypto';
import { DEMO_ACCOUNT, startDevService } from '../dev-service/index';
import { startHeadlessClient } from '../dev-service/headlessClient';
import { encryptSymmetricKey } from '../src/client/securing';
import { parseRsaPublicKey, randomBytes } from '../src/platform/crypto';

const ROUND_TRIPS = 10000;
const IN_FLIGHT = 40;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function engineRun(count: number): Promise<number> {
  const t = performance.now();
  let next = 0;
  const worker = async () => {
    while (next++ < count) await Api.invoke(INFO_TIME, new Proto.InfoTime());
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return performance.now() - t;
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
    async run(count: number): Promise<number> {
      const waiting = new Map<string, () => void>();
      onFrame = (frame) => {
        const reply = Proto.InfoTimeResponse.deserializeBinary(frame.subarray(2));
        waiting.get(reply.getResponse()!.getId())?.();
      };
      const t = performance.now();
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
      await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
      return performance.now() - t;
    },
    close: () => ws.close(),
  };
}

export async function run(): Promise<void> {
  const service = await startDevService({ accounts: [DEMO_ACCOUNT], heartbeatIntervalMs: 0 });
  const client = startHeadlessClient({ endpoint: service.url, token: DEMO_ACCOUNT.token, builtinRsaPublicKey: service.builtinPublicKey });
  await client.waitFor(CLIENT_STATUS.LOGGED_IN);
  const raw = await rawSocket(service.url, service.builtinPublicKey);
  // The service logs every frame; both sides pay for that alike, but keep the log small.
  await engineRun(1000);
  await raw.run(1000);
  service.control.clearLog();
  const ours: number[] = [];
  const reference: number[] = [];
  for (let i = 0; i < 3; i++) {
    ours.push(await engineRun(ROUND_TRIPS));
    service.control.clearLog();
    reference.push(await raw.run(ROUND_TRIPS));
    service.control.clearLog();
  }
  const o = median(ours) / ROUND_TRIPS;
  const r = median(reference) / ROUND_TRIPS;
  console.log(`engine/round-trip: ours ${o.toFixed(4)} ms, reference ${r.toFixed(4)} ms, ratio ${(r / o).toFixed(2)}`);
  raw.close();
  client.stop();
  await service.close();
}
