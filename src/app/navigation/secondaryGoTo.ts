// Go-to helpers of the secondary navigator: the open conversation and its sub-screens.
import { ExpectedError } from '../../client/errors';
import {
  PERMISSION_CAMERA, PERMISSION_STORAGE, PermissionHelper,
} from '../../logic/device/permissions';
import {
  AVATAR_LIST_SCREEN, CALL_SCREEN, CAMERA_SCREEN, CONTACT_EDIT_SCREEN, LOCATION_PICKER_SCREEN, ROOM_EDIT_SCREEN,
  ROOM_GALLERY_SCREEN, ROOM_HISTORY_SCREEN, ROOM_INFO_SCREEN, ROOM_INVITE_LINK_SCREEN, ROOM_MEMBER_LIST_SCREEN,
  ROOM_PICKER_SCREEN, ROOM_REPORT_SCREEN, SECONDARY_CONTACT_PICKER_SCREEN, SECONDARY_ROOM_CREATE_SCREEN,
  SECONDARY_ROOM_UPDATE_USERNAME_SCREEN, VIDEO_PLAYER, cameraMode, type AvatarListParams, type CallParams, type CameraMode,
  type ContactPick, type ForwardTarget, type PickedLocation, type RoomGalleryParams, type RoomHistoryParams,
  type VideoPlayerParams,
} from './routes';
import { secondaryNavigatorBack } from '../../store/index';
import { navigationStore } from './install';
import { navigate, navigateForAnswer, resetSecondaryNavigation, type ContactPickerOptions, type RoomCreateOptions } from './operations';
import type { StackState } from './routers';

/**
 * Resets the secondary stack to [initial, conversation] (both with these params), so back closes
 * the pane; only an explicit false pushes the conversation above the open one instead.
 */
export function goRoomHistory(params: RoomHistoryParams, reset: unknown = true): void {
  if (reset === false) navigate(ROOM_HISTORY_SCREEN, params);
  else resetSecondaryNavigation(ROOM_HISTORY_SCREEN, params);
}

export function goRoomInfo(roomId: string): void {
  navigate(ROOM_INFO_SCREEN, { roomId });
}

export function goCall(params: CallParams): void {
  navigate(CALL_SCREEN, params);
}

/**
 * Back to the screen of the call in progress: the call screen this pane holds already, with the
 * screens above it closed (nothing when it is on top, as beside the other pane), else a new one for
 * the peer. A second call screen would stay behind the call's end.
 */
export function goReturnToCall(userId: string): void {
  const routes = (navigationStore().getState().navSecondary as StackState | null)?.routes ?? [];
  const at = routes.map((r) => r.routeName).lastIndexOf(CALL_SCREEN);
  if (at < 0) return goCall({ userId });
  const above = routes[at + 1];
  if (above) navigationStore().dispatch(secondaryNavigatorBack({ key: above.key }));
}

export function goRoomEdit(roomId: string): void {
  navigate(ROOM_EDIT_SCREEN, { roomId });
}

/** The contact picker in this pane: the chosen user ids, or null when it is left without a choice. */
export function goContactPicker({ title, multiple = false, required = true }: ContactPickerOptions): Promise<ContactPick | null> {
  return navigateForAnswer(SECONDARY_CONTACT_PICKER_SCREEN, { title, multiple, required });
}

/** Resets the secondary stack to [initial, room creation], both with these params. */
export function goRoomCreate({ type, selectedContact = [], roomId = null }: RoomCreateOptions): void {
  resetSecondaryNavigation(SECONDARY_ROOM_CREATE_SCREEN, { type, selectedContact, roomId });
}

export function goRoomMemberList(roomId: string): void {
  navigate(ROOM_MEMBER_LIST_SCREEN, { roomId });
}

export function goRoomUpdateUsername(roomId: string): void {
  navigate(SECONDARY_ROOM_UPDATE_USERNAME_SCREEN, { roomId });
}

export function goRoomInviteLink(roomId: string): void {
  navigate(ROOM_INVITE_LINK_SCREEN, { roomId });
}

export function goRoomReport({ roomId, messageId = null }: { roomId: string; messageId?: string | null }): void {
  navigate(ROOM_REPORT_SCREEN, { roomId, messageId });
}

export function goAvatarList(params: AvatarListParams): void {
  navigate(AVATAR_LIST_SCREEN, params);
}

export function goVideoPlayer(params: VideoPlayerParams): void {
  navigate(VIDEO_PLAYER, params);
}

/** The location picker: the place chosen, or null when it is left without one. */
export function goLocationPicker(): Promise<PickedLocation | null> {
  return navigateForAnswer(LOCATION_PICKER_SCREEN, {});
}

/** The forward targets' picker: the targets ticked, or null when it is left without a choice. */
export function goRoomPicker(): Promise<readonly ForwardTarget[] | null> {
  return navigateForAnswer(ROOM_PICKER_SCREEN, {});
}

export function goRoomGallery(params: RoomGalleryParams): void {
  navigate(ROOM_GALLERY_SCREEN, params);
}

/** The contact form for a contact (its user id). */
export function goContactEdit(userId: string): void {
  navigate(CONTACT_EDIT_SCREEN, { userId });
}

// ---- camera

/** The phone's capture: each gives the path of the captured file, or rejects when capture fails. */
export interface NativeCamera {
  takePictureAsync(): Promise<string>;
  recordAsync(): Promise<string>;
}

let nativeCamera: NativeCamera | null = null;

/** The composition root's camera. */
export function setNativeCamera(camera: NativeCamera | null): void {
  nativeCamera = camera;
}

export function nativeCameraInstalled(): boolean {
  return nativeCamera !== null;
}

function camera(): NativeCamera {
  if (!nativeCamera) throw new Error('No camera is installed');
  return nativeCamera;
}

const CAMERA_MODES: ReadonlySet<string> = new Set(Object.values(cameraMode));

/**
 * Captures through the camera: both permissions first, then a picture or a video from the native
 * camera (the path of its file), or the QR screen's scanned text. Rejects with the failure: an
 * unknown mode (before any permission is asked), a refused permission, a failing camera, or a QR
 * screen left without a code.
 */
export async function goCamera(mode: CameraMode | string, texts: readonly string[] = []): Promise<string> {
  // refused before any permission is asked, so the caller is not left waiting for nothing
  if (!CAMERA_MODES.has(mode)) throw new Error(`Unknown camera mode: ${String(mode)}`);
  await PermissionHelper.grant(PERMISSION_CAMERA, texts[0] ?? '', texts[1] ?? '');
  await PermissionHelper.grant(PERMISSION_STORAGE, texts[2] ?? '', texts[3] ?? '');
  if (mode === cameraMode.CAMERA) return camera().takePictureAsync();
  if (mode === cameraMode.VIDEO) return camera().recordAsync();
  const scanned = await navigateForAnswer(CAMERA_SCREEN, { CameraMode: cameraMode.QR });
  if (scanned === null) throw new ExpectedError('The camera was left without a code');
  return scanned;
}
