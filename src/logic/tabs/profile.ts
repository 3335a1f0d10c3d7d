// The profile tab and the chats it and the other tabs open: the contact list fetched and the own
// user made sure of, and a contact's chat found or asked for.
import { loadRegisteredUser } from '../../store/index';
import { getUserId } from '../app/credentials';
import { getPeerRoomId } from '../rooms/forward';
import { loadPeerRoom } from '../rooms/messageHelpers';
import { loadContactList } from './contacts';

/**
 * Fetches the contact list, then makes sure the own user is in the store (store, database, or the
 * service). A failed contact list ends it there, rejecting.
 */
export async function loadProfile(): Promise<void> {
  await loadContactList();
  const own = getUserId(true);
  if (own !== null) await loadRegisteredUser(own);
}

/** The id of the chat with a user: the stored one, else the one the service gives. */
export function openChatWith(userId: string): Promise<string> {
  return getPeerRoomId(userId);
}

/** The chat with a user, looked for a few times while the service's answer comes in; null when none. */
export async function findChatWith(userId: string): Promise<string | null> {
  return (await loadPeerRoom(userId))?.id ?? null;
}

/** The signed-in user's id as decimal text, or null. */
export const ownUserId = (): string | null => getUserId(true);
