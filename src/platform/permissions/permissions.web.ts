import { createSettablePermissions } from './permissions.memory';
import { PERMISSION_CAMERA, PERMISSION_LOCATION, PERMISSION_MICROPHONE, type PermissionName, type PermissionState, type PermissionsFacility } from './types';

/** What the browser's Permissions API knows by name, and how a page asks for each. */
const BROWSER: Partial<Record<PermissionName, { query: string; available: () => boolean; ask: () => Promise<PermissionState> }>> = {
  [PERMISSION_CAMERA]: { query: 'camera', available: () => !!navigator.mediaDevices?.getUserMedia, ask: () => askMedia({ video: true }) },
  [PERMISSION_MICROPHONE]: { query: 'microphone', available: () => !!navigator.mediaDevices?.getUserMedia, ask: () => askMedia({ audio: true }) },
  [PERMISSION_LOCATION]: { query: 'geolocation', available: () => !!navigator.geolocation, ask: askLocation },
};

const FROM_BROWSER: Record<string, PermissionState> = { granted: 'authorized', denied: 'denied', prompt: 'undetermined' };

async function query(name: string): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name: name as globalThis.PermissionName });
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

// A position request is how a page asks; a refusal is its error code 1, any fix or other failure leaves it granted.
function askLocation(): Promise<PermissionState> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('authorized'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'authorized'),
      { maximumAge: Infinity, timeout: 10_000 },
    );
  });
}

/** Camera, microphone and location as the browser has them; the browser has no notion of the rest, which are settable. */
export function createPermissions(): PermissionsFacility {
  const rest = createSettablePermissions();
  return {
    check(name) {
      const browser = BROWSER[name];
      if (!browser) return rest.check(name);
      return browser.available() ? query(browser.query) : Promise.resolve('restricted');
    },
    async request(name) {
      const browser = BROWSER[name];
      if (!browser) return rest.request(name);
      if (!browser.available()) return 'restricted';
      const now = await query(browser.query);
      return now === 'authorized' ? now : browser.ask();
    },
  };
}
