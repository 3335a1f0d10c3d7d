// The browser build's file manager against a real dev-service: a file picked through a real file
// input goes up by HTTP in chunks; a download lands in the origin-private file system and resumes
// after a cut connection and a reload.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FILE_DOWNLOAD, FILE_UPLOAD, FILE_UPLOAD_INIT, FILE_UPLOAD_OPTION } from '../src/protocol/actionIds';
import { DEMO_ACCOUNT, HTTP_CONNECTION_ID, patternBytes, startDevService, type DevService, type FrameLogEntry } from '../dev-service/index';
import { previewOrigin, useBrowser, type OpenedPage } from './harness';

const PAGE = 'e2e/pages/files.html';
const browser = useBrowser();
/**
 * Assigned in beforeAll and shared by both tests, so nothing may read it while the module loads.
 */
let service: DevService;

beforeAll(async () => {
  service = await startDevService({ accounts: [DEMO_ACCOUNT], heartbeatIntervalMs: 0, pageOrigins: [previewOrigin()] });
});
afterAll(async () => {
  await service.close();
});
// Both tests use the one service, so each starts from a reset and then seeds its account itself.
beforeEach(() => service.control.reset());

/**
 * The same size and seed give the same bytes, so a test can work out the expected hash without
 * reading the file back from the service.
 */
const pattern = (size: number, seed: number) => Buffer.from(patternBytes(size, seed));
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const requests = (actionId: number): FrameLogEntry[] => service.control.log().filter((e) => e.direction === 'in' && e.actionId === actionId);

async function ready(o: OpenedPage): Promise<void> {
  await o.page.getByTestId('status').filter({ hasText: 'ready' }).waitFor({ timeout: 15000 });
}

/**
 * A function, because the service and its addresses exist only after beforeAll has run.
 */
const query = () => ({ endpoint: service.url, upload: service.uploadUrl, token: DEMO_ACCOUNT.token });

describe('file transfers from the browser build', () => {
  it('upload a picked 5 MB file by HTTP in chunks with progress; the same file again sends only option and init', async () => {
    service.control.seedAccounts([DEMO_ACCOUNT]);
    const opened = await browser.open(PAGE, { query: query() });
    await ready(opened);
    const { page } = opened;
    const data = pattern(5 * 1024 * 1024, 11);
    // Listening starts before the click, or the event could be missed. The promise is awaited only
    // after the click, since awaiting it here would block the click that triggers it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick a file' }).click();
    await (await chooser).setFiles([{ name: 'movie.mp4', mimeType: 'video/mp4', buffer: data }]);
    await page.waitForFunction(() => window.filesCheck.picked() !== null);
    expect(await page.evaluate(() => window.filesCheck.picked())).toMatchObject({ fileName: 'movie.mp4', fileSize: data.length });

    const first = (await page.evaluate(() => window.filesCheck.upload('RH_5_1'))) as { token: string };
    expect(first.token).toBeTruthy();
    const [stored] = service.files.list();
    expect(stored).toMatchObject({ token: first.token, size: data.length, state: 'processed', sha256: sha(data) });
    const chunks = requests(FILE_UPLOAD);
    // 5 MiB in pieces of 128 KiB makes exactly 40 requests; a chunk sent twice would raise the
    // count.
    expect(chunks.length).toBe(Math.ceil(data.length / (128 * 1024)));
    expect(chunks.every((c) => c.connection === HTTP_CONNECTION_ID)).toBe(true);
    // Once the completed entry is listed, the progress read below holds the whole run.
    await page.getByTestId('progress').getByRole('listitem').filter({ hasText: 'COMPLETED' }).waitFor();
    const uploading = (await page.evaluate(() => window.filesCheck.progress()))
      .filter((t) => t.includes('UPLOADING'))
      .map((t) => Number(t.split(' ').at(-1)));
    // The check for rising values would pass on an empty list, so this first makes sure there are
    // several. A repeated value fails the next line too.
    expect(uploading.length).toBeGreaterThan(3);
    expect(uploading.every((p, i) => i === 0 || p > uploading[i - 1]!)).toBe(true);
    // The first entry is gone before the same file goes up under a new id, so the second upload
    // does not meet it on the page.
    await page.evaluate(() => window.filesCheck.dispose('RH_5_1'));
    await page.waitForFunction(() => !window.filesCheck.entries().includes('RH_5_1'));

    // Leaves only the second upload's requests in the log; the exact list below then also proves
    // that no chunk was sent.
    service.control.clearLog();
    expect(await page.evaluate(() => window.filesCheck.upload('RH_5_2'))).toEqual(first);
    expect(service.control.log().filter((e) => e.direction === 'in').map((e) => e.actionId)).toEqual([FILE_UPLOAD_OPTION, FILE_UPLOAD_INIT]);
    expect(opened.errors).toEqual([]);
  });

  it('download into the origin-private file system, resuming after a cut connection and after a reload, bytes equal', async () => {
    service.control.seedAccounts([DEMO_ACCOUNT]);
    // The extra 5 bytes keep the size off a multiple of 102400: 30 full chunks and a last one of
    // 73733 bytes.
    const size = 3 * 1024 * 1024 + 5;
    const { file, sha256 } = service.files.put({ name: 'clip.webm', size, seed: 4 }) as { file: { token: string; cacheId: string }; sha256: string };
    expect(sha256).toBe(sha(pattern(size, 4)));
    // Five chunks get through and the next is cut, which leaves 5 × 102400 = 512000 bytes on disk.
    service.files.nextChunk('download', { kind: 'cut' }, 5);
    const opened = await browser.open(PAGE, { query: query() });
    await ready(opened);
    const args = [file.token, size, file.cacheId, 'clip.webm'] as const;
    const cut = await opened.page.evaluate((a) => window.filesCheck.download(...a), args);
    // The page hands the failure back as a value, so evaluate resolves and the error text can be
    // matched.
    expect(cut).toMatchObject({ error: expect.stringMatching(/^Api error #5_2/) });
    const uri = `/files/${file.cacheId}.webm`;
    expect(await opened.page.evaluate((u) => window.filesCheck.sizeOnDisk(u), uri)).toBe(5 * 102400);

    // A new page of the same origin: the store and the file manager start empty, the file stays.
    await opened.page.reload();
    // The reload also replaces window.filesCheck, so the page must report ready again before it is
    // called.
    await ready(opened);
    service.control.clearLog();
    expect(await opened.page.evaluate((a) => window.filesCheck.download(...a), args)).toEqual({ uri });
    // Offsets arrive as strings and are turned into numbers for the comparison. The log was
    // cleared after the reload, so the first entry is where the download resumed; starting over
    // would show 0.
    const asked = requests(FILE_DOWNLOAD).map((e) => Number((e.message as { offset: string }).offset));
    expect(asked[0]).toBe(5 * 102400);
    // A set drops duplicates, so equal sizes mean that no offset was asked for twice.
    expect(new Set(asked).size).toBe(asked.length);
    // The hash covers the whole file, so it also proves that the parts from before and after the
    // reload join without a gap or overlap.
    expect(await opened.page.evaluate((u) => window.filesCheck.digest(u), uri)).toEqual({ size, sha256 });
  });
});
