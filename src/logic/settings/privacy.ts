// The privacy rules and the account's self-destruction period. A change shows as loading until the
// service's answer sets the new value; a refused one puts the old value back and says why.
import { Api } from '../../client/index';
import {
  Proto, USER_PRIVACY_GET_RULE, USER_PRIVACY_SET_RULE, USER_PROFILE_GET_SELF_REMOVE, USER_PROFILE_SET_SELF_REMOVE,
} from '../../protocol/index';
import { setPrivacyRule, setSelfRemove, unsetPrivacyRule } from '../../store/index';
import { currentAccount } from '../account';
import { waitAll } from './waitAll';

/** The rules' types and levels, as the screens name them. */
export const PRIVACY_TYPE = Object.freeze({
  USER_STATUS: Proto.PrivacyType.USER_STATUS, AVATAR: Proto.PrivacyType.AVATAR, GROUP_INVITE: Proto.PrivacyType.GROUP_INVITE,
  CHANNEL_INVITE: Proto.PrivacyType.CHANNEL_INVITE, VOICE_CALLING: Proto.PrivacyType.VOICE_CALLING,
});
export const PRIVACY_LEVEL = Object.freeze({
  ALLOW_ALL: Proto.PrivacyLevel.ALLOW_ALL, DENY_ALL: Proto.PrivacyLevel.DENY_ALL, ALLOW_CONTACTS: Proto.PrivacyLevel.ALLOW_CONTACTS,
});

/** The rules the privacy screen offers, in its order. */
export const PRIVACY_SCREEN_TYPES: readonly number[] = [
  Proto.PrivacyType.AVATAR, Proto.PrivacyType.CHANNEL_INVITE, Proto.PrivacyType.GROUP_INVITE, Proto.PrivacyType.VOICE_CALLING,
  Proto.PrivacyType.USER_STATUS,
];

/** The self-destruction periods offered, in months. */
export const SELF_REMOVE_MONTHS: readonly number[] = [1, 3, 6, 12];

/** Asks for the offered rules and the period, all at once; their answers' handlers store them. */
export async function loadPrivacySettings(): Promise<void> {
  const asked = PRIVACY_SCREEN_TYPES.map((type) => {
    const request = new Proto.UserPrivacyGetRule();
    request.setType(type);
    return Api.invoke(USER_PRIVACY_GET_RULE, request);
  });
  asked.push(Api.invoke(USER_PROFILE_GET_SELF_REMOVE, new Proto.UserProfileGetSelfRemove()));
  await waitAll(asked);
}

const state = () => currentAccount().store.getState();

/** Sets one rule: loading until the answer sets the level the service returns; refused, the old level is back. */
export async function changePrivacyRule({ type, level }: { type: number; level: number }): Promise<void> {
  const { dispatch } = currentAccount().store;
  const previous = state().privacy.rules[type];
  dispatch(unsetPrivacyRule(type));
  const request = new Proto.UserPrivacySetRule();
  request.setType(type);
  request.setLevel(level);
  try {
    await Api.invoke(USER_PRIVACY_SET_RULE, request);
  } catch (error) {
    if (previous !== undefined) dispatch(setPrivacyRule(type, previous));
    throw error;
  }
}

/** Sets the self-destruction period: loading until the answer; refused, the old period is back. */
export async function changeSelfRemove({ months }: { months: number }): Promise<void> {
  const { dispatch } = currentAccount().store;
  const previous = state().profile.selfRemove;
  dispatch(setSelfRemove(0));
  const request = new Proto.UserProfileSetSelfRemove();
  request.setSelfRemove(months);
  try {
    await Api.invoke(USER_PROFILE_SET_SELF_REMOVE, request);
  } catch (error) {
    if (previous !== 0) dispatch(setSelfRemove(previous));
    throw error;
  }
}
