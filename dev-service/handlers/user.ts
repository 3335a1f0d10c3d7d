// Sign-in with a token against the table of accounts.
import { USER_LOGIN, USER_PROFILE_GET_NICKNAME } from '../../src/protocol/actionIds';
import { ERROR_USER_LOGIN_BAD_PAYLOAD, ERROR_USER_LOGIN_FAILED } from '../../src/protocol/errorCodes';
import { ServiceError, type HandlerModule, type RequestHandler } from './types';

const login: RequestHandler = (ctx, request: { getToken(): string }) => {
  const token = request.getToken();
  if (!token) throw new ServiceError(ERROR_USER_LOGIN_BAD_PAYLOAD, 1);
  const account = ctx.state.accountByToken(token);
  if (!account) throw new ServiceError(ERROR_USER_LOGIN_FAILED);
  ctx.connection.userId = account.userId;
  return { deprecatedClient: false, updateAvailable: false, chatDeleteMessageForBothPeriod: 7200 };
};

export const userHandlers: HandlerModule = new Map([[USER_LOGIN, login]]);

const getNickname: RequestHandler = (ctx) => {
  const account = [...ctx.state.accounts.values()].find((a) => a.userId === ctx.connection.userId);
  return { nickname: account?.nickname ?? '' };
};

export const userProfileHandlers: HandlerModule = new Map([[USER_PROFILE_GET_NICKNAME, getNickname]]);
