// The avatar of a room or user from the store, downloading its thumbnail when shown.
import { memo, useCallback, useEffect, useRef } from 'react';
import { prependFileProtocol } from '../../client/utils';
import { FILE_MANAGER_DOWNLOAD_MANNER, fileManagerDownload } from '../../logic/files/index';
import type { RootState } from '../../store/index';
import type { AvatarProps } from '../selectors/avatars';
import { getRoomAvatar, getRoomAvatarUri } from '../selectors/rooms';
import { getUserAvatar, getUserAvatarUri } from '../selectors/users';
import { useAppDispatch, useAppSelector } from '../storeContext';
import { AvatarView } from '../ui/avatar/AvatarView';

export interface EntityAvatarProps {
  /** Decimal id; the room wins when both are given. */
  roomId?: string | null;
  userId?: string | null;
  size: number;
  circle?: boolean;
  onPress?: () => void;
}

const BLANK: AvatarProps = Object.freeze({ color: '#FFFFFF', initials: '', avatar: null });

function selectAvatar(state: RootState, props: EntityAvatarProps): AvatarProps | null {
  if (props.roomId) return getRoomAvatar(state, props);
  if (props.userId) return getUserAvatar(state, props);
  return null;
}

function selectUri(state: RootState, props: EntityAvatarProps): string | null {
  if (props.roomId) return getRoomAvatarUri(state, props);
  if (props.userId) return getUserAvatarUri(state, props);
  return null;
}

// Drawn again only when the colour, the initials or the picture changes.
const AvatarDrawing = memo(
  function AvatarDrawing(props: { color: string; initials: string; uri: string | null; size: number; circle: boolean; onPress?: () => void }) {
    return <AvatarView text={props.initials} color={props.color} size={props.size} circle={props.circle} onPress={props.onPress} uri={prependFileProtocol(props.uri)} />;
  },
  (a, b) => a.color === b.color && a.initials === b.initials && a.uri === b.uri && !a.onPress === !b.onPress,
);

export function EntityAvatar(props: EntityAvatarProps) {
  const dispatch = useAppDispatch();
  // the selectors hand back the same result while this avatar's own inputs stay the same
  const avatarProps = useAppSelector((state) => selectAvatar(state, props)) ?? BLANK;
  const uri = useAppSelector((state) => selectUri(state, props));
  const shownToken = useRef<string | null | undefined>(undefined);
  // the drawing keeps its first press handler; it calls the latest one
  const onPress = useRef(props.onPress);
  onPress.current = props.onPress;
  const press = useCallback(() => onPress.current?.(), []);
  const avatar = avatarProps.avatar;
  const token = avatar?.token ?? null;
  // what the token's effect reads of the render that changed it
  const shown = useRef({ avatar, uri });
  shown.current = { avatar, uri };

  useEffect(() => {
    const { avatar, uri } = shown.current;
    const first = shownToken.current === undefined;
    const changed = token !== shownToken.current;
    shownToken.current = token;
    if (!avatar || !changed) return;
    // a first showing with the picture at hand needs no download; a new file always starts one
    if (first && uri) return;
    const { token: fileToken, selector, size, cacheId, fileName } = avatar;
    Promise.resolve(dispatch(fileManagerDownload({ manner: FILE_MANAGER_DOWNLOAD_MANNER.FORCE, token: fileToken, selector, size, cacheId, fileName }))).catch(() => undefined);
    // only a new file token starts a download: a size switching thumbnails of the same file does not
  }, [token, dispatch]);

  return <AvatarDrawing color={avatarProps.color} initials={avatarProps.initials} uri={uri} size={props.size} circle={props.circle ?? true} onPress={props.onPress ? press : undefined} />;
}
