import { createSettablePermissions } from './permissions.memory';
import { PERMISSION_CAMERA, PERMISSION_MICROPHONE, type PermissionName, type PermissionState, type PermissionsFacility } from './types';

const MEDIA: Partial<Record<PermissionName, { query: string; constraints: MediaStreamConstraints }>> = {
  [PERMISSION_CAMERA]: { query: 'camera', constraints: { video: true } },
  [PERMISSION_MICROPHONE]: { query: 'microphone', constraints: { audio: true } },
};

const FROM_BROWSER: Record<string, PermissionState> = { granted: 'authorized', denied: 'denied', prompt: 'undetermined' };

async function queryMedia(query: string): Promise<PermissionState> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const status = await navigator.permissions.query({ name: query as globalThis.PermissionName });
    return FROM_BROWSER[status.state] ?? 'undetermined';
  } catch {
    return 'undetermined';
  }
}

// Asking for the device once is how a page asks for the permission; the stream is stopped at once.
async function askMedia(constraints: MediaStreamConstraints): Promise<PermissionState> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    for (const track of stream.getTracks()) track.stop();
    return 'authorized';
  } catch (error) {
    const name = error instanceof DOMException ? error.name : '';
    // no such device, or one that cannot be opened: nothing the user could grant
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'restricted';
  }
}

/** Camera and microphone as the browser has them; the browser has no notion of the rest, which are settable. */
export function createPermissions(): PermissionsFacility {
  const rest = createSettablePermissions();
  return {
    check: (name) => (MEDIA[name] ? queryMedia(MEDIA[name].query) : rest.check(name)),
    async request(name) {
      const media = MEDIA[name];
      if (!media) return rest.request(name);
      const now = await queryMedia(media.query);
      return now === 'authorized' || now === 'restricted' ? now : askMedia(media.constraints);
    },
  };
}
