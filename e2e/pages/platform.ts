// Test page: the browser forms of the device facilities, driven by e2e/platform.test.ts.
import { getClipboard } from '../../src/platform/clipboard';
import { getFiles, joinUri, OPEN_MODE_READ, OPEN_MODE_WRITE, type PickedFile } from '../../src/platform/files';
import { getLinks } from '../../src/platform/links';
import { getNotifications } from '../../src/platform/notifications';
import { getPermissions, overridePermission, type PermissionName, type PermissionState } from '../../src/platform/permissions';
import { getPicker } from '../../src/platform/picker';
import { getPush, type PushMessage } from '../../src/platform/push';
import { getShare } from '../../src/platform/share';
import { recordNotifications } from './notificationRecorder';

/**
 * Padding keeps two digits for each byte: 7 becomes "07", not "7", so the hash text has a fixed
 * length.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * Turns the size from a number object into a plain number and keeps just these three fields.
 */
const plain = (p: PickedFile) => ({ fileUri: p.fileUri, fileName: p.fileName, fileSize: p.fileSize.toNumber() });

// Every notification the page makes, real ones, with whether it was closed.
const made = recordNotifications();
// How often the page's code read Notification.permission.
let permissionReads = 0;
/**
 * The recorder has already replaced window.Notification with a subclass, so its prototype is the
 * browser's own constructor. This must therefore run after recordNotifications().
 */
const permissionOf = Object.getPrototypeOf(window.Notification) as typeof Notification;
Object.defineProperty(window.Notification, 'permission', {
  configurable: true,
  // Reads from the parent constructor; reading window.Notification.permission here would call this
  // getter again without end.
  get: () => {
    permissionReads++;
    return permissionOf.permission;
  },
});

/**
 * Null until the first click; each click replaces it. A failed pick resolves to the error's name,
 * so waiting on it doesn't throw.
 */
let picked: Promise<ReturnType<typeof plain>[] | string> | null = null;
document.getElementById('pick')?.addEventListener('click', () => {
  // The pick starts inside the click handler because browsers open a file chooser only on a user's
  // gesture.
  picked = getPicker()
    .pick({ multiple: true })
    .then((list) => list.map(plain), (e: Error) => e.name);
});

// the links this page was opened with (`?link=`) or was handed while open (`#link=`)
const links = getLinks();
const heardLinks: string[] = [];
links.onURL((url) => void heardLinks.push(url));

const pushed: PushMessage[] = [];
let shared = false;

