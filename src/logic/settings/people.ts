// The block list, the account's active sessions and the approval of a new device by its QR code.
import Long from 'long';
import { Api } from '../../client/index';
import {
  Proto, USER_CONTACTS_BLOCK, USER_CONTACTS_GET_BLOCKED_LIST, USER_CONTACTS_UNBLOCK, USER_SESSION_GET_ACTIVE_LIST, USER_SESSION_TERMINATE,
  USER_VERIFY_NEW_DEVICE,
} from '../../protocol/index';
import { waitAll } from './waitAll';

/** Asks for the blocked users; the answer's handler loads them and replaces the block list. */
export async function loadBlockList(): Promise<void> {
  await Api.invoke(USER_CONTACTS_GET_BLOCKED_LIST, new Proto.UserContactsGetBlockedList());
}

/** Blocks each user (decimal ids), all at once; fails as soon as one is refused (the others still go on). */
export async function blockUsers({ userIds }: { userIds: readonly string[] }): Promise<void> {
  await Promise.all(userIds.map((id) => {
    const request = new Proto.UserContactsBlock();
    request.setUserId(Long.fromString(id, true));
    return Api.invoke(USER_CONTACTS_BLOCK, request);
  }));
}

export async function unblockUser({ userId }: { userId: string }): Promise<void> {
  const request = new Proto.UserContactsUnblock();
  request.setUserId(Long.fromString(userId, true));
  await Api.invoke(USER_CONTACTS_UNBLOCK, request);
}

/** Asks for the account's sessions; the answer's handler replaces the stored list. */
export async function loadSessions(): Promise<void> {
  await Api.invoke(USER_SESSION_GET_ACTIVE_LIST, new Proto.UserSessionGetActiveList());
}

/** Ends other sessions (decimal ids), one request each, all at once; their answers remove them from the list. */
export async function terminateSessions({ sessionIds }: { sessionIds: readonly string[] }): Promise<void> {
  await waitAll(sessionIds.map((id) => {
    const request = new Proto.UserSessionTerminate();
    request.setSessionId(Long.fromString(id, true));
    return Api.invoke(USER_SESSION_TERMINATE, request);
  }));
}

/** The device a scanned sign-in code belonged to, as its approval names it. */
export interface ApprovedDevice {
  appName: string;
  appVersion: string;
  platform: number;
  platformVersion: string;
  device: number;
  deviceName: string;
}

/** Approves the new device that shows this sign-in token: the service then signs it in. */
export async function approveNewDevice({ token }: { token: string }): Promise<ApprovedDevice> {
  const request = new Proto.UserVerifyNewDevice();
  request.setToken(token);
  const answer = await Api.invoke<Proto.UserVerifyNewDeviceResponse>(USER_VERIFY_NEW_DEVICE, request);
  return {
    appName: answer.getAppName(), appVersion: answer.getAppVersion(), platform: answer.getPlatform(),
    platformVersion: answer.getPlatformVersion(), device: answer.getDevice(), deviceName: answer.getDeviceName(),
  };
}
