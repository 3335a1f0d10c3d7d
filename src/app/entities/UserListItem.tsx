// A user's row from the store: a placeholder until the user is loaded.
import type Long from 'long';
import type { ReactNode } from 'react';
import { phoneText, type NormalizedRegisteredUser, type RootState } from '../../store/index';
import { getUser } from '../selectors/users';
import { useAppSelector } from '../storeContext';
import { UserListItemPlaceholder } from '../ui/rows/UserListItemPlaceholder';
import { UserListItemView } from './UserListItemView';

export interface UserListItemProps {
  userId: string;
  divider?: string;
  /** Called with the user's 64-bit id. */
  onPress?: (userId: Long) => void;
  selected?: boolean;
  /** Draws the row in place of the standard view. */
  render?: (props: UserListItemProps & { user: NormalizedRegisteredUser }) => ReactNode;
}

export function UserListItem(props: UserListItemProps) {
  const user = useAppSelector((state: RootState) => getUser(state, props));
  if (!user) return <UserListItemPlaceholder />;
  if (props.render) return <>{props.render({ ...props, user })}</>;
  return (
    <UserListItemView
      selected={props.selected}
      userId={user.id}
      divider={props.divider}
      displayName={user.displayName}
      phoneNumber={phoneText(user.phone) || undefined}
      onPress={() => props.onPress?.(user.longId)}
    />
  );
}
