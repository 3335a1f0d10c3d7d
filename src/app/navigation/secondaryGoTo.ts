// Go-to helpers of the secondary navigator: the open conversation and its sub-screens.
import {
  PERMISSION_CAMERA, PERMISSION_STORAGE, PermissionHelper,
} from '../../logic/device/permissions';
import {
  AVATAR_LIST_SCREEN, CALL_SCREEN, CAMERA_SCREEN, CONTACT_EDIT_SCREEN, LOCATION_PICKER_SCREEN, ROOM_EDIT_SCREEN,
  ROOM_GALLERY_SCREEN, ROOM_HISTORY_SCREEN, ROOM_INFO_SCREEN, ROOM_INVITE_LINK_SCREEN, ROOM_MEMBER_LIST_SCREEN,
  ROOM_PICKER_SCREEN, ROOM_REPORT_SCREEN, SECONDARY_CONTACT_PICKER_SCREEN, SECONDARY_ROOM_CREATE_SCREEN,
  SECONDARY_ROOM_UPDATE_USERNAME_SCREEN, VIDEO_PLAYER, cameraMode, type CameraMode, type CameraParams,
  type ContactPickerParams, type RoomCreateParams, type RouteParamsMap,
} from './routes';
import { navigate, resetSecondaryNavigation } from './operations';

/**
 * Resets the secondary stack to [initial, conversation] (both with these params), so back closes
 * the pane; only an explicit false pushes the conversation above the open one instead.
 */
export function goRoomHistory(roomId: string, forwardedMessage?: unknown, reset: unknown = true): void {
  const params: RouteParamsMap[typeof ROOM_HISTORY_SCREEN] = { roomId, forwardedMessage };
  if (reset === false) navigate(ROOM_HISTORY_SCREEN, params);
  else resetSecondaryNavigation(ROOM_HISTORY_SCREEN, params);
}

export function goRoomInfo(roomId: string): void {
  navigate(ROOM_INFO_SCREEN, { roomId });
}

export function goCall(userId: string, inComing: boolean, signalingType: number): void {
  navigate(CALL_SCREEN, { userId, inComing, signalingType });
}

export function goRoomEdit(roomId: string): void {
  navigate(ROOM_EDIT_SCREEN, { roomId });
}

export function goContactPicker(
  title: ContactPickerParams['title'], onSubmit: ContactPickerParams['onSubmit'], multiple?: boolean, required = true,
): void {
  navigate(SECONDARY_CONTACT_PICKER_SCREEN, { title, onSubmit, multiple, required } satisfies ContactPickerParams);
}

/** Resets the secondary stack to [initial, room creation], both with these params. */
export function goRoomCreate(type: string, selectedContact: RoomCreateParams['selectedContact'] = {}, roomId: string | null = null): void {
  resetSecondaryNavigation(SECONDARY_ROOM_CREATE_SCREEN, { type, selectedContact, roomId } satisfies RoomCreateParams);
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

export function goRoomReport(roomId: string, messageId: string | null = null): void {
  navigate(ROOM_REPORT_SCREEN, { roomId, messageId });
}

export function goAvatarList(roomId?: string | null, userId?: string | null): void {
  navigate(AVATAR_LIST_SCREEN, { roomId, userId });
}

export function goVideoPlayer(uri: string, fileName: string): void {
  navigate(VIDEO_PLAYER, { uri, fileName });
}

export function goLocationPicker(onSubmit: RouteParamsMap[typeof LOCATION_PICKER_SCREEN]['onSubmit']): void {
  navigate(LOCATION_PICKER_SCREEN, { onSubmit });
}

export function goRoomPicker(onSubmit: RouteParamsMap[typeof ROOM_PICKER_SCREEN]['onSubmit']): void {
  navigate(ROOM_PICKER_SCREEN, { onSubmit });
}

export function goRoomGallery(uri: string, dimensions: unknown, text: string, fileName: string): void {
  navigate(ROOM_GALLERY_SCREEN, { uri, dimensions, text, fileName });
}

export function goContactEdit(contact: unknown): void {
  navigate(CONTACT_EDIT_SCREEN, { contact });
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
 * camera, or the QR screen, which answers later. Every failure, an unknown mode included, goes to
 * `reject`; the returned promise never rejects.
 */
export async function goCamera(
  resolve: CameraParams['resolve'], reject: CameraParams['reject'], mode: CameraMode | string, texts: readonly string[] = [],
): Promise<void> {
  try {
    // refused before any permission is asked, so the caller is not left waiting for nothing
    if (!CAMERA_MODES.has(mode)) throw new Error(`Unknown camera mode: ${String(mode)}`);
    await PermissionHelper.grant(PERMISSION_CAMERA, texts[0] ?? '', texts[1] ?? '');
    await PermissionHelper.grant(PERMISSION_STORAGE, texts[2] ?? '', texts[3] ?? '');
    switch (mode) {
      case cameraMode.CAMERA:
        resolve(await camera().takePictureAsync());
        return;
      case cameraMode.VIDEO:
        resolve(await camera().recordAsync());
        return;
      default:
        navigate(CAMERA_SCREEN, { resolve, reject, CameraMode: mode as CameraMode } satisfies CameraParams);
    }
  } catch (error) {
    reject(error);
  }
}
