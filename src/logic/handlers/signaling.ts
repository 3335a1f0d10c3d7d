// Call-signaling answers and pushes: the peer's steps of a call go to the call engine (as pushes
// only; the answers to this client's own requests change nothing), the configuration answer records
// which call kinds the service allows, and the call log's pages and clearing reach the store.
import { normalize } from 'normalizr';
import { Proto } from '../../protocol/index';
import { setCallPermissions, addCallLog, clearCallLog, entitiesRegisteredUserAdd, registeredUserSchema, toDecimal, type CallLogEntry, type NormalizedRegisteredUser } from '../../store/index';
import { CALL_TYPE, CallEngine } from '../calls/callEngine';
import { LogicResponseHandler } from './services';

/**
 * The four flags go to the store in one action, so they change together. `_request` is not
 * consulted: the flags are stored the same way with or without one.
 */
export class SignalingGetConfigurationResponseHandler extends LogicResponseHandler<Proto.SignalingGetConfigurationResponse> {
  override handle(): void {
    const r = this._response;
    this.dispatch(setCallPermissions({ voiceCalling: r.getVoiceCalling(), videoCalling: r.getVideoCalling(), screenSharing: r.getScreenSharing(), secretChat: r.getSecretChat() }));
  }
}

/**
 * Typed as a set of plain numbers so that the type number of an offer can be looked up as it
 * arrives, whatever its value.
 */
const CALLABLE = new Set<number>([CALL_TYPE.VOICE, CALL_TYPE.VIDEO]);

export class SignalingOfferResponseHandler extends LogicResponseHandler<Proto.SignalingOfferResponse> {
  override handle(): void {
    if (this._request) return;
    const r = this._response;
    const callerUserId = toDecimal(r.getCallerUserId());
    // An offer of another type, or one without a caller, ends here and never reaches the call
    // engine. Ids are decimal text after `toDecimal`, so the missing caller is the string '0', not
    // the number 0.
    if (!CALLABLE.has(r.getType()) || callerUserId === '0') return;
    CallEngine.instance.receiveOffer({ callerUserId, type: r.getType(), callerSdp: r.getCallerSdp() });
  }
}

export class SignalingRingingResponseHandler extends LogicResponseHandler<Proto.SignalingRingingResponse> {
  override handle(): void {
    if (!this._request) CallEngine.instance.onRinging();
  }
}

export class SignalingAcceptResponseHandler extends LogicResponseHandler<Proto.SignalingAcceptResponse> {
  override handle(): void {
    // `void` drops what `onAccept` returns: `handle` does not wait for work the engine still has
    // to finish.
    if (!this._request) void CallEngine.instance.onAccept(this._response.getCalledSdp());
  }
}

export class SignalingCandidateResponseHandler extends LogicResponseHandler<Proto.SignalingCandidateResponse> {
  override handle(): void {
    if (this._request) return;
    const r = this._response;
    CallEngine.instance.onCandidate(r.getPeerSdpMId(), r.getPeerSdpMLineIndex(), r.getPeerCandidate());
  }
}

export class SignalingLeaveResponseHandler extends LogicResponseHandler<Proto.SignalingLeaveResponse> {
  override handle(): void {
    if (!this._request) CallEngine.instance.onLeave(this._response.getType());
  }
}

export class SignalingSessionHoldResponseHandler extends LogicResponseHandler<Proto.SignalingSessionHoldResponse> {
  override handle(): void {
    CallEngine.instance.onHold(this._response.getHold());
  }
}

/**
 * Splits each row in two: the peer goes to the registered users, and the log entry keeps only the
 * peer's id. Rows with peers 5, 5 and none give two collected peers, one user after normalizing,
 * and three entries with `peerId` '5', '5' and '0'.
 */
export class SignalingGetLogResponseHandler extends LogicResponseHandler<Proto.SignalingGetLogResponse> {
  override handle(): void {
    const peers: Proto.RegisteredUser[] = [];
    const entries: CallLogEntry[] = [];
    for (const row of this._response.getSignalingLogList()) {
      const peer = row.getPeer();
      if (peer) peers.push(peer);
      entries.push({
        id: toDecimal(row.getId()), peerId: peer ? toDecimal(peer.getId()) : '0', duration: row.getDuration(), offerTime: row.getOfferTime(),
        status: row.getStatus(), type: row.getType(),
      });
    }
    const users = normalize<unknown, { registeredUsers?: Record<string, NormalizedRegisteredUser> }>(peers, [registeredUserSchema]).entities.registeredUsers;
    // Users go in before the entries, so a reader of the log finds the peers its entries name.
    // With no peers, `normalize` yields no `registeredUsers` at all, hence the check for
    // undefined.
    if (users && Object.keys(users).length) this.dispatch(entitiesRegisteredUserAdd(users));
    // Dispatched for an empty page too, with an empty list.
    this.dispatch(addCallLog(entries));
  }
}

export class SignalingClearLogResponseHandler extends LogicResponseHandler<Proto.SignalingClearLogResponse> {
  override handle(): void {
    // The clear id is passed on as decimal text, the same form the entries' ids have.
    this.dispatch(clearCallLog(toDecimal(this._response.getClearId())));
  }
}
