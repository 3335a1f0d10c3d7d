/*
 * Exercises the Node saver with in-memory app files as the source and a real temporary folder as
 * the destination, checking names, bytes and refusals. Each test puts its own files in place with
 * useFiles before it saves, because the saver reads through the facility in place at that moment.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createMemoryFiles } from '../files/files.memory';
import { FileNotFoundError, FileOutsideError, OPEN_MODE_WRITE, useFiles } from '../files';
import { createShare } from './share.node.js';

const temp = mkdtempSync(join(tmpdir(), 'vorn-share-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

describe('saving on Node', () => {
  it('copies a file of the app into the folder of its target, never over an earlier save', async () => {
    const files = createMemoryFiles();
    useFiles(files);
    const uri = `${files.filesDir}/abc.jpg`;
    await files.append(await files.open(uri, OPEN_MODE_WRITE), new Uint8Array([1, 2, 3]));
    const share = createShare(temp);
    const first = await share.save(`file://${uri}`, 'downloads');
    const second = await share.save(uri, 'downloads');
    // The folder part of the given name is dropped, so the save stays inside gallery.
    const named = await share.save(uri, 'gallery', '../photo.jpg');
    expect(first).toBe(join(temp, 'downloads', 'abc.jpg'));
    expect(second).toBe(join(temp, 'downloads', 'abc (1).jpg'));
    expect(named).toBe(join(temp, 'gallery', 'photo.jpg'));
    expect(readFileSync(second)).toEqual(Buffer.from([1, 2, 3]));
  });

  it('saves a data address, and refuses missing files, files outside the app and unknown targets', async () => {
    useFiles(createMemoryFiles());
    const share = createShare(join(temp, 'b'));
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    const saved = await share.save(png, 'gallery', 'QR-1.png');
    // A PNG file begins with one non-letter byte, so the letters PNG are bytes 1 to 3.
    expect(readFileSync(saved).subarray(1, 4).toString()).toBe('PNG');
    await expect(share.save('/files/none', 'downloads')).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(share.save('/etc/passwd', 'downloads')).rejects.toBeInstanceOf(FileOutsideError);
    await expect(share.save(png, 'desktop' as never)).rejects.toThrow('Unknown place');
    // The target is checked and the source read before a folder is made, so the refused saves
    // leave none behind.
    expect(readdirSync(join(temp, 'b'))).toEqual(['gallery']);
  });
});
