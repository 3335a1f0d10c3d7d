// Test page: the file manager of the browser build (OPFS files, browser WebSocket, HTTP chunks)
// against the dev-service whose addresses arrive as `?endpoint=&upload=&token=`, driven by
// e2e/files.test.ts.
import Long from 'long';
import { CLIENT_STATUS, MemoryResponseCache, clientStatusName, type ClientStatus } from '../../src/client/index';
import { Proto } from '../../src/protocol/index';
import { getFiles, OPEN_MODE_READ, type PickedFile } from '../../src/platform/files';
import { getPicker } from '../../src/platform/picker';
import { connectStoreToClient, createAppStore, fileManagerUploadDisposed } from '../../src/store/index';
import { FILE_MANAGER_DOWNLOAD_MANNER, fileManagerDownload, fileManagerUpload, installFileManager } from '../../src/logic/files/index';
import { startAccount } from '../../src/logic/account';
import { startHeadlessClient } from '../../src/client/headlessClient.testkit';
import { storeRequests } from '../../src/logic/app/storeRequests';

const params = new URLSearchParams(location.search);
const statusView = document.querySelector<HTMLElement>('[data-testid="status"]')!;
const progressView = document.querySelector<HTMLElement>('[data-testid="progress"]')!;

const store = createAppStore();
// the transfers are the signed-in account's
startAccount(store);
installFileManager();

function show(status: ClientStatus): void {
  if (status === CLIENT_STATUS.LOGGED_IN) statusView.textContent = 'ready';
  else if (statusView.textContent !== 'ready') statusView.textContent = clientStatusName(status);
}

// Every upload progress the store shows, as the user would see it.
let lastShown = '';
store.subscribe(() => {
  for (const [id, entry] of Object.entries(store.getState().fileManager.upload)) {
    const text = `${id} ${entry.status} ${entry.progress ?? ''}`.trim();
    if (text === lastShown) continue;
    lastShown = text;
    const item = document.createElement('li');
    item.textContent = text;
    progressView.append(item);
  }
});

let picked: Promise<{ fileUri: string; fileName: string; fileSize: number } | string> | null = null;
let pickedFile: PickedFile | null = null;
document.getElementById('pick')?.addEventListener('click', () => {
  picked = getPicker().pick().then(([file]) => {
    pickedFile = file!;
    return { fileUri: file!.fileUri, fileName: file!.fileName, fileSize: file!.fileSize.toNumber() };
  }, (e: Error) => e.name);
});

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const failure = (e: unknown) => ({ error: e instanceof Error ? e.message : String(e) });

const api = {
  picked: () => picked,
  /** Uploads the picked file under `id`; the token or the error. The entry stays until `dispose`, as a send keeps it. */
  async upload(id: string) {
    const file = pickedFile!;
    try {
      return { token: await store.dispatch(fileManagerUpload({ uploadId: id, fileUri: file.fileUri, fileName: file.fileName, size: file.fileSize })) };
    } catch (e) {
      return failure(e);
    }
  },
  dispose: (id: string) => void store.dispatch(fileManagerUploadDisposed(id)),
  progress: () => Array.from(progressView.children, (li) => li.textContent ?? ''),
  /** The upload ids the store holds an entry for. */
  entries: () => Object.keys(store.getState().fileManager.upload),
  async download(token: string, size: number, cacheId: string, name: string) {
    try {
      const done = await store.dispatch(fileManagerDownload({
        manner: FILE_MANAGER_DOWNLOAD_MANNER.MANUAL, token, selector: Proto.FileDownload.Selector.FILE, size: Long.fromNumber(size), cacheId, fileName: name,
      }));
      return { uri: (done as { uri: string }).uri };
    } catch (e) {
      return failure(e);
    }
  },
  /** Size and SHA-256 of a file of the app, read back from the origin-private file system. */
  async digest(uri: string) {
    const files = getFiles();
    const handle = await files.open(uri, OPEN_MODE_READ);
    try {
      return { size: await files.size(handle), sha256: hex(await files.sha256(handle)) };
    } finally {
      await files.close(handle);
    }
  },
  /** What is on disk of a file, 0 when there is none. */
  async sizeOnDisk(uri: string) {
    return getFiles().info(uri).then((i) => i.fileSize.toNumber(), () => 0);
  },
};

declare global {
  interface Window {
    filesCheck: typeof api;
  }
}

window.filesCheck = api;

startHeadlessClient({
  endpoint: params.get('endpoint')!,
  uploadEndpoint: params.get('upload')!,
  token: params.get('token'),
  device: { platformVersion: navigator.userAgent, deviceName: 'browser' },
  onStatus: show,
  // The store takes the engine's actions; replies are cached in memory, not in a database.
  prepare: (engine) => {
    connectStoreToClient(engine, storeRequests);
    engine.plug({ cache: new MemoryResponseCache() });
  },
});
