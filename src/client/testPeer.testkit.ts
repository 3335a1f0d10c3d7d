// A service side for engine tests: drives an in-memory socket, reads what the client sent and
// answers it, in plain or encrypted frames. Used by tests only.
import { messageClassByActionId } from '../protocol/index';
import { createMemorySocketFactory, type MemorySocket } from '../platform/socket/socket.memory';
import { createAesCipher } from '../platform/crypto/aes';
import { createSeededRandomBytes } from '../platform/crypto/crypto.memory';
import type { ClientOptions } from './clientOptions';
import { SocketClient } from './socketClient';

export interface SentFrame {
  actionId: number;
  requestId: string;
  message: any;
  secured: boolean;
}

/** The symmetric key the peer secures its connections with. */
export const TEST_PEER_KEY = createSeededRandomBytes(99)(32);
const KEY = TEST_PEER_KEY;

function run(c: { update(d: Uint8Array): Uint8Array; final(): Uint8Array }, data: Uint8Array): Uint8Array {
  return Buffer.concat([c.update(data), c.final()]);
}

/** The service side of the installed engine's connection, when that engine was made with `connection`. */
export class TestPeer {
  readonly factory = createMemorySocketFactory();
  /** The options that put an engine (`Api.create`) on this peer's sockets. */
  readonly connection: Partial<ClientOptions> = { socketFactory: this.factory, endpoint: 'ws://peer.test/hybrid/' };
  private readonly iv = createSeededRandomBytes(5);
  private secured = false;

  get socket(): MemorySocket {
    return this.factory.last!;
  }

  open(): void {
    this.secured = false;
    this.socket.serverOpen();
  }

  /** Puts the client into the secured state with a known key, as an accepted handshake would. */
  secure(): void {
    const client = SocketClient.instance;
    // a copy: the client wipes the key it holds when the connection closes
    client.symmetricKey = KEY.slice();
    client.symmetricMethod = 'AES-256-CBC';
    client.symmetricIvSize = 16;
    client.secure = true;
    this.secured = true;
  }

  /** Encrypts from now on, for a client that secured itself with the key of the seeded source. */
  secureWithoutClient(): void {
    this.secured = true;
  }

  signIn(): void {
    SocketClient.instance.loggedIn = true;
  }

  /** Every frame the client sent on the current socket, decoded. */
  sent(socket = this.socket): SentFrame[] {
    return socket.sent.map(({ data, unsecured }) => {
      const frame = unsecured ? data : run(createAesCipher('AES-CBC', KEY, data.subarray(0, 16), true), data.subarray(16));
      const actionId = frame[0]! | (frame[1]! << 8);
      const message = messageClassByActionId.get(actionId)!.deserializeBinary(frame.subarray(2)) as any;
      return { actionId, requestId: message.getRequest()?.getId() ?? '', message, secured: !unsecured };
    });
  }

  lastSent(actionId?: number): SentFrame {
    const frames = this.sent().filter((f) => actionId === undefined || f.actionId === actionId);
    return frames[frames.length - 1]!;
  }

  /** Sends a message of `actionId` with the given fields (the Response header goes into `response`). */
  send(actionId: number, fields: object): void {
    const cls = messageClassByActionId.get(actionId) as unknown as { encode(m: object): { finish(): Uint8Array } };
    this.sendFrame(actionId, cls.encode(fields).finish());
  }

  sendFrame(actionId: number, body: Uint8Array): void {
    const frame = new Uint8Array(2 + body.length);
    frame[0] = actionId & 0xff;
    frame[1] = actionId >>> 8;
    frame.set(body, 2);
    this.sendWire(frame);
  }

  sendWire(frame: Uint8Array): void {
    if (!this.secured) return this.socket.serverSend(frame);
    const iv = this.iv(16);
    this.socket.serverSend(Buffer.concat([iv, run(createAesCipher('AES-CBC', KEY, iv, false), frame)]));
  }

  /** Answers a sent frame with its reply id (or another id) and the given fields. */
  reply(frame: SentFrame, fields: object = {}, actionId = frame.actionId + 30000, timestamp = 1000): void {
    this.send(actionId, { ...fields, response: { id: frame.requestId, timestamp } });
  }
}
