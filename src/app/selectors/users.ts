// User selectors, of the form (state, props).
import { getUserId as getOwnUserId } from '../../logic/app/credentials';
import { createLastResultSelector, createSharedSelector, type NormalizedRegisteredUser, type RootState } from '../../store/index';
import { avatarPropsOf, avatarUriOf } from './avatars';
import { locate, type EntityLocatorProps } from './locate';

const usersMap = (state: RootState) => state.entities.registeredUsers;
const downloads = (state: RootState) => state.fileManager.download;
const sizeProp = (_state: RootState, props?: EntityLocatorProps | null) => props?.size;

export const getUserId = (_state: RootState, props?: EntityLocatorProps | null): string | null => locate(props, 'userId');

/** A lookup from user id to user; the same function until the users map changes. */
export const getUserFunc = createLastResultSelector(
  [usersMap],
  (users) => (userId: string): NormalizedRegisteredUser | undefined => users[userId] ?? undefined,
);

/** The store's own record: the same object for every caller. */
export function getUser(state: RootState, props?: EntityLocatorProps | null): NormalizedRegisteredUser | undefined {
  const userId = getUserId(state, props);
  return userId === null ? undefined : state.entities.registeredUsers[userId] ?? undefined;
}

/** The signed-in user; the own id is read inside, so its change alone does not recompute. */
export const getCurrentUser = createLastResultSelector([usersMap], (users): NormalizedRegisteredUser | undefined => {
  const own = getOwnUserId(true);
  return own === null ? undefined : users[own] ?? undefined;
});

export const getUserAvatar = createSharedSelector([getUser, sizeProp], (user, size) =>
  user ? avatarPropsOf(user.color, user.initials, user.avatar, size) : null,
);

export const getUserAvatarUri = createSharedSelector([getUserAvatar, downloads], avatarUriOf);

export const getUserTitle = createSharedSelector([getUser], (user) => (user ? { title: user.displayName, color: user.color } : null));
