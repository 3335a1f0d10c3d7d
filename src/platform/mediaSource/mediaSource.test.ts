/*
 * Runs the in-memory media sources against an in-memory file store and checks how addresses are
 * shared, freed, passed through and refused. Each test first calls the helper that installs the
 * store, because the sources look files up there whenever an address is acquired.
 */
import { describe, expect, it } from 'vitest';
import { FileNotFoundError, FileOutsideError, OPEN_MODE_WRITE, useFiles } from '../files';
import { createMemoryFiles } from '../files/files.memory';
import { createMemoryMediaSources } from './mediaSource.memory';

async function withFile(name: string) {
  const files = createMemoryFiles();
  useFiles(files);
  const uri = `${files.filesDir}/${name}`;
  const handle = await files.open(uri, OPEN_MODE_WRITE);
  await files.append(handle, new Uint8Array([1, 2, 3]));
  await files.close(handle);
  return { files, uri };
}

describe('media sources', () => {
  it('shares one address per file among its viewers and frees it when the last one lets go', async () => {
    const { uri } = await withFile('a.jpg');
    const sources = createMemoryMediaSources();
    const [one, two] = await Promise.all([sources.acquire(uri), sources.acquire(`file://${uri}`)]);
    expect(one.url).toBe(two.url);
    expect(sources.held).toBe(1);
    one.release();
    // A holder's repeated release is ignored; if it counted, 2 would drop to 0 and free the
    // address `two` still uses.
    one.release();
    expect([...sources.live]).toEqual([two.url]);
    two.release();
    expect(sources.live.size).toBe(0);
    expect(sources.held).toBe(0);
    // shown again later: a new address
    const three = await sources.acquire(uri);
    expect(three.url).not.toBe(one.url);
    three.release();
  });

  it('hands data: and web addresses on as they are, and refuses missing files and files outside the app', async () => {
    const { files } = await withFile('b.png');
    const sources = createMemoryMediaSources();
    for (const url of ['data:image/png;base64,AA==', 'https://example.test/a.png', 'blob:http://x/1']) {
      const source = await sources.acquire(url);
      expect(source.url).toBe(url);
      source.release();
    }
    await expect(sources.acquire(`${files.filesDir}/none.png`)).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(sources.acquire('file:///etc/passwd')).rejects.toBeInstanceOf(FileOutsideError);
    // a path outside the app's files is a page's own address, loaded as it is
    expect((await sources.acquire('/assets/logo.png')).url).toBe('/assets/logo.png');
    // Passed-through addresses make no entry, and a failed open removes its own.
    expect(sources.held).toBe(0);
    // the file appears later: it opens then
    const later = `${files.filesDir}/none.png`;
    const handle = await files.open(later, OPEN_MODE_WRITE);
    await files.close(handle);
    const source = await sources.acquire(later);
    expect(sources.live.has(source.url)).toBe(true);
  });
});
