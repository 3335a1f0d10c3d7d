/*
 * Runs the saving, sharing and file helpers against in-memory files, a hooked picker and the test
 * bed's device, then reads what reached each of them. The in-memory files and picker are made anew
 * and installed before each test, because the helpers look up the installed ones at call time.
 * Sharing tests also go through the store: a completed download ties a cache id to a uri, which
 * the shared message's attachment then resolves to.
 */
import Long from 'long';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Proto } from '../../protocol/index';
import { createMemoryFiles, type MemoryFiles } from '../../platform/files/files.memory';
import { useFiles } from '../../platform/files/index';
import { createHookedPicker, type HookedPicker } from '../../platform/picker/picker.memory';
import { usePicker } from '../../platform/picker/index';
import { dispatch, FILE_MANAGER_DOWNLOAD_COMPLETED } from '../../store/index';
import { message } from '../../store/store.testkit';
import { useLogicTestBed } from '../logic.testkit';
import { FILE_FILTER_IMAGES, FileSystemBridge, OPEN_MODE_READ, filePicker } from './fileSystem';
import { getType, SaveTo, saveToGallery, shareMessage, ShareHelper } from './share';

const bed = useLogicTestBed();
let files: MemoryFiles;
let picker: HookedPicker;

beforeEach(() => {
  files = createMemoryFiles();
  picker = createHookedPicker();
  useFiles(files);
  usePicker(picker);
});

/**
 * The cache id is the link to `downloaded`: a message finds its local file only when both were
 * given the same one.
 */
function attachment(cacheId: string, mime: string) {
  const file = new Proto.File();
  file.setCacheId(cacheId);
  file.setMime(mime);
  return file;
}

async function downloaded(cacheId: string, uri: string): Promise<void> {
  dispatch({ type: FILE_MANAGER_DOWNLOAD_COMPLETED, cacheId, uri });
  // Lets timers set by the dispatch run for 300 ms, so work delayed within that span is done
  // before the message is shared.
  await vi.advanceTimersByTimeAsync(300);
}

describe('saving files', () => {
  it.each<[string | null, string, boolean, boolean]>([
    ['IMAGE/PNG', 'image', true, false],
    ['video/mp4', 'video', true, false],
    ['audio/ogg', 'audio', false, true],
    ['', 'application', false, false],
    [null, 'application', false, false],
  ])('a file of type %j is of kind %s', (mime, kind, gallery, music) => {
    // The first row is in capitals and still gives 'image', so case does not matter. Audio goes to
    // music and not to the gallery, and downloads take every row, even one without a type.
    expect([getType(mime), SaveTo.gallerySupport(mime), SaveTo.musicSupport(mime), SaveTo.downloadsSupport()]).toEqual([kind, gallery, music, true]);
  });

  it('refuses a type the target does not take, with a plain text', async () => {
    // The rejection is the bare string and not an Error: toBe would fail on an Error object with
    // the same text.
    await expect(SaveTo.gallery('file:///files/a.ogg', 'audio/ogg')).rejects.toBe('Save to gallery is not supported');
    await expect(SaveTo.music('file:///files/a.png', 'image/png')).rejects.toBe('Save to music is not supported');
    expect(bed.device.share.saved).toEqual([]);
  });

  it('saves after the storage permission, and not when it is refused', async () => {
    await saveToGallery('file:///files/a.png', 'image/png');
    expect(bed.device.share.saved).toEqual([{ uri: 'file:///files/a.png', target: 'gallery' }]);
    bed.device.permissions.set('storage', 'denied');
    bed.device.permissions.answer('storage', 'denied');
    await expect(saveToGallery('file:///files/b.png', 'image/png')).rejects.toBe('');
    // The count stays at the one save made before the permission was refused, so the second file
    // never reached the device.
    expect(bed.device.share.saved).toHaveLength(1);
  });
});

describe('sharing', () => {
  it('passes an empty address and the generic type when none is given', async () => {
    await ShareHelper.open(undefined);
    expect(bed.device.share.shared).toEqual([{ url: '', type: 'application/octet-stream', message: '' }]);
  });

  // Each row builds its record in a function, so its download is dispatched inside the running
  // test, after the setup, and not while the table is read.
  it.each<[string, () => Promise<Parameters<typeof shareMessage>[0]>, object]>([
    ['a downloaded photo with its text', async () => {
      await downloaded('c1', '/files/p.jpg');
      return { ...message('1', '9', { text: 'look' }), attachment: attachment('c1', 'image/jpeg') };
    }, { url: 'file:///files/p.jpg', type: 'image/jpeg', message: 'look' }],
    ['a photo never downloaded: its text alone', async () => ({ ...message('1', '9', { text: 'look' }), attachment: attachment('c2', 'image/jpeg') }),
      { url: '', message: 'look' }],
    ['a forwarded downloaded file without text of its own', async () => {
      await downloaded('c3', 'file:///files/doc.pdf');
      const forwarded = { ...message('5', '8', { text: 'the doc' }), attachment: attachment('c3', 'application/pdf') };
      // The outer message has neither text nor attachment of its own, so both shared values must
      // come from the forwarded one.
      return { ...message('1', '9', { text: '' }), forwardFrom: forwarded };
    }, { url: 'file:///files/doc.pdf', type: 'application/pdf', message: 'the doc' }],
  ])('%s', async (_, record, shared) => {
    await shareMessage(await record());
    // The array must hold exactly one share, but inside it only the listed fields are compared;
    // the row never downloaded leaves its type unchecked.
    expect(bed.device.share.shared).toEqual([expect.objectContaining(shared)]);
  });
});

describe('files', () => {
  it('reads at an offset past 2^32 without cutting it down', async () => {
    files.contents.set('/files/a.bin', new Uint8Array([1, 2, 3]));
    const handle = await FileSystemBridge.fOpen('/files/a.bin', OPEN_MODE_READ);
    // The offset is 4294967297. Cut to 32 bits it would be 1 and the read would give [2, 3], as
    // the next read does; kept whole, it lies past the end of the three bytes and gives none.
    expect(await FileSystemBridge.fRead(handle, Long.fromNumber(2 ** 32 + 1), 2)).toEqual(new Uint8Array([]));
    expect(await FileSystemBridge.fRead(handle, Long.fromNumber(1), 2)).toEqual(new Uint8Array([2, 3]));
    expect(await FileSystemBridge.getFilesDir()).toBe(files.filesDir);
  });

  it('picks only after the storage permission', async () => {
    // The file is on offer before the refused attempt, so only the missing permission can stop the
    // pick.
    picker.offer([new File([new Uint8Array([7])], 'a.png', { type: 'image/png' })]);
    bed.device.permissions.set('storage', 'restricted');
    await expect(filePicker(FILE_FILTER_IMAGES)).rejects.toBe('Restricted storage permission');
    // The permission is awaited before the picker is opened, so a refusal leaves no request here.
    expect(picker.asked).toEqual([]);
    expect(bed.device.alerts[0]).toMatchObject({ title: 'Storage Access', text: 'Storage permission is needed' });
    bed.device.permissions.set('storage', 'authorized');
    expect((await filePicker(FILE_FILTER_IMAGES)).fileName).toBe('a.png');
    // One entry after two attempts: only the permitted one asked, with the image filter passed on
    // as the accept text.
    expect(picker.asked).toEqual([{ accept: 'image/*', multiple: false }]);
  });
});
