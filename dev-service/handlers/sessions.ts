// The account's sessions: the list, ending another one, and signing this one out.
import { USER_SESSION_GET_ACTIVE_LIST, USER_SESSION_LOGOUT, USER_SESSION_TERMINATE, type Proto } from '../../src/protocol/index';
import { ERROR_USER_SESSION_TERMINATE_BAD_PAYLOAD, ERROR_USER_SESSION_TERMINATE_FORBIDDEN } from '../../src/protocol/index';
import { ServiceError, idText, signedInSession, signedInUser, unbindSession, type HandlerModule, type RequestHandler } from './types';

const getActiveList: RequestHandler = (ctx) => {
  const user = signedInUser(ctx);
  const session = ctx.world.sessions.ofUser(user.id).map((s) => ({
    sessionId: s.id, appName: s.appName, appId: s.appId, appBuildVersion: s.appBuildVersion, appVersion: s.appVersion,
    platform: s.platform, platformVersion: s.platformVersion, device: s.device, deviceName: s.deviceName, language: s.language,
    country: s.country, current: s.id === ctx.connection.sessionId, createTime: s.createTime, activeTime: s.activeTime, ip: s.ip,
  }));
  return { session };
};

// The connections of an ended session are signed out at their next request (error 8).
const terminate: RequestHandler = (ctx, r: Proto.UserSessionTerminate) => {
  const user = signedInUser(ctx);
  const id = idText(r.getSessionId());
  const session = ctx.world.sessions.get(id);
  if (!session || session.userId !== user.id) throw new ServiceError(ERROR_USER_SESSION_TERMINATE_BAD_PAYLOAD, 1);
  if (session.id === ctx.connection.sessionId) throw new ServiceError(ERROR_USER_SESSION_TERMINATE_FORBIDDEN);
  ctx.world.sessions.remove(id);
  return {};
};

const logout: RequestHandler = (ctx) => {
  const session = signedInSession(ctx);
  ctx.world.sessions.remove(session.id);
  // a call on this line ends as a lost line would end it
  ctx.calls.connectionClosed(ctx.connection.id);
  unbindSession(ctx.connection);
  return {};
};

export const sessionHandlers: HandlerModule = new Map([
  [USER_SESSION_GET_ACTIVE_LIST, getActiveList],
  [USER_SESSION_TERMINATE, terminate],
  [USER_SESSION_LOGOUT, logout],
]);
