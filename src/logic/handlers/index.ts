// The response handlers of the messaging logic, registered by name (the engine's table says which
// answers each serves). Nothing registers on import: the composition root calls this.
import type { Api, ResponseHandlerClass } from '../../client/index';
import * as avatars from './account/avatars';
import * as contacts from './account/contacts';
import * as login from './account/login';
import * as privacy from './account/privacy';
import * as profile from './account/profile';
import * as sessions from './account/sessions';
import * as twoStep from './account/twoStep';
import * as client from './client';
import * as geo from './geo';
import * as noOp from './noOp';
import * as push from './push';
import * as actions from './rooms/actions';
import * as admin from './rooms/admin';
import * as members from './rooms/members';
import * as messages from './rooms/messages';
import * as status from './rooms/status';
import * as signaling from './signaling';

/** Every exported class named `...ResponseHandler` of the handler modules. */
function handlerClassesOf(...modules: object[]): Record<string, ResponseHandlerClass> {
  const classes: Record<string, ResponseHandlerClass> = {};
  for (const module of modules) {
    for (const [name, value] of Object.entries(module)) {
      if (name.endsWith('ResponseHandler') && typeof value === 'function') classes[name] = value as ResponseHandlerClass;
    }
  }
  return classes;
}

export const LOGIC_RESPONSE_HANDLERS: Readonly<Record<string, ResponseHandlerClass>> = handlerClassesOf(
  noOp, login, profile, contacts, sessions, avatars, privacy, twoStep,
  messages, status, members, admin, actions, client, geo, push, signaling,
);

export function registerLogicResponseHandlers(engine: Api): void {
  engine.registerResponseHandlers(LOGIC_RESPONSE_HANDLERS);
}
