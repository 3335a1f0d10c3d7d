/*
 * Checks the two pure steps behind an attachment's views as tables of cases. The first turns the
 * store's download and upload entries into a TransferState; the second turns such a state and two
 * flags into what a tap does. Both are plain functions, so a case is one call and one comparison,
 * with no store or rendering.
 */
import { describe, expect, it } from 'vitest';
import { FILE_MANAGER_DOWNLOAD_STATUS as D, FILE_MANAGER_UPLOAD_STATUS as U } from '../../../../store/index';
import { NO_TRANSFER, tapActionOf, transferStateOf, type TransferState } from './transfer';

describe('transferStateOf', () => {
  it('reads the entries as the views show them', () => {
    // A case lists just the fields that differ from NO_TRANSFER. Progress 130 is clamped to 100,
    // and the 42 of a manually paused entry reads 0, because a percentage is kept only while
    // processing.
    const cases: Array<[Parameters<typeof transferStateOf>[0], Parameters<typeof transferStateOf>[1], Partial<TransferState>]> = [
      [undefined, undefined, NO_TRANSFER],
      [{ status: D.PENDING }, undefined, { download: 'pending' }],
      [{ status: D.PROCESSING, progress: 42 }, undefined, { download: 'processing', downloadProgress: 42 }],
      [{ status: D.AUTO_PAUSED }, undefined, { download: 'paused' }],
      [{ status: D.MANUALLY_PAUSED, progress: 42 }, undefined, { download: 'paused', downloadProgress: 0 }],
      // a file in place counts as complete
      [{ status: D.AUTO_PAUSED, uri: '/f' }, undefined, { download: 'completed' }],
      [undefined, { status: U.UPLOADING, progress: 130 }, { upload: 'uploading', uploadProgress: 100 }],
      [undefined, { status: U.PENDING }, { upload: 'waiting' }],
    ];
    // Merging over NO_TRANSFER makes the unlisted fields count too: a stray percentage or upload
    // state fails the case.
    for (const [download, upload, expected] of cases) expect(transferStateOf(download, upload)).toEqual({ ...NO_TRANSFER, ...expected });
  });
});

describe('tapActionOf', () => {
  it('hands sending messages and selections to the row, then opens, pauses or downloads', () => {
    const t = (download: TransferState['download']): TransferState => ({ ...NO_TRANSFER, download });
    // The columns are transfer, sending, selecting and the expected action. A completed file that
    // is also sending must give 'row', which pins the order of the checks.
    const cases: Array<[TransferState, boolean, boolean, string]> = [
      [t('completed'), true, false, 'row'],
      [{ ...NO_TRANSFER, upload: 'uploading' }, true, false, 'row'],
      [t('pending'), false, true, 'row'],
      [t('completed'), false, false, 'open'],
      [t('pending'), false, false, 'pause'],
      [t('processing'), false, false, 'pause'],
      [t('paused'), false, false, 'download'],
      [t('none'), false, false, 'download'],
    ];
    for (const [transfer, sending, selecting, action] of cases) expect(tapActionOf(transfer, sending, selecting)).toBe(action);
  });
});
