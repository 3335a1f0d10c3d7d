/*
 * Runs one set of checks against both the in-memory and the Node backend, so the two must behave
 * alike behind the shared front, then adds checks of what only real folders can show. Each test
 * makes a facility of its own and reaches files through uris under its `filesDir`. The cases
 * centre on the order of unawaited operations, on handles whose file goes away, and on uris that
 * leave the files folder.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createFiles } from './files.node.js';
import { createMemoryFiles } from './files.memory';
import { FileNotFoundError, FileOutsideError, OPEN_MODE_READ, OPEN_MODE_WRITE, type FilesFacility } from './index';
import { joinUri } from './uri';

/**
 * The Node facilities and the outside source file live under this one fresh folder, so a single
 * recursive delete tidies up after the run.
 */
const temp = mkdtempSync(join(tmpdir(), 'vorn-files-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * The reference digest, taken over the whole input at once with Node's own hash.
 */
const sha = (data: Uint8Array) => new Uint8Array(createHash('sha256').update(data).digest());
let dirs = 0;

/**
 * Factories rather than instances: each call gives an empty store, the Node form by counting up to
 * a new data folder (data-1, data-2 and so on).
 */
const forms: [string, () => FilesFacility][] = [
  ['memory', () => createMemoryFiles()],
  ['node', () => createFiles(join(temp, `data-${++dirs}`))],
];

describe.each(forms)('files (%s)', (_name, make) => {
  it('appends, reads ranges and sizes a file opened for writing, and keeps its bytes across opens', async () => {
    const files = make();
    const uri = joinUri(files.filesDir, 'dl/a/123.bin');
    const w = await files.open(uri, OPEN_MODE_WRITE);
    await files.append(w, bytes(1, 2, 3));
    await files.append(w, bytes(4, 5));
    expect(await files.size(w)).toBe(5);
    await files.close(w);
    const again = await files.open(`file://${uri}`, OPEN_MODE_WRITE);
    await files.append(again, bytes(6));
    const r = await files.open(uri, OPEN_MODE_READ);
    // Only 6 bytes exist, so the front cuts the length of 100 to 6 before it asks the backend.
    expect(await files.read(r, 0, 100)).toEqual(bytes(1, 2, 3, 4, 5, 6));
    expect(await files.read(r, 2, 3)).toEqual(bytes(3, 4, 5));
    // Offset 6 is exactly the size: a read at or past the end gives an empty array, not an error.
    expect(await files.read(r, 6, 10)).toEqual(bytes());
    expect(await files.read(r, 99, 1)).toEqual(bytes());
    const info = await files.info(uri);
    expect([info.fileUri, info.fileName, info.fileSize.toNumber()]).toEqual([uri, '123.bin', 6]);
    expect(await new Response(await files.readBlob(uri)).arrayBuffer()).toEqual(bytes(1, 2, 3, 4, 5, 6).buffer);
  });

  it('keeps the order of appends that nobody awaited', async () => {
    const files = make();
    const h = await files.open(joinUri(files.filesDir, 'order'), OPEN_MODE_WRITE);
    // All 20 appends are asked in one turn. Each waits for the tail of the one before on the same
    // path, so the bytes land as 0 to 19.
    await Promise.all(Array.from({ length: 20 }, (_, i) => files.append(h, bytes(i))));
    expect(await files.read(h, 0, 50)).toEqual(bytes(...Array.from({ length: 20 }, (_, i) => i)));
  });

  it.each([
    ['removed', (files: FilesFacility, uri: string) => files.remove(uri), null],
    ['moved away', (files: FilesFacility, uri: string) => files.move(uri, joinUri(files.filesDir, 'moved')), 'moved'],
  ] as const)('takes no append of a handle that appended before once its file was %s', async (_, change, movedTo) => {
    const files = make();
    const uri = joinUri(files.filesDir, 'held');
    const h = await files.open(uri, OPEN_MODE_WRITE);
    // This first append matters: on Node it leaves the handle holding an open descriptor. Unless
    // the front closed it when the file goes, later bytes would follow the old file, into "moved"
    // in the second case.
    await files.append(h, bytes(1, 2));
    await change(files, uri);
    // The append opens the path anew and finds nothing; the front then looks for the file and
    // reports it as missing. The next check shows that the failed append created no file.
    await expect(files.append(h, bytes(3))).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(files.info(uri)).rejects.toBeInstanceOf(FileNotFoundError);
    // Still only 1 and 2: the refused byte 3 did not reach the moved file.
    if (movedTo) expect(await files.read(await files.open(joinUri(files.filesDir, movedTo), OPEN_MODE_READ), 0, 9)).toEqual(bytes(1, 2));
    // a file made again at the path takes the handle's appends
    await files.close(await files.open(uri, OPEN_MODE_WRITE));
    await files.append(h, bytes(4));
    await files.close(h);
    expect(await files.read(await files.open(uri, OPEN_MODE_READ), 0, 9)).toEqual(bytes(4));
  });

  it('lands the appends asked before a close, and a closed handle appends no more', async () => {
    const files = make();
    const uri = joinUri(files.filesDir, 'closing');
    const h = await files.open(uri, OPEN_MODE_WRITE);
    // Both appends pass the closed check and join the file's queue at the call itself, before
    // `close` marks the handle. `close` then queues behind them, so they land although nobody has
    // awaited them yet.
    const appends = [files.append(h, bytes(1)), files.append(h, bytes(2))];
    await files.close(h);
    await Promise.all(appends);
    await expect(files.append(h, bytes(3))).rejects.toThrow('closed');
    expect(await files.read(await files.open(uri, OPEN_MODE_READ), 0, 9)).toEqual(bytes(1, 2));
  });

  it('hashes the whole file and byte ranges as SHA-256', async () => {
    const files = make();
    // 3,145,745 bytes: large, and 17 bytes over a whole number of SHA-256's 64-byte blocks, so the
    // last block is a partial one. The values repeat every 256 bytes, which keeps neighbouring
    // bytes different.
    const data = new Uint8Array(3 * 1024 * 1024 + 17).map((_, i) => (i * 7) & 255);
    const h = await files.open(joinUri(files.filesDir, 'big'), OPEN_MODE_WRITE);
    await files.append(h, data);
    expect(await files.sha256(h)).toEqual(sha(data));
    // The facility takes a length where `subarray` takes an end, hence 1000 + 2,000,000 =
    // 2,001,000.
    expect(await files.sha256(h, { offset: 1000, length: 2_000_000 })).toEqual(sha(data.subarray(1000, 2_001_000)));
    // a range past the end covers what there is
    expect(await files.sha256(h, { offset: data.length - 5, length: 100 })).toEqual(sha(data.subarray(data.length - 5)));
    // An empty range is valid and gives the digest of no bytes at all.
    expect(await files.sha256(h, { offset: 10, length: 0 })).toEqual(sha(bytes()));
  });

  it('moves over an existing file and deletes, a missing file being no error for delete', async () => {
    const files = make();
    const a = joinUri(files.filesDir, 'a.txt');
    const b = joinUri(files.filesDir, 'sub/b.txt');
    // The handles stay open on purpose: on Node both files have a held descriptor when the move
    // replaces one with the other.
    for (const [uri, value] of [[a, 1], [b, 2]] as const) await files.append(await files.open(uri, OPEN_MODE_WRITE), bytes(value));
    await files.move(a, b);
    await expect(files.info(a)).rejects.toBeInstanceOf(FileNotFoundError);
    expect(await files.read(await files.open(b, OPEN_MODE_READ), 0, 9)).toEqual(bytes(1));
    // The target's folders do not exist yet; the move has to make them.
    await files.move(b, joinUri(files.filesDir, 'new/folder/c.txt'));
    await files.remove(joinUri(files.filesDir, 'new/folder/c.txt'));
    // The second delete finds no file and resolves, as the front asks the backend to remove only
    // what is there.
    await files.remove(joinUri(files.filesDir, 'new/folder/c.txt'));
    await expect(files.info(joinUri(files.filesDir, 'new/folder/c.txt'))).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('rejects missing files, wrong handles and bad counts with clear errors', async () => {
    const files = make();
    const missing = joinUri(files.filesDir, 'missing');
    await expect(files.info(missing)).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(files.open(missing, OPEN_MODE_READ)).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(files.move(missing, joinUri(files.filesDir, 'x'))).rejects.toBeInstanceOf(FileNotFoundError);
    // The mode is checked before anything is created, so a bad mode leaves no empty file behind.
    await expect(files.open(joinUri(files.filesDir, 'x'), 'append' as never)).rejects.toThrow('Unknown open mode');
    const w = await files.open(joinUri(files.filesDir, 'f'), OPEN_MODE_WRITE);
    const r = await files.open(joinUri(files.filesDir, 'f'), OPEN_MODE_READ);
    await expect(files.append(r, bytes(1))).rejects.toThrow('reading only');
    // Counts must be whole and not negative; they are checked before the read is queued.
    await expect(files.read(w, -1, 4)).rejects.toBeInstanceOf(RangeError);
    await expect(files.read(w, 0, 1.5)).rejects.toBeInstanceOf(RangeError);
    await files.close(w);
    // Closing twice is no error, unlike using a closed handle.
    await files.close(w);
    await expect(files.append(w, bytes(1))).rejects.toThrow('closed');
    // An object with the right fields is still refused: a handle must be one that `open` made.
    await expect(files.read({ uri: w.uri, mode: OPEN_MODE_READ }, 0, 1)).rejects.toThrow('Not a file handle');
    // handles whose file was deleted meanwhile: an append makes no file again
    const w2 = await files.open(r.uri, OPEN_MODE_WRITE);
    // `r` and `w2` are both still open here, so each must notice that its file is gone.
    await files.remove(r.uri);
    await expect(files.read(r, 0, 1)).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(files.append(w2, bytes(1))).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(files.info(r.uri)).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('refuses every uri that resolves outside the files folder', async () => {
    const files = make();
    const root = files.filesDir;
    const inside = joinUri(root, 'ok');
    await files.open(inside, OPEN_MODE_WRITE);
    // Besides plain escapes, the list holds the files folder itself, with and without a slash, a
    // sibling whose name merely begins like the root (a bare prefix test would let it in), a
    // relative path, an empty uri and one with a NUL character.
    const outside = [
      '/etc/passwd',
      `${root}/../secret.key`,
      `file://${root}/a/../../secret.key`,
      `${root}`,
      `${root}/`,
      `${root}-other/x`,
      'relative.txt',
      '',
      `${root}/a\0b`,
      `${root}/../../../../../../etc/passwd`,
    ];
    for (const uri of outside) {
      // Each operation that takes a uri is tried, and `move` with the bad uri at either end, since
      // source and target are checked separately.
      const attempts = [
        files.info(uri),
        files.open(uri, OPEN_MODE_WRITE),
        files.remove(uri),
        files.move(inside, uri),
        files.move(uri, inside),
        files.readBlob(uri),
      ];
      for (const attempt of attempts) await expect(attempt, uri).rejects.toBeInstanceOf(FileOutsideError);
    }
    // ".." that stays inside is fine
    expect((await files.info(`${root}/x/../ok`)).fileUri).toBe(inside);
  });

  it('clears every file and folder after what was asked of them, and takes new files afterwards', async () => {
    const files = make();
    const download = joinUri(files.filesDir, 'x_2f_y.jpg');
    const h = await files.open(download, OPEN_MODE_WRITE);
    // Not awaited, so it is still queued or running when `clear` is asked. `clear` waits for the
    // tail of each path, so this append must succeed before its file is removed.
    const appended = files.append(h, bytes(1, 2));
    const picked = await files.copyIn(new Blob([bytes(3)]), 'p.txt');
    await files.append(await files.open(joinUri(files.filesDir, 'captures/c.jpg'), OPEN_MODE_WRITE), bytes(4));
    await files.clear();
    await appended;
    for (const uri of [download, picked.fileUri, joinUri(files.filesDir, 'captures/c.jpg')]) await expect(files.info(uri)).rejects.toBeInstanceOf(FileNotFoundError);
    // a handle of a removed file appends nowhere
    await expect(files.append(h, bytes(5))).rejects.toBeInstanceOf(FileNotFoundError);
    // The file starts empty again: only 6 is read back, with nothing left of 1 and 2.
    await files.append(await files.open(download, OPEN_MODE_WRITE), bytes(6));
    expect(await files.read(await files.open(download, OPEN_MODE_READ), 0, 9)).toEqual(bytes(6));
  });

  it('copies a picked file in under a safe name, in a folder of its own', async () => {
    const files = make();
    const first = await files.copyIn(new Blob([bytes(9, 8, 7)]), '../../../evil.txt');
    // The same name again: a fresh random folder for each copy keeps the second from replacing the
    // first.
    const second = await files.copyIn(new Blob([bytes(1)]), '../../../evil.txt');
    expect([first.fileName, first.fileSize.toNumber()]).toEqual(['evil.txt', 3]);
    expect(first.fileUri.startsWith(`${files.filesDir}/picked/`)).toBe(true);
    expect(second.fileUri).not.toBe(first.fileUri);
    expect(await files.read(await files.open(first.fileUri, OPEN_MODE_READ), 0, 10)).toEqual(bytes(9, 8, 7));
    // A name of only ".." leaves nothing to use and becomes "file"; an empty source is accepted.
    expect((await files.copyIn(new Blob([]), '..')).fileName).toBe('file');
  });
});

describe('files on Node', () => {
  it('keeps files in the data folder, where another process finds them', async () => {
    const data = join(temp, 'shared');
    const files = createFiles(data);
    const picked = join(temp, 'outside.bin');
    writeFileSync(picked, bytes(5, 6));
    const { openAsBlob } = await import('node:fs');
    const copy = await files.copyIn(await openAsBlob(picked), 'outside.bin');
    expect(readFileSync(copy.fileUri)).toEqual(Buffer.from([5, 6]));
    expect(copy.fileUri.startsWith(join(data, 'files'))).toBe(true);
    // A second facility over the same folder shares no queue or handle with the first, as another
    // process would not, so it can learn of the file only from the disk.
    expect((await createFiles(data).info(copy.fileUri)).fileSize.toNumber()).toBe(2);
  });

  it('leaves the files folder empty and in place when cleared', async () => {
    const data = join(temp, 'cleared');
    const files = createFiles(data);
    await files.copyIn(new Blob([bytes(1)]), 'a.bin');
    await files.clear();
    // `readdirSync` would throw if the folder itself had been removed, so this checks both halves
    // of the name.
    expect(readdirSync(join(data, 'files'))).toEqual([]);
  });
});
