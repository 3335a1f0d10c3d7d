// Calls: the relay configuration, the offer and its refusals, ringing, the answer, candidates and
// leaves between the two connections of a call, and the call log.
import {
  SIGNALING_ACCEPT, SIGNALING_ACCEPT_RESPONSE, SIGNALING_CANDIDATE, SIGNALING_CANDIDATE_RESPONSE, SIGNALING_CLEAR_LOG, SIGNALING_GET_CONFIGURATION,
  SIGNALING_GET_LOG, SIGNALING_LEAVE, SIGNALING_LEAVE_RESPONSE, SIGNALING_OFFER, SIGNALING_OFFER_RESPONSE, SIGNALING_RINGING, SIGNALING_RINGING_RESPONSE, Proto,
} from '../../src/protocol/index';
import {
  ERROR_SIGNALING_ACCEPT_BAD_PAYLOAD, ERROR_SIGNALING_ACCEPT_FORBIDDEN, ERROR_SIGNALING_CANDIDATE_BAD_PAYLOAD, ERROR_SIGNALING_CANDIDATE_FORBIDDEN,
  ERROR_SIGNALING_CLEAR_LOG_BAD_PAYLOAD, ERROR_SIGNALING_OFFER_BAD_PAYLOAD, ERROR_SIGNALING_OFFER_BLOCKED_BY_PEER, ERROR_SIGNALING_OFFER_FORBIDDEN,
  ERROR_SIGNALING_OFFER_PRIVACY_PROTECTION, ERROR_SIGNALING_RINGING_FORBIDDEN,
} from '../../src/protocol/index';
import { LEAVE } from '../calls';
import { allowedBy } from '../world/users';
import { userView } from '../world/views';
import { ServiceError, idText, signedInUser, type HandlerModule, type RequestHandler } from './types';

/** The minor codes of a refused offer. */
export const OFFER_REFUSED = { OFFLINE: 1, IN_CALL: 9 } as const;

/** The most log rows one page gives, and its size when the request names none. */
export const CALL_LOG_PAGE_MAX = 100;
/**
 * Stands in for a limit of 0 as well as for a missing one, since `||` in getLog treats both as
 * absent.
 */
const CALL_LOG_PAGE_DEFAULT = 50;
/** Descriptions and candidates longer than this are refused. */
const SDP_MAX = 64 * 1024;

const CALL_TYPES = new Set<number>([Proto.SignalingOffer.Type.VOICE_CALLING, Proto.SignalingOffer.Type.VIDEO_CALLING]);

/**
 * The settings are spread after iceServer, so a setting of that same name would win over the list
 * built for the user.
 */
const configuration: RequestHandler = (ctx) => ({
  iceServer: ctx.calls.iceServersFor(signedInUser(ctx).id),
  ...ctx.world.settings.calling,
});

/**
 * Payload checks come first, then the block, privacy, the busy line and the devices. The call is
 * opened and pushed only after the last check, so a refused offer leaves no call behind and rings
 * nobody.
 */
const offer: RequestHandler = (ctx, r: Proto.SignalingOffer) => {
  const caller = signedInUser(ctx);
  const calleeId = idText(r.getCalledUserId());
  const callee = ctx.world.users.get(calleeId);
  // An unknown callee, a deleted one and the caller's own id share minor 1, so the reply does not
  // tell which it was.
  if (!callee || callee.deleted || calleeId === caller.id) throw new ServiceError(ERROR_SIGNALING_OFFER_BAD_PAYLOAD, 1);
  if (!CALL_TYPES.has(r.getType())) throw new ServiceError(ERROR_SIGNALING_OFFER_BAD_PAYLOAD, 2);
  const sdp = r.getCallerSdp();
  if (!sdp || sdp.length > SDP_MAX) throw new ServiceError(ERROR_SIGNALING_OFFER_BAD_PAYLOAD, 3);
  // Tested before privacy, so a blocked caller gets this error whatever the callee's privacy
  // setting allows.
  if (callee.blocked.has(caller.id)) throw new ServiceError(ERROR_SIGNALING_OFFER_BLOCKED_BY_PEER);
  if (!allowedBy(callee, Proto.PrivacyType.VOICE_CALLING, caller)) throw new ServiceError(ERROR_SIGNALING_OFFER_PRIVACY_PROTECTION);
  // a caller whose own line is taken is refused alike: one call per user
  if (ctx.calls.ofUser(callee.id) || ctx.calls.ofUser(caller.id)) throw new ServiceError(ERROR_SIGNALING_OFFER_FORBIDDEN, OFFER_REFUSED.IN_CALL);
  // Looked up after the busy test: a callee who is in a call and has no device connected is
  // refused with IN_CALL (9), not OFFLINE (1).
  const devices = ctx.hub.ofUser(callee.id);
  if (devices.length === 0) throw new ServiceError(ERROR_SIGNALING_OFFER_FORBIDDEN, OFFER_REFUSED.OFFLINE);
  // Only the caller's connection is known at this point; accept supplies the callee's. The call
  // must exist before the pushes, because a device's ringing or accept is matched to it.
  ctx.calls.open(caller.id, callee.id, ctx.connection.id, r.getType());
  const pushed = { callerUserId: caller.id, type: r.getType(), callerSdp: sdp };
  // Every device of the callee rings with the same description; the first to accept takes the
  // call.
  for (const device of devices) device.push(SIGNALING_OFFER_RESPONSE, pushed);
  return { type: r.getType() };
};

