// Profile and user-information answers.
import { normalize } from 'normalizr';
import type { Proto } from '../../../protocol/index';
import {
  createBatchCollector, entitiesRegisteredUserAdd, entitiesRegisteredUserEdit, getStoreRef, registeredUserSchema,
  METHOD_USER_PROFILE_NICKNAME, type NormalizedRegisteredUser,
} from '../../../store/index';
import { getUserId } from '../../app/credentials';
import { LogicResponseHandler } from '../services';

export const USERS_COLLECT_DELAY_MS = 250;

export function setNickname(nickname: string) {
  return { type: METHOD_USER_PROFILE_NICKNAME, nickName: nickname } as const;
}

/** The user record of a RegisteredUser message. */
export function normalizeUser(user: Proto.RegisteredUser): NormalizedRegisteredUser {
  const result = normalize(user, registeredUserSchema) as unknown as { entities: { registeredUsers: Record<string, NormalizedRegisteredUser> }; result: string };
  return result.entities.registeredUsers[result.result]!;
}

// USER_INFO answers of a burst become one saved add of their users (one action, not one per user:
// every add copies the user map, so a burst of them would cost the square of its size).
const users = createBatchCollector<NormalizedRegisteredUser>((items) => {
  const add = Object.fromEntries(items as Map<string, NormalizedRegisteredUser>);
  getStoreRef().dispatch(entitiesRegisteredUserAdd(add));
}, USERS_COLLECT_DELAY_MS);

export const collect = (user: NormalizedRegisteredUser): void => users.collect(user, user.id);

export class UserInfoResponseHandler extends LogicResponseHandler<Proto.UserInfoResponse> {
  override handle(): void {
    const user = this._response.getUser();
    if (user) collect(normalizeUser(user));
  }
}

export class UserProfileSetNicknameResponseHandler extends LogicResponseHandler<Proto.UserProfileSetNicknameResponse> {
  override handle(): void {
    this.dispatch(setNickname(this._response.getNickname()));
    const own = getUserId(true);
    if (own) this.dispatch(entitiesRegisteredUserEdit(own, { initials: this._response.getInitials() }));
  }
}

export class UserProfileGetNicknameResponseHandler extends LogicResponseHandler<Proto.UserProfileGetNicknameResponse> {
  override handle(): void {
    this.dispatch(setNickname(this._response.getNickname()));
  }
}
