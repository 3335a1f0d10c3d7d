// The avatar lists' selectors.
import type { RootState } from '../types';
import type { AvatarRecord } from './avatars';

/** The avatars of an owner key ("U" + user id, "R" + room id), in the service's order; nothing while not loaded. */
export const getAvatarList = (state: RootState, props: { ownerKey: string }): readonly AvatarRecord[] | undefined => state.avatars.byOwner[props.ownerKey];
