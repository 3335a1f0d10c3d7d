// The calls under way: one call per connection pair. A call belongs to the caller's connection and,
// once answered, to the one connection that answered; its pushes go to those connections only (the
// offer to each of the callee's connections). A call that ends writes a row for both sides into the
// call log and pushes the other side a leave of the type that says why.
import { createHmac } from 'node:crypto';
import { SIGNALING_LEAVE_RESPONSE, Proto } from '../src/protocol/index';
import type { Hub } from './hub';
import { CALL_LOG_STATUS } from './world/callLog';
import type { Id } from './world/ids';
import type { IceServer, World } from './world/world';

export const LEAVE = Proto.SignalingLeaveResponse.Type;

/** The relay servers' shared secret: every configuration answer gets user names and passwords of its own from it. */
export interface RelaySettings {
  /** None: the configuration names no relay server (calls cannot carry media). */
  urls: string[];
  /** The TURN server's static auth secret (coturn `--static-auth-secret`). */
  secret: string;
  /** How long a user name is good for. */
  ttlSec: number;
}

export interface Call {
  readonly serial: number;
  readonly callerId: Id;
  readonly calleeId: Id;
  readonly callerConnection: number;
  /** The connection that answered; null while it rings. */
  calleeConnection: number | null;
  readonly type: number;
  /** Unix seconds. */
  readonly offerTime: number;
  /** Unix seconds of the answer. */
  acceptTime: number | null;
  ringTimer: ReturnType<typeof setTimeout> | null;
}

/** How a call ended, for the rows of both sides. */
type Ending = 'hangUp' | 'canceled' | 'rejected' | 'notAnswered';

export interface CallSummary {
  callerId: Id;
  calleeId: Id;
  callerConnection: number;
  calleeConnection: number | null;
  type: number;
  answered: boolean;
}

export const RING_TIMEOUT_MS = 60_000;

// What each side's row says of a call that ended so.
const ROW_STATUS: Record<Ending, { caller: number; callee: number }> = {
  hangUp: { caller: CALL_LOG_STATUS.OUTGOING, callee: CALL_LOG_STATUS.INCOMING },
  canceled: { caller: CALL_LOG_STATUS.CANCELED, callee: CALL_LOG_STATUS.MISSED },
  rejected: { caller: CALL_LOG_STATUS.OUTGOING, callee: CALL_LOG_STATUS.INCOMING },
  notAnswered: { caller: CALL_LOG_STATUS.OUTGOING, callee: CALL_LOG_STATUS.MISSED },
};

export class CallBoard {
  private readonly calls = new Set<Call>();
  private serial = 0;
  /** The relay user names handed out, oldest first (the passwords are not kept). */
  readonly relayUsers: string[] = [];
  relay: RelaySettings | null;

  constructor(
    private readonly world: World,
    private readonly hub: Hub,
    private readonly startRelay: RelaySettings | null = null,
    readonly ringTimeoutMs = RING_TIMEOUT_MS,
  ) {
    this.relay = startRelay;
  }

  /** The ICE servers of one configuration answer: fresh relay credentials when a secret is set, else the world's fixed list. */
  iceServersFor(userId: Id): IceServer[] {
    const relay = this.relay;
    if (!relay) return this.world.settings.iceServers;
    const username = `${this.world.now() + relay.ttlSec}:${userId}.${++this.serial}`;
    this.relayUsers.push(username);
    this.relayUsers.splice(0, Math.max(0, this.relayUsers.length - 100));
    const credential = createHmac('sha1', relay.secret).update(username).digest('base64');
    return relay.urls.map((url) => ({ url, username, credential }));
  }

  /** The call a connection carries (as its caller or its answering callee). */
  ofConnection(connectionId: number): Call | undefined {
    for (const call of this.calls) if (call.callerConnection === connectionId || call.calleeConnection === connectionId) return call;
    return undefined;
  }

  /** The call a user is in, on any of its connections, ringing or answered. */
  ofUser(userId: Id): Call | undefined {
    for (const call of this.calls) if (call.callerId === userId || call.calleeId === userId) return call;
    return undefined;
  }

  /** The call ringing for a user (not answered yet). */
  ringingFor(userId: Id): Call | undefined {
    for (const call of this.calls) if (call.calleeId === userId && call.calleeConnection === null) return call;
    return undefined;
  }

  open(callerId: Id, calleeId: Id, callerConnection: number, type: number): Call {
    const call: Call = {
      serial: ++this.serial, callerId, calleeId, callerConnection, calleeConnection: null, type, offerTime: this.world.now(), acceptTime: null, ringTimer: null,
    };
    call.ringTimer = setTimeout(() => this.timeOut(call), this.ringTimeoutMs);
    this.calls.add(call);
    return call;
  }

