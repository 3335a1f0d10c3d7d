/*
 * Shows the same picture message three times and counts the small-thumbnail requests that go out:
 * a refused download is asked for again, a stored one is not. The test bed answers each request
 * through one responder, and the outcome is read back from the store's download entry, which is
 * keyed by the thumbnail's cache id.
 */
import Long from 'long';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FILE_DOWNLOAD, Proto } from '../../protocol/index';
import { createMemoryFiles } from '../../platform/files/files.memory';
import { useFiles } from '../../platform/files/index';
import { FILE_MANAGER_DOWNLOAD_STATUS, type NormalizedRoomMessage } from '../../store/index';
import { message } from '../../store/store.testkit';
import { useLogicTestBed } from '../logic.testkit';
import { prepareShownMessage } from './attachments';

const bed = useLogicTestBed();
const SMALL = Proto.FileDownload.Selector.SMALL_THUMBNAIL;

// Files live in memory and are replaced before each test, so nothing stored by one test is found
// by another.
beforeEach(() => useFiles(createMemoryFiles()));

/**
 * The thumbnail has its own cache id, apart from the file's, so the two have separate download
 * entries.
 */
function picture(): NormalizedRoomMessage {
  const thumbnail = new Proto.Thumbnail();
  thumbnail.setSize(Long.fromNumber(8, true));
  thumbnail.setWidth(4);
  thumbnail.setHeight(3);
  thumbnail.setCacheId('pic-small');
  thumbnail.setName('pic.png');
  const file = new Proto.File();
  file.setToken('pic-token');
  file.setCacheId('pic');
  file.setName('pic.png');
  file.setSize(Long.fromNumber(5000, true));
  file.setSmallThumbnail(thumbnail);
  return { ...message('7', '10', { text: '' }), messageType: Proto.RoomMessageType.IMAGE, attachment: file };
}

const thumbnailRequests = () => bed.sent(FILE_DOWNLOAD).filter((f) => f.message.getSelector() === SMALL).length;
/**
 * prepareShownMessage returns nothing to await, so the clock is advanced to let its downloads
 * finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(400);

describe('prepareShownMessage', () => {
  it('asks for a failed thumbnail again at the next showing, and for a stored one never', async () => {
    let refuse = true;
    // The flag is read at each request, so flipping it later changes the answer; the eight bytes
    // match the thumbnail's declared size.
    bed.respond((f) => (f.actionId !== FILE_DOWNLOAD ? undefined : refuse ? { error: { majorCode: 5 } } : { bytes: new Uint8Array(8).fill(7) }));
    const shown = picture();
    prepareShownMessage(shown, false);
    await settle();
    expect(thumbnailRequests()).toBe(1);
    expect(bed.store.getState().fileManager.download['pic-small']?.status).not.toBe(FILE_MANAGER_DOWNLOAD_STATUS.COMPLETED);

    // shown again: asked again, and stored this time
    refuse = false;
    prepareShownMessage(shown, false);
    await settle();
    expect(thumbnailRequests()).toBe(2);
    expect(bed.store.getState().fileManager.download['pic-small']?.status).toBe(FILE_MANAGER_DOWNLOAD_STATUS.COMPLETED);

    prepareShownMessage(shown, false);
    await settle();
    expect(thumbnailRequests()).toBe(2);
  });
});
