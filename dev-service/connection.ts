// One client connection: the securing handshake, encryption both ways, heartbeats, and the road
// of each request to its handler.
import type WebSocket from 'ws';
import { CONNECTION_SECURING_RESPONSE, CONNECTION_SYMMETRIC_KEY, ERROR_RESPONSE, HEARTBEAT } from '../src/protocol/actionIds';
import { ERROR_BAD_REQUEST, ERROR_LOGIN_REQUIRED } from '../src/protocol/errorCodes';
import { createCipher } from '../src/platform/crypto/crypto.node.js';
import { checkCipherSettings, randomBytes } from '../src/platform/crypto';
import { isInsecureAllowed, isPreLoginAllowed } from '../src/client/sendPolicy';
import { requestHandlers } from './handlers/index';
import { ServiceError, type ConnectionInfo, type HandlerContext } from './handlers/types';
import type { ServiceKeys } from './keys';
import { unwrapSymmetricKey } from './keys';
import type { FrameLog } from './log';
import { API_RESPONSE_ACTION_ID_OFFSET, actionName, classOf, encodeMessage, toLogRecord } from './messages';
import type { ErrorSpec, ServiceState } from './state';

export interface ConnectionSettings {
  heartbeatIntervalMs: number;
  heartbeatAnswerDelayMs: number;
  symmetricKeyLength: number;
  secondaryChunkSize: number;
  symmetricMethod: string;
  symmetricIvSize: number;
}

const SLICE = 65536;
const hex = (b: Uint8Array, n = 8) => Buffer.from(b.subarray(0, n)).toString('hex');