  answer(call: Call, connectionId: number): void {
    call.calleeConnection = connectionId;
    call.acceptTime = this.world.now();
    this.clearRing(call);
  }

  /** The other side's connections of a call, as seen from one connection. */
  otherSide(call: Call, connectionId: number): number[] {
    if (connectionId === call.callerConnection) return this.calleeConnections(call);
    return [call.callerConnection];
  }

  /** The callee's connections that get the call's pushes: the one that answered, or every one while it rings. */
  calleeConnections(call: Call): number[] {
    if (call.calleeConnection !== null) return [call.calleeConnection];
    return this.hub.ofUser(call.calleeId).map((t) => t.id);
  }

  /** A side left by its own leave request. */
  leave(call: Call, connectionId: number, userId: Id): void {
    if (call.acceptTime !== null) return this.end(call, 'hangUp', { toCaller: LEAVE.FINISHED, toCallee: LEAVE.FINISHED }, connectionId);
    if (userId === call.callerId) return this.end(call, 'canceled', { toCallee: LEAVE.MISSED });
    // one of the callee's devices turned it down: the caller hears it, the other devices stop ringing
    this.end(call, 'rejected', { toCaller: LEAVE.REJECTED, toCallee: LEAVE.REJECTED }, connectionId);
  }

  /** A connection closed: its call ends, and the other side hears that the line was lost. */
  connectionClosed(connectionId: number): void {
    const call = this.ofConnection(connectionId);
    if (call) {
      if (call.acceptTime !== null) this.end(call, 'hangUp', { toCaller: LEAVE.DISCONNECTED, toCallee: LEAVE.DISCONNECTED }, connectionId);
      else this.end(call, 'canceled', { toCallee: LEAVE.DISCONNECTED }, connectionId);
      return;
    }
    // the last device a call rang on went away: nobody can answer it
    for (const ringing of [...this.calls]) {
      if (ringing.calleeConnection === null && this.hub.ofUser(ringing.calleeId).every((t) => t.id === connectionId)) {
        this.end(ringing, 'notAnswered', { toCaller: LEAVE.DISCONNECTED }, connectionId);
      }
    }
  }

  /** Nobody answered in time: the caller hears NOT_ANSWERED, the callee's devices stop ringing. */
  timeOut(call: Call): void {
    if (!this.calls.has(call) || call.acceptTime !== null) return;
    this.end(call, 'notAnswered', { toCaller: LEAVE.NOT_ANSWERED, toCallee: LEAVE.MISSED });
  }

  /** Ends a call as the service would for another reason, both sides hearing `type`. */
  force(call: Call, type: number): void {
    this.end(call, call.acceptTime !== null ? 'hangUp' : 'notAnswered', { toCaller: type, toCallee: type });
  }

  list(): CallSummary[] {
    return [...this.calls].map((c) => ({
      callerId: c.callerId, calleeId: c.calleeId, callerConnection: c.callerConnection, calleeConnection: c.calleeConnection, type: c.type,
      answered: c.acceptTime !== null,
    }));
  }

  reset(): void {
    for (const call of this.calls) this.clearRing(call);
    this.calls.clear();
    this.relayUsers.splice(0);
    this.relay = this.startRelay;
  }

  private clearRing(call: Call): void {
    if (call.ringTimer) clearTimeout(call.ringTimer);
    call.ringTimer = null;
  }

  /**
   * Ends a call: the rows of both sides first (so a log request right after finds them), then the
   * leaves, none to the connection `from` that caused the end.
   */
  private end(call: Call, ending: Ending, leaves: { toCaller?: number; toCallee?: number }, from?: number): void {
    if (!this.calls.delete(call)) return;
    this.clearRing(call);
    const callees = this.calleeConnections(call);
    const duration = call.acceptTime === null ? 0 : Math.max(0, this.world.now() - call.acceptTime);
    const { caller: callerStatus, callee: calleeStatus } = ROW_STATUS[ending];
    const row = { type: call.type, offerTime: call.offerTime, duration };
    this.world.callLog.add({ ...row, ownerId: call.callerId, peerId: call.calleeId, status: callerStatus });
    if (call.calleeId !== call.callerId) this.world.callLog.add({ ...row, ownerId: call.calleeId, peerId: call.callerId, status: calleeStatus });
    const push = (connectionId: number, type: number) => {
      if (connectionId !== from) this.hub.toConnection(connectionId, SIGNALING_LEAVE_RESPONSE, { type });
    };
    if (leaves.toCaller !== undefined) push(call.callerConnection, leaves.toCaller);
    if (leaves.toCallee !== undefined) for (const id of callees) push(id, leaves.toCallee);
  }
}
