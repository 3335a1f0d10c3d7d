/*
 * Checks the hooked picker over an in-memory file store: offers are queued, picks use them up in
 * order, and the copies are read back from the store.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFiles } from '../files/files.memory';
import { useFiles } from '../files';
import { createHookedPicker } from './picker.memory';
import { PickCancelledError } from './types';


describe('hooked picker', () => {
  it('copies the offered files into the app files and reports them; nothing offered is a cancel', async () => {
    const files = createMemoryFiles();
    // Has to come before the first pick, because copying asks getFiles() for the store at that
    // moment.
    useFiles(files);
    const picker = createHookedPicker();
    picker.offer([new File([new Uint8Array(5)], 'a.png'), new File(['x'], 'b.txt')]);
    // Without multiple only a.png is copied, yet the whole offer is spent, so b.txt does not reach
    // the next pick.
    const [one, ...rest] = await picker.pick({ accept: 'image/*' });
    expect(rest).toEqual([]);
    expect([one!.fileName, one!.fileSize.toNumber()]).toEqual(['a.png', 5]);
    expect(files.contents.get(one!.fileUri)).toEqual(new Uint8Array(5));
    picker.offer([new File(['1'], 'c'), new File(['22'], 'd')]);
    expect((await picker.pick({ multiple: true })).map((p) => p.fileName)).toEqual(['c', 'd']);
    await expect(picker.pick()).rejects.toBeInstanceOf(PickCancelledError);
    expect(picker.asked).toEqual([{ accept: 'image/*' }, { multiple: true }, {}]);
  });
});