export class ServiceConnection implements ConnectionInfo {
  userId: string | null = null;
  private _secured = false;
  private key: Uint8Array | undefined;
  private cipherName = '';
  private ivSize = 16;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private heartbeat: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly id: number,
    private readonly ws: WebSocket,
    private readonly keys: ServiceKeys,
    private readonly state: ServiceState,
    private readonly log: FrameLog,
    private readonly settings: ConnectionSettings,
  ) {}

  get secured(): boolean {
    return this._secured;
  }

  start(): void {
    const o = this.state.securing ?? {};
    this.send(CONNECTION_SECURING_RESPONSE, {
      response: { timestamp: now() },
      publicKey: o.publicKey ?? this.keys.serverPublicPem,
      symmetricKeyLength: o.symmetricKeyLength ?? this.settings.symmetricKeyLength,
      heartbeatInterval: o.heartbeatInterval ?? Math.round(this.settings.heartbeatIntervalMs / 1000),
      primaryNodeName: 'dev-service',
      secondaryChunkSize: o.secondaryChunkSize ?? this.settings.secondaryChunkSize,
    });
    if (this.settings.heartbeatIntervalMs > 0) {
      this.heartbeat = setInterval(() => this.push(HEARTBEAT + API_RESPONSE_ACTION_ID_OFFSET, {}), this.settings.heartbeatIntervalMs);
    }
  }

  stop(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  close(): void {
    this.ws.close();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /** Sends a message, encrypted once the connection is secured. */
  send(actionId: number, fields: object, requestId: string | null = null): void {
    const body = encodeMessage(actionId, fields);
    const frame = new Uint8Array(2 + body.length);
    frame[0] = actionId & 0xff;
    frame[1] = actionId >>> 8;
    frame.set(body, 2);
    const wire = this._secured ? this.encrypt(frame) : frame;
    this.log.add({
      connection: this.id, direction: 'out', actionId, name: actionName(actionId), encrypted: this._secured,
      wireLength: wire.length, wirePrefix: hex(wire), requestId,
      message: toLogRecord(classOf(actionId)!.deserializeBinary(body)),
    });
    this.sendWire(wire);
  }

  /** Sends bytes as they are, or encrypted as a frame would be. */
  sendRaw(bytes: Uint8Array, encrypt: boolean): void {
    this.sendWire(encrypt && this._secured ? this.encrypt(bytes) : bytes);
  }

  private sendWire(wire: Uint8Array): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(wire, { binary: true });
  }

  push(actionId: number, fields: object): void {
    const withHeader = 'response' in fields ? fields : { ...fields, response: { timestamp: now() } };
    this.send(actionId, withHeader);
  }

  private encrypt(frame: Uint8Array): Uint8Array {
    const iv = randomBytes(this.ivSize);
    const c = createCipher(this.cipherName, this.key!, iv, false);
    const parts = [iv];
    for (let i = 0; i < frame.length; i += SLICE) parts.push(c.update(frame.subarray(i, i + SLICE)));
    parts.push(c.final());
    return Buffer.concat(parts);
  }

  private decrypt(wire: Uint8Array): Uint8Array {
    if (wire.length < this.ivSize) throw new Error('short');
    const c = createCipher(this.cipherName, this.key!, wire.subarray(0, this.ivSize), true);
    const parts: Uint8Array[] = [];
    for (let i = this.ivSize; i < wire.length; i += SLICE) parts.push(c.update(wire.subarray(i, i + SLICE)));
    parts.push(c.final());
    return Buffer.concat(parts);
  }

  onMessage(wire: Uint8Array, isBinary: boolean): void {
    const base = { connection: this.id, direction: 'in' as const, encrypted: this._secured, wireLength: wire.length, wirePrefix: hex(wire) };
    const note = (text: string, actionId: number | null = null) =>
      this.log.add({ ...base, actionId, name: actionId === null ? null : actionName(actionId), requestId: null, message: null, note: text });
    if (!isBinary) return note('not binary');
    let frame: Uint8Array;
    try {
      frame = this._secured ? this.decrypt(wire) : wire;
    } catch {
      return note('undecryptable');
    }
    if (frame.length < 2) return note('too short');
    const actionId = frame[0]! | (frame[1]! << 8);
    if (!this._secured && !isInsecureAllowed(actionId)) return note('refused before securing', actionId);
    const cls = classOf(actionId);
    if (!cls || actionId >= API_RESPONSE_ACTION_ID_OFFSET || actionId === ERROR_RESPONSE) return note('unknown request', actionId);
    let request: { getRequest(): { getId(): string } | null };
    try {
      request = cls.deserializeBinary(frame.subarray(2)) as never;
    } catch {
      return note('undecodable', actionId);
    }
    const requestId = request.getRequest()?.getId() ?? '';
    this.log.add({ ...base, actionId, name: actionName(actionId), requestId, message: toLogRecord(request) });
    this.handle(actionId, requestId, request);
  }

  private handle(actionId: number, requestId: string, request: unknown): void {
    const behaviour = this.state.takeBehaviour(actionId);
    if (behaviour?.kind === 'drop') return;
    if (behaviour?.kind === 'fail') return this.sendError(requestId, behaviour.error);
    const run = () => this.answer(actionId, requestId, request);
    if (behaviour?.kind === 'delay') this.later(behaviour.ms, run);
    else run();
  }

  private answer(actionId: number, requestId: string, request: unknown): void {
    const replyId = actionId + API_RESPONSE_ACTION_ID_OFFSET;
    if (actionId === CONNECTION_SYMMETRIC_KEY) return this.acceptKey(requestId, request as never);
    if (actionId === HEARTBEAT) {
      // Answered only after the client's own 1 s time-out: a timely answer would make it send
      // another heartbeat, and so on without end.
      this.later(this.settings.heartbeatAnswerDelayMs, () => this.reply(replyId, requestId, {}));
      return;
    }
    if (!this.userId && !isPreLoginAllowed(actionId)) return this.sendError(requestId, { majorCode: ERROR_LOGIN_REQUIRED });
    const handler = requestHandlers.get(actionId);
    if (!handler) return this.sendError(requestId, { majorCode: ERROR_BAD_REQUEST, message: `${actionName(actionId)} is not served by the dev-service` });
    const ctx: HandlerContext = { state: this.state, connection: this, push: (id, fields) => this.push(id, fields) };
    Promise.resolve()
      .then(() => handler(ctx, request))
      .then(
        (fields) => {
          if (fields) this.reply(replyId, requestId, fields);
        },
        (error: unknown) => {
          if (error instanceof ServiceError) {
            this.sendError(requestId, { majorCode: error.majorCode, minorCode: error.minorCode, message: error.message, wait: error.wait });
          } else {
            this.sendError(requestId, { majorCode: 7, message: 'dev-service handler failed' });
          }
        },
      );
  }

  private reply(replyId: number, requestId: string, fields: object): void {
    this.send(replyId, { ...fields, response: { id: requestId, timestamp: now() } }, requestId);
  }

  private sendError(requestId: string, error: ErrorSpec): void {
    this.send(ERROR_RESPONSE, {
      response: { id: requestId, timestamp: now() },
      majorCode: error.majorCode,
      minorCode: error.minorCode ?? 0,
      wait: error.wait ?? 0,
      ...(error.message ? { message: error.message } : {}),
    }, requestId);
  }

  private acceptKey(requestId: string, request: { getSymmetricKey(): Uint8Array; getVersion(): number }): void {
    const o = this.state.securing ?? {};
    if (o.ignoreKey) return;
    const method = o.symmetricMethod ?? this.settings.symmetricMethod;
    const ivSize = o.symmetricIvSize ?? this.settings.symmetricIvSize;
    let key: Uint8Array | undefined;
    try {
      if (request.getVersion() !== 2) throw new Error('version');
      key = unwrapSymmetricKey(this.keys, request.getSymmetricKey());
      if (key.length !== (o.symmetricKeyLength ?? this.settings.symmetricKeyLength)) throw new Error('length');
    } catch {
      key = undefined;
    }
    const parts = method.split('-');
    const cipherName = `${parts[0]}-${parts[2]}`;
    let usable = key !== undefined;
    try {
      if (usable) checkCipherSettings(cipherName, key!.length, ivSize);
    } catch {
      usable = false;
    }
    const status = o.status ?? (key ? 1 : 0);
    this.reply(CONNECTION_SYMMETRIC_KEY + API_RESPONSE_ACTION_ID_OFFSET, requestId, {
      status, symmetricMethod: method, symmetricIvSize: ivSize, securityIssue: false,
    });
    if (status === 1 && usable) {
      this.key = key;
      this.cipherName = cipherName;
      this.ivSize = ivSize;
      this._secured = true;
    }
  }
}

function now(): number {
  return Math.floor(Date.now() / 1000);
}
