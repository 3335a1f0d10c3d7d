// Every avatar of a user, a group or a channel, one picture a page. The list is asked for when the
// screen opens and dropped when it closes; a menu saves or shares the shown picture, and deletes it
// (after a confirmation) for those entitled. An emptied gallery closes itself.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AVATAR_LIST_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { getRoom } from '../../../app/selectors/rooms';
import { useAppSelector } from '../../../app/storeContext';
import { useFormatter, type ConfirmControl } from '../../../app/ui/kit';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { shellMessages } from '../../../i18n/shellMessages';
import { ROOM_ROLE, ROOM_TYPE } from '../../../logic/conversation/constants';
import {
  deleteGalleryAvatar, dropAvatarList, galleryKey, requestAvatarList, saveGalleryAvatar, shareGalleryAvatar, type GalleryOwner,
} from '../../../logic/roomAdmin/avatars';
import { ownUserId } from '../../../logic/tabs/profile';
import { getAvatarList, loadRoom, type NormalizedRoom } from '../../../store/index';
import type { MenuEntry } from '../../shared/NamedPopupMenu';
import { useMountLoadReport } from '../../shared/reportFailure';
import { useRoomFailure } from '../shared/roomFailure';
import { AvatarGalleryView, type AvatarMenu, type AvatarPicture } from './AvatarGalleryView';
import { AvatarPage } from './AvatarPage';

const SCREEN = 'AvatarListScreen';

/** Whose gallery the params name: a user's when a user id is given, else a room's once its type is known. */
function ownerOf(userId: string | null | undefined, roomId: string | null | undefined, roomType: number | undefined): GalleryOwner | null {
  if (userId) return { kind: 'user', userId };
  if (roomId && roomType !== undefined) return { kind: 'room', roomId, roomType };
  return null;
}

function mayDelete(owner: GalleryOwner | null, room: NormalizedRoom | undefined): boolean {
  if (!owner) return false;
  if (owner.kind === 'user') return owner.userId === ownUserId();
  const role = room?.type === ROOM_TYPE.GROUP ? room.groupRole : room?.channelRole;
  return role === ROOM_ROLE.OWNER || role === ROOM_ROLE.ADMIN;
}

export function AvatarListScreen({ navigation }: ScreenProps<typeof AVATAR_LIST_SCREEN>) {
  const { roomId, userId } = navigation.params;
  const { formatMessage: t } = useFormatter();
  const roomProps = useMemo(() => ({ roomId: roomId ?? '' }), [roomId]);
  const room = useAppSelector((state) => (roomId ? getRoom(state, roomProps) : undefined));
  const roomType = room?.type;
  const owner = useMemo(() => ownerOf(userId, roomId, roomType), [userId, roomId, roomType]);
  const ownerKey = owner ? galleryKey(owner) : '';
  const listProps = useMemo(() => ({ ownerKey }), [ownerKey]);
  const avatars = useAppSelector((state) => (ownerKey ? getAvatarList(state, listProps) : undefined));
  const [selected, setSelected] = useState(0);
  const confirm = useRef<ConfirmControl | null>(null);
  const fail = useRoomFailure(SCREEN);
  const reportLoad = useMountLoadReport(SCREEN);

  useEffect(() => {
    // the stored room stays shown while the answer comes, or when it fails
    if (roomId) loadRoom(roomId).catch(reportLoad('loadRoom'));
  }, [roomId, reportLoad]);
  // the list, once it is known whose; dropped when the screen closes
  useEffect(() => {
    if (!owner) return undefined;
    requestAvatarList(owner).catch(fail);
    return () => dropAvatarList(owner);
  }, [owner, fail]);
  // a picture deleted: the page shown stays within the list; the last one gone closes the gallery
  useEffect(() => {
    if (!avatars) return;
    if (avatars.length === 0) navigation.close();
    else if (selected >= avatars.length) setSelected(avatars.length - 1);
  }, [avatars, selected, navigation]);

  const menu = useMemo<MenuEntry<AvatarMenu>[]>(() => [
    { name: 'save' as const, title: t(m.avatarListSaveToGallery) },
    { name: 'share' as const, title: t(m.avatarListShare) },
    ...(mayDelete(owner, room) ? [{ name: 'delete' as const, title: t(m.avatarListDeletePhoto) }] : []),
  ], [owner, room, t]);

  const onMenu = (name: AvatarMenu) => {
    const list = avatars;
    const file = list?.[selected]?.file;
    if (!list || !file || !owner) return;
    if (name === 'save') saveGalleryAvatar(file).catch(fail);
    else if (name === 'share') shareGalleryAvatar(file).catch(fail);
    else {
      const index = selected;
      confirm.current?.open(shellMessages.avatarListDeletePhotoConfirmTitle, shellMessages.avatarListDeletePhotoConfirmDescription, () => {
        deleteGalleryAvatar({ owner, avatars: list, index }).catch(fail);
      });
    }
  };
  const confirmControl = useCallback((control: ConfirmControl) => {
    confirm.current = control;
  }, []);

  const pictures = useMemo(
    () => avatars?.map((a): AvatarPicture => ({ token: a.file?.token ?? '', width: a.file?.width || null, height: a.file?.height || null })) ?? null,
    [avatars],
  );
  const renderPage = useCallback((index: number) => {
    const file = avatars?.[index]?.file;
    return file ? <AvatarPage file={file} index={index} /> : null;
  }, [avatars]);

  if (avatars && avatars.length === 0) return null;
  return (
    <AvatarGalleryView
      avatars={pictures}
      renderPage={renderPage}
      selected={Math.min(selected, Math.max(0, (avatars?.length ?? 1) - 1))}
      menu={menu}
      confirmControl={confirmControl}
      onSelect={setSelected}
      onMenu={onMenu}
      onBack={() => navigation.close()}
    />
  );
}
