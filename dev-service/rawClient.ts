// A bare client over a real socket, for tests and benchmarks that need more than the one engine
// client a process has: it secures the connection, sends requests as plain fields and collects
// every message the service sends, decoded.
import WebSocket from 'ws';
import { CONNECTION_SECURING_RESPONSE, CONNECTION_SYMMETRIC_KEY, ERROR_RESPONSE, SYMMETRIC_KEY_VERSION, USER_LOGIN } from '../src/protocol/index';
import { encryptSymmetricKey, parseRsaPublicKey, randomBytes } from '../src/platform/crypto';
import { cipherNameOf, decryptFrame, encryptFrame, frameActionId, makeFrame, type FrameKey } from './frames';
import { API_RESPONSE_ACTION_ID_OFFSET, classOf } from './messages';

export interface RawMessage {
  actionId: number;
  /** The decoded message, with the generated getters. */
  message: any;
  requestId: string;
}

export class RawServiceError extends Error {
  constructor(readonly majorCode: number, readonly minorCode: number, message: string) {
    super(`error ${majorCode}_${minorCode}${message ? ` ${message}` : ''}`);
  }
}

export interface RawConnectOptions {
  /** The service's ws:// endpoint. */
  url: string;
  builtinPublicKey: string;
  /** False: stop once the securing push arrived, before the key is sent. */
  secure?: boolean;
}

export class RawClient {
  readonly received: RawMessage[] = [];
  private frameKey: FrameKey | undefined;
  private nextRequest = 1;
  private readonly waiters: { test: (m: RawMessage) => boolean; resolve: (m: RawMessage) => void }[] = [];

  /** Settles once the socket has closed, from either side. */
  readonly closed: Promise<void>;

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => this.onWire(new Uint8Array(data.buffer, data.byteOffset, data.length)));
    this.closed = new Promise((resolve) => ws.once('close', () => resolve()));
  }

  static async connect(options: RawConnectOptions): Promise<RawClient> {
    const ws = new WebSocket(options.url, { perMessageDeflate: false, allowSynchronousEvents: false });
    const client = new RawClient(ws);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    const securing = await client.next((m) => m.actionId === CONNECTION_SECURING_RESPONSE);
    if (options.secure === false) return client;
    const key = randomBytes(securing.message.getSymmetricKeyLength());
    const wrapped = encryptSymmetricKey(key, securing.message.getPublicKey(), securing.message.getSecondaryChunkSize(), parseRsaPublicKey(options.builtinPublicKey));
    const answer = await client.request(CONNECTION_SYMMETRIC_KEY, { symmetricKey: wrapped, version: SYMMETRIC_KEY_VERSION });
    if (answer.getStatus() !== 1) throw new Error(`key refused (status ${answer.getStatus()})`);
    client.frameKey = { cipherName: cipherNameOf(answer.getSymmetricMethod()), key, ivSize: answer.getSymmetricIvSize() };
    return client;
  }

  /** Secures and signs in with a token. */
  static async signIn(options: RawConnectOptions, token: string): Promise<RawClient> {
    const client = await RawClient.connect(options);
    await client.request(USER_LOGIN, { token });
    return client;
  }

  get open(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }

  /** Sends a request and returns its id. */
  send(actionId: number, fields: object = {}): string {
    const id = String(this.nextRequest++);
    const { frame } = makeFrame(actionId, { ...fields, request: { id } });
    this.ws.send(this.frameKey ? encryptFrame(this.frameKey, frame) : frame);
    return id;
  }

  /** Sends a request and resolves with its reply; an error answer rejects with a RawServiceError. */
  async request(actionId: number, fields: object = {}): Promise<any> {
    const id = this.send(actionId, fields);
    const reply = await this.next((m) => m.requestId === id);
    if (reply.actionId === ERROR_RESPONSE) {
      const e = reply.message;
      throw new RawServiceError(e.getMajorCode(), e.getMinorCode(), e.getMessage());
    }
    if (reply.actionId !== actionId + API_RESPONSE_ACTION_ID_OFFSET) throw new Error(`reply ${reply.actionId} to ${actionId}`);
    return reply.message;
  }

  /** The first message so far, or the next one, that passes `test`. */
  next(test: (m: RawMessage) => boolean): Promise<RawMessage> {
    const seen = this.received.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  /** The messages sent unasked (no request id) with this action id. */
  pushes(actionId: number): any[] {
    return this.received.filter((m) => m.actionId === actionId && !m.requestId).map((m) => m.message);
  }

  close(): void {
    this.ws.terminate();
  }

  private onWire(wire: Uint8Array): void {
    const frame = this.frameKey ? decryptFrame(this.frameKey, wire) : wire;
    const actionId = frameActionId(frame);
    const cls = classOf(actionId);
    if (!cls) throw new Error(`unknown action ${actionId}`);
    const message = cls.deserializeBinary(frame.subarray(2)) as any;
    const m: RawMessage = { actionId, message, requestId: message.getResponse?.()?.getId() ?? '' };
    this.received.push(m);
    for (const w of this.waiters.splice(0)) {
      if (w.test(m)) w.resolve(m);
      else this.waiters.push(w);
    }
  }
}