/**
 * The call is found by the user, not by the connection, because a ringing call is not yet tied to
 * one of the callee's devices.
 */
const ringing: RequestHandler = (ctx) => {
  const call = ctx.calls.ringingFor(signedInUser(ctx).id);
  if (!call) throw new ServiceError(ERROR_SIGNALING_RINGING_FORBIDDEN);
  ctx.hub.toConnection(call.callerConnection, SIGNALING_RINGING_RESPONSE, {});
  return {};
};

const accept: RequestHandler = (ctx, r: Proto.SignalingAccept) => {
  const sdp = r.getCalledSdp();
  if (!sdp || sdp.length > SDP_MAX) throw new ServiceError(ERROR_SIGNALING_ACCEPT_BAD_PAYLOAD, 1);
  const call = ctx.calls.ringingFor(signedInUser(ctx).id);
  if (!call) throw new ServiceError(ERROR_SIGNALING_ACCEPT_FORBIDDEN);
  // Read before answer ties the call to this connection. With devices A, B and C ringing and B
  // accepting, others is [A, C], and these two are told to stop.
  const others = ctx.calls.calleeConnections(call).filter((id) => id !== ctx.connection.id);
  ctx.calls.answer(call, ctx.connection.id);
  // This is how the caller gets the callee's description; the accepting device gets the same text
  // back as its reply.
  ctx.hub.toConnection(call.callerConnection, SIGNALING_ACCEPT_RESPONSE, { calledSdp: sdp });
  // the devices that rang too stop ringing
  for (const id of others) ctx.hub.toConnection(id, SIGNALING_LEAVE_RESPONSE, { type: LEAVE.ACCEPTED });
  return { calledSdp: sdp };
};

const candidate: RequestHandler = (ctx, r: Proto.SignalingCandidate) => {
  const text = r.getCandidate();
  if (!text || text.length > SDP_MAX) throw new ServiceError(ERROR_SIGNALING_CANDIDATE_BAD_PAYLOAD, 1);
  // Found by connection, so another device of the same user, which has no part in the call, is
  // refused below.
  const call = ctx.calls.ofConnection(ctx.connection.id);
  // candidates follow the answer: before it the callee has no line of the call
  if (!call || call.calleeConnection === null) throw new ServiceError(ERROR_SIGNALING_CANDIDATE_FORBIDDEN);
  const fields = { peerCandidate: text, peerSdpMId: r.getSdpMId(), peerSdpMLineIndex: r.getSdpMLineIndex() };
  // The candidate goes to the other side only; the sender sees its own values in the reply.
  for (const id of ctx.calls.otherSide(call, ctx.connection.id)) ctx.hub.toConnection(id, SIGNALING_CANDIDATE_RESPONSE, fields);
  return { peerCandidate: text, peerSdpMId: r.getSdpMId(), peerSdpMLineIndex: r.getSdpMLineIndex() };
};

// A leave with no call of this line ends nothing and is answered alike: the two sides' leaves may cross.
const leave: RequestHandler = (ctx) => {
  const user = signedInUser(ctx);
  // The first lookup serves a line already in the call. The second serves a device that declines:
  // the call rings for its user but is not tied to its connection.
  const call = ctx.calls.ofConnection(ctx.connection.id) ?? ctx.calls.ringingFor(user.id);
  // Both ids are passed because a declining device can be matched to the call only through its
  // user.
  if (call) ctx.calls.leave(call, ctx.connection.id, user.id);
  return {};
};

const getLog: RequestHandler = (ctx, r: Proto.SignalingGetLog) => {
  const user = signedInUser(ctx);
  const p = r.getPagination();
  const offset = p?.getOffset() ?? 0;
  // With no limit or 0 the page has 50 rows, 30 gives 30, and 500 is cut to 100.
  const limit = Math.min(p?.getLimit() || CALL_LOG_PAGE_DEFAULT, CALL_LOG_PAGE_MAX);
  const rows = ctx.world.callLog.page(user.id, offset, limit);
  return {
    signalingLog: rows.map((row) => {
      // The row keeps only the peer's id, so the peer is shown as it is now; when the user is not
      // found, the bare id is sent and the row still appears.
      const peer = ctx.world.users.get(row.peerId);
      return {
        id: row.id, type: row.type, status: row.status, offerTime: row.offerTime, duration: row.duration,
        peer: peer ? userView(ctx.world, peer, user.id) : { id: row.peerId },
      };
    }),
  };
};

const clearLog: RequestHandler = (ctx, r: Proto.SignalingClearLog) => {
  const clearId = idText(r.getClearId());
  // Id zero is refused before the log is touched.
  if (clearId === '0') throw new ServiceError(ERROR_SIGNALING_CLEAR_LOG_BAD_PAYLOAD, 1);
  // The signed-in user's id goes with the clear id, so the request cannot name someone else's log.
  ctx.world.callLog.clear(signedInUser(ctx).id, clearId);
  return { clearId };
};

export const signalingHandlers: HandlerModule = new Map([
  [SIGNALING_GET_CONFIGURATION, configuration],
  [SIGNALING_OFFER, offer],
  [SIGNALING_RINGING, ringing],
  [SIGNALING_ACCEPT, accept],
  [SIGNALING_CANDIDATE, candidate],
  [SIGNALING_LEAVE, leave],
  [SIGNALING_GET_LOG, getLog],
  [SIGNALING_CLEAR_LOG, clearLog],
]);
