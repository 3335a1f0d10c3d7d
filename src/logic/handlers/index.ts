// The response handlers of the messaging logic, registered by name (the engine's table says which
// answers each serves). Nothing registers on import: the composition root calls this.
import type { Api, ResponseHandlerClass } from '../../client/index';
import { UserContactsImportResponseHandler } from './account/contacts';
import { UserLoginResponseHandler, UserSessionLogoutResponseHandler } from './account/login';
import { UserInfoResponseHandler, UserProfileGetNicknameResponseHandler, UserProfileSetNicknameResponseHandler } from './account/profile';
import { ClientGetRoomResponseHandler } from './client';
import { NoOpResponseHandler } from './noOp';
import { PushLoginTokenResponseHandler, PushTwoStepVerificationResponseHandler } from './push';
import { ChatGetRoomResponseHandler } from './rooms/messages';

export const LOGIC_RESPONSE_HANDLERS: Readonly<Record<string, ResponseHandlerClass>> = {
  NoOpResponseHandler,
  UserLoginResponseHandler,
  UserSessionLogoutResponseHandler,
  UserInfoResponseHandler,
  UserProfileSetNicknameResponseHandler,
  UserProfileGetNicknameResponseHandler,
  UserContactsImportResponseHandler,
  ClientGetRoomResponseHandler,
  ChatGetRoomResponseHandler,
  PushLoginTokenResponseHandler,
  PushTwoStepVerificationResponseHandler,
};

export function registerLogicResponseHandlers(engine: Api): void {
  engine.registerResponseHandlers(LOGIC_RESPONSE_HANDLERS);
}