const api = {
  /** Writes `size` patterned bytes in appends of `chunk`, then reads, hashes and moves the file. */
  async files(size: number, chunk: number) {
    const files = getFiles();
    // Byte i is (13i + 7) mod 256: 7, 20, 33, and at i = 20, 267 wraps to 11. The pattern repeats
    // every 256 bytes, so a read shifted by less than that shows up as a mismatch.
    const data = new Uint8Array(size).map((_, i) => (i * 13 + 7) & 255);
    const uri = joinUri(files.filesDir, 'downloads/777.bin');
    const w = await files.open(uri, OPEN_MODE_WRITE);
    const appends: Promise<void>[] = [];
    // Appends are started without waiting for one another, so the file is right only if the
    // facility keeps their call order. With size 10 and chunk 4 the pieces are 4, 4 and 2 bytes;
    // chunk must be above zero or the loop never ends.
    for (let at = 0; at < size; at += chunk) appends.push(files.append(w, data.subarray(at, at + chunk)));
    await Promise.all(appends);
    await files.close(w);
    const r = await files.open(uri, OPEN_MODE_READ);
    const range = await files.read(r, 1000, 5000);
    const whole = hex(await files.sha256(r));
    // Covers bytes 12345 to 112344, so size must be at least 112345 for the range to lie wholly
    // inside the file.
    const part = hex(await files.sha256(r, { offset: 12345, length: 100000 }));
    const size1 = await files.size(r);
    await files.close(r);
    const moved = joinUri(files.filesDir, 'kept/777.bin');
    await files.move(uri, moved);
    // The old address is looked up after the move; a rejection is turned into its error name,
    // which becomes the result.
    const gone = await files.info(uri).then(
      () => 'still there',
      (e: Error) => e.name,
    );
    const info = plain(await files.info(moved));
    const outside = await files.info(`${files.filesDir}/../secret`).then(
      () => 'allowed',
      (e: Error) => e.name,
    );
    // The length check is needed because every() is true for an empty range and would also accept
    // a short one.
    const rangeOk = range.every((b, i) => b === data[1000 + i]) && range.length === 5000;
    return { size: size1, rangeOk, whole, part, gone, info, outside };
  },
  picked: () => picked,
  async read(uri: string) {
    const files = getFiles();
    const h = await files.open(uri, OPEN_MODE_READ);
    return Array.from(await files.read(h, 0, 1 << 20));
  },
  async notify() {
    const n = getNotifications();
    const allowed = await n.hasPermission();
    await n.createChannel({ id: 'Vorn-Vudu-Channel', name: 'Vorn Vudu Channel', importance: 'max' });
    const base = { channelId: 'Vorn-Vudu-Channel', title: 'Team' };
    await n.display({ ...base, id: '42', body: 'Ann: hi', clickAction: '42' });
    // Same id as the call before, with a longer body, while id 7 stays separate and is the one
    // cancelled below.
    await n.display({ ...base, id: '42', body: 'Ann: hi\nBob: yo', clickAction: '42' });
    await n.display({ ...base, id: '7', body: 'other room', clickAction: '7' });
    await n.cancel('7');
    return { allowed, made: made() };
  },
  /** Whether notifications are allowed now, asked `times` times, and how often the permission was read so far. */
  async allowed(times = 1) {
    const n = getNotifications();
    let allowed = false;
    // The reads count runs from page load, so compare two calls to learn what one cost. With times
    // 0 nothing is asked and allowed stays false.
    for (let i = 0; i < times; i++) allowed = await n.hasPermission();
    return { allowed, reads: permissionReads };
  },
  async save(bytes: number[], name: string) {
    const files = getFiles();
    const uri = joinUri(files.filesDir, 'abc123');
    const w = await files.open(uri, OPEN_MODE_WRITE);
    await files.append(w, new Uint8Array(bytes));
    return getShare().save(uri, 'downloads', name);
  },
  async push(serviceHttpBase: string) {
    const push = getPush();
    // The handler is set before connecting so that no message can arrive without one.
    push.setBackgroundMessageHandler((m) => void pushed.push(m));
    push.connect(serviceHttpBase);
    return push.getToken();
  },
  pushed: () => pushed.map((m) => m.data),
  launchLink: () => links.getInitialURL(),
  heardLinks: () => [...heardLinks],
  permission: (name: PermissionName) => getPermissions().check(name),
  request: (name: PermissionName) => getPermissions().request(name),
  override: (name: PermissionName, state: PermissionState | null) => overridePermission(name, state),
  /** Starts a share; `shareDone()` tells whether it has ended. */
  share(message: string, withFile: boolean) {
    // Cleared first, so shareDone() can't report the end of an earlier share.
    shared = false;
    // Not awaited: share() returns at once and the caller can act while the share is still open.
    void (async () => {
      let url: string | undefined;
      if (withFile) {
        const files = getFiles();
        url = joinUri(files.filesDir, 'shared/note.txt');
        const handle = await files.open(url, OPEN_MODE_WRITE);
        await files.append(handle, new TextEncoder().encode('shared file'));
        await files.close(handle);
      }
      // Without a file, the url and type keys are left out altogether rather than passed as
      // undefined.
      await getShare().share({ message, ...(url ? { url, type: 'text/plain' } : {}) });
      shared = true;
    })();
  },
  shareDone: () => shared,
  async clipboard(text: string) {
    await getClipboard().setText(text);
    return getClipboard().getText();
  },
};

declare global {
  interface Window {
    platformCheck: typeof api;
  }
}

window.platformCheck = api;
const status = document.querySelector('[data-testid="status"]');
// Set last, so once the text reads ready, window.platformCheck is in place.
if (status) status.textContent = 'ready';
