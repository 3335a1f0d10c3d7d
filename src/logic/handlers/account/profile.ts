// Profile and user-information answers: the own profile's fields, other users' records (collected
// over a burst of answers) and their online status.
import { normalize } from 'normalizr';
import { Proto } from '../../../protocol/index';
import {
  entitiesRegisteredUserAdd, entitiesRegisteredUserEdit, registeredUserSchema, setBio, setEmail, setGender, setNickname, setSelfRemove, toDecimal,
  type NormalizedRegisteredUser,
} from '../../../store/index';
import type { AccountLogic } from '../../account';
import { getUserId } from '../../app/credentials';
import { createHandlerCollector } from '../collectors';
import { LogicResponseHandler, type LogicHandlerContext } from '../services';

export const USERS_COLLECT_DELAY_MS = 250;

/** The user record of a RegisteredUser message. */
export function normalizeUser(user: Proto.RegisteredUser): NormalizedRegisteredUser {
  const result = normalize(user, registeredUserSchema) as unknown as { entities: { registeredUsers: Record<string, NormalizedRegisteredUser> }; result: string };
  return result.entities.registeredUsers[result.result]!;
}

// USER_INFO answers of a burst become one saved add of their users (one action, not one per user:
// every add copies the user map, so a burst of them would cost the square of its size).
const users = createHandlerCollector<NormalizedRegisteredUser>('fetched users', (items, { dispatch }) => {
  dispatch(entitiesRegisteredUserAdd(Object.fromEntries(items)));
}, USERS_COLLECT_DELAY_MS);

/** Collects a user for the next flush of the users collector. */
export const collect = (account: AccountLogic, user: NormalizedRegisteredUser, context: LogicHandlerContext): void =>
  users.collect(account, user, user.id, context);

/** Edits the own user's record, when the account is known. */
function editOwnUser(handler: { dispatch(action: ReturnType<typeof entitiesRegisteredUserEdit>): unknown }, payload: Partial<NormalizedRegisteredUser>): void {
  const own = getUserId(true);
  if (own) handler.dispatch(entitiesRegisteredUserEdit(own, payload));
}

export class UserInfoResponseHandler extends LogicResponseHandler<Proto.UserInfoResponse> {
  override handle(): void {
    const user = this._response.getUser();
    if (user) collect(this.account, normalizeUser(user), this._context);
  }
}

export class UserProfileSetEmailResponseHandler extends LogicResponseHandler<Proto.UserProfileSetEmailResponse> {
  override handle(): void {
    this.dispatch(setEmail(this._response.getEmail()));
  }
}

export class UserProfileSetGenderResponseHandler extends LogicResponseHandler<Proto.UserProfileSetGenderResponse> {
  override handle(): void {
    this.dispatch(setGender(this._response.getGender()));
  }
}

export class UserProfileSetNicknameResponseHandler extends LogicResponseHandler<Proto.UserProfileSetNicknameResponse> {
  override handle(): void {
    this.dispatch(setNickname(this._response.getNickname()));
    editOwnUser(this, { initials: this._response.getInitials() });
  }
}

export class UserProfileGetNicknameResponseHandler extends LogicResponseHandler<Proto.UserProfileGetNicknameResponse> {
  override handle(): void {
    this.dispatch(setNickname(this._response.getNickname()));
  }
}

export class UserProfileGetBioResponseHandler extends LogicResponseHandler<Proto.UserProfileGetBioResponse> {
  override handle(): void {
    this.dispatch(setBio(this._response.getBio()));
  }
}

export class UserProfileSetSelfRemoveResponseHandler extends LogicResponseHandler<Proto.UserProfileSetSelfRemoveResponse> {
  override handle(): void {
    this.dispatch(setSelfRemove(this._response.getSelfRemove()));
  }
}

export class UserProfileUpdateUsernameResponseHandler extends LogicResponseHandler<Proto.UserProfileUpdateUsernameResponse> {
  override handle(): void {
    editOwnUser(this, { username: this._response.getUsername() });
  }
}

/** A user's online status: ONLINE, or seen at the answer's server time. Only for a user the store holds. */
export class UserUpdateStatusResponseHandler extends LogicResponseHandler<Proto.UserUpdateStatusResponse> {
  override handle(): void {
    const id = toDecimal(this._response.getUserId());
    if (!this.services.getProjectedState().entities.registeredUsers[id]) return;
    const payload: Partial<NormalizedRegisteredUser> =
      this._response.getStatus() === Proto.UserUpdateStatus.Status.ONLINE
        ? { status: Proto.RegisteredUser.Status.ONLINE }
        : { status: Proto.RegisteredUser.Status.EXACTLY, lastSeen: this._response.getResponse()?.getTimestamp() ?? 0 };
    this.dispatch(entitiesRegisteredUserEdit(id, payload, false));
  }
}
