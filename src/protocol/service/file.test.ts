/*
 * Pins the wire format of the file upload and download messages, with weight on signed 64-bit
 * offsets, doubles and raw bytes. One table encodes built messages against fixed bytes, and a
 * second decodes fixed bytes and checks the getters. Separate tests require truncated input to
 * throw and decoded bytes to be independent of the input buffer. The last block fixes the names,
 * numbers and order of the enums.
 */
import { describe, expect, it } from 'vitest';
import { Proto } from '../root';
import { HEADER, bytes, decodes, encodes, hex, i64 } from '../wire.testkit';

/**
 * Doubles are eight bytes, lowest byte first, so 100, which is 0x4059000000000000, ends in 59 40.
 */
const DOUBLE_100 = '00 00 00 00 00 00 59 40';
const DOUBLE_99_5 = '00 00 00 00 00 E0 58 40';

describe('file family byte examples', () => {
  it.each([
    encodes('upload option with a size of 2^31', Proto.FileUploadOption, () => {
      // 2^31 is one more than a signed 32-bit integer can hold. As a varint it is four 80 bytes
      // and a final 08, 8 shifted left by 28.
      const m = new Proto.FileUploadOption();
      m.setSize(i64('2147483648'));
      return m;
    }, '10 80 80 80 80 08'),
    encodes('upload option answer', Proto.FileUploadOptionResponse, () => {
      const m = new Proto.FileUploadOptionResponse();
      m.setFirstBytesLimit(1024);
      m.setLastBytesLimit(1024);
      m.setMaxConnection(3);
      return m;
    }, '10 80 08 18 80 08 20 03'),
    encodes('upload init', Proto.FileUploadInit, () => {
      // Every field but the size is length-delimited, so the raw bytes and the name each follow a
      // tag and a length, while the size is the plain varint 20 03.
      const m = new Proto.FileUploadInit();
      m.setFirstBytes(bytes('01 02'));
      m.setLastBytes(bytes('03'));
      m.setSize(i64('3'));
      m.setFileHash(bytes('AA BB'));
      m.setFileName('a.txt');
      return m;
    }, '12 02 01 02 1A 01 03 20 03 2A 02 AA BB 32 05 61 2E 74 78 74'),
    encodes('upload init answer with a double progress', Proto.FileUploadInitResponse, () => {
      // Tag 19 is field 3 with wire type 1, a fixed eight bytes with no length in front. The
      // offset 0 after it is written as 20 00 because it was set.
      const m = new Proto.FileUploadInitResponse();
      m.setToken('t');
      m.setProgress(99.5);
      m.setOffset(i64('0'));
      m.setLimit(10);
      return m;
    }, `12 01 74 19 ${DOUBLE_99_5} 20 00 28 0A`),
    encodes('upload chunk as an HTTP body carries fields 2, 3 and 4 only', Proto.FileUpload, () => {
      // No header is set, so the output starts directly with the token at field 2.
      const m = new Proto.FileUpload();
      m.setToken('t');
      m.setOffset(i64('2147483648'));
      m.setBytes(bytes('01 02 03'));
      return m;
    }, '12 01 74 18 80 80 80 80 08 22 03 01 02 03'),
    encodes('upload chunk answer at 100 per cent', Proto.FileUploadResponse, () => {
      const m = new Proto.FileUploadResponse();
      m.setProgress(100);
      m.setNextOffset(i64('2147483648'));
      m.setNextLimit(4096);
      return m;
    }, `11 ${DOUBLE_100} 18 80 80 80 80 08 20 80 20`),
    encodes('upload status', Proto.FileUploadStatus, () => {
      const m = new Proto.FileUploadStatus();
      m.setToken('t');
      return m;
    }, '12 01 74'),
    encodes('upload status answer while processing', Proto.FileUploadStatusResponse, () => {
      // Progress can be 100 while the status is still PROCESSING, so the two are separate fields.
      // The delay 500 is F4 03, 116 + 3 * 128.
      const m = new Proto.FileUploadStatusResponse();
      m.setStatus(Proto.FileUploadStatusResponse.Status.PROCESSING);
      m.setProgress(100);
      m.setRecheckDelayMs(500);
      return m;
    }, `10 01 19 ${DOUBLE_100} 20 F4 03`),
    encodes('file info', Proto.FileInfo, () => {
      const m = new Proto.FileInfo();
      m.setToken('t');
      return m;
    }, '12 01 74'),
    encodes('thumbnail download from an offset above 2^32', Proto.FileDownload, () => {
      // The offset is 2^32 + 5: 85 gives the 5 and the final 10 is 16 shifted left by 28. Cut to
      // 32 bits it would become 5. The limit 131072 is 80 80 08, 8 shifted left by 14.
      const m = new Proto.FileDownload();
      m.setToken('t');
      m.setOffset(i64('4294967301'));
      m.setMaxLimit(131072);
      m.setSelector(Proto.FileDownload.Selector.LARGE_THUMBNAIL);
      return m;
    }, '12 01 74 18 85 80 80 80 10 20 80 80 08 28 02'),
    encodes('download of the file itself writes selector FILE as 0', Proto.FileDownload, () => {
      const m = new Proto.FileDownload();
      m.setToken('t');
      m.setOffset(i64('0'));
      m.setMaxLimit(16);
      m.setSelector(Proto.FileDownload.Selector.FILE);
      return m;
    }, '12 01 74 18 00 20 10 28 00'),
    encodes('download answer carries its bytes as field 4', Proto.FileDownloadResponse, () => {
      const m = new Proto.FileDownloadResponse();
      m.setBytes(bytes('AA BB'));
      return m;
    }, '22 02 AA BB'),
  ])('$name', ({ run }) => run());

  it.each([
    decodes('download answer skips fields 2 and 3', Proto.FileDownloadResponse, '12 01 41 18 05 22 02 AA BB', (m) => {
      // Field 2 has to be skipped by its length and field 3 as a varint before the bytes in field
      // 4 are reached; neither is written again.
      expect(hex(m.getBytes())).toBe('AA BB');
      expect(hex(m.serializeBinary())).toBe('22 02 AA BB');
    }),
    decodes('offset above 2^32 decodes as a signed 64-bit value', Proto.FileUploadInitResponse,
      '20 85 80 80 80 10', (m) => {
        expect(m.getOffset().toString()).toBe('4294967301');
        // A positive offset prints the same either way, so the sign flag needs its own check.
        expect(m.getOffset().unsigned).toBe(false);
      }),
    decodes('negative offset stays negative', Proto.FileUpload, '18 FF FF FF FF FF FF FF FF FF 01', (m) => {
      // A negative 64-bit value takes the full ten varint bytes. Decoded as unsigned it would read
      // 18446744073709551615.
      expect(m.getOffset().toString()).toBe('-1');
    }),
    decodes('upload status answer keeps a status it does not list', Proto.FileUploadStatusResponse, '10 07', (m) => {
      expect(m.getStatus()).toBe(7);
    }),
    decodes('upload status answer without fields reads UPLOADING and zeros', Proto.FileUploadStatusResponse, HEADER, (m) => {
      expect(m.getStatus()).toBe(Proto.FileUploadStatusResponse.Status.UPLOADING);
      expect(m.getProgress()).toBe(0);
      expect(m.getRecheckDelayMs()).toBe(0);
    }),
    decodes('chunk answer progress is a double', Proto.FileUploadResponse, `11 ${DOUBLE_99_5}`, (m) => {
      expect(m.getProgress()).toBe(99.5);
      expect(m.getNextOffset().toString()).toBe('0');
    }),
    decodes('file info answer holds a shared file', Proto.FileInfoResponse, '12 00', (m) => {
      expect(m.getFile()).toBeInstanceOf(Proto.File);
    }),
  ])('$name', ({ run }) => run());

  // Each decode is wrapped in a function so that it throws inside the expectation, not while the
  // table is built. The inputs end too early in three ways: a length of 4 with two bytes left, a
  // varint whose last byte still announces another, and a double with three of its eight bytes.
  it.each([
    ['a download chunk shorter than its length', () => Proto.FileDownloadResponse.deserializeBinary(bytes('22 04 AA BB'))],
    ['an upload chunk cut inside its offset', () => Proto.FileUpload.deserializeBinary(bytes('12 01 74 18 80 80'))],
    ['an init answer cut inside its progress', () => Proto.FileUploadInitResponse.deserializeBinary(bytes('19 00 00 00'))],
  ])('refuses %s instead of reading a shorter value', (_name, decode) => {
    expect(decode).toThrow();
  });

  it('keeps downloaded bytes apart from the buffer they were read from', () => {
    const input = bytes('22 02 AA BB');
    const m = Proto.FileDownloadResponse.deserializeBinary(input);
    // Overwrites the input after decoding. If the message held a view into that buffer instead of
    // a copy, its bytes would now read 00 00.
    input.fill(0);
    expect(hex(m.getBytes())).toBe('AA BB');
  });
});

describe('file family enums', () => {
  it.each([
    ['Selector of a download', Proto.FileDownload.Selector,
      { FILE: 0, SMALL_THUMBNAIL: 1, LARGE_THUMBNAIL: 2, WAVEFORM_THUMBNAIL: 3 }],
    ['Status of an upload', Proto.FileUploadStatusResponse.Status,
      { UPLOADING: 0, PROCESSING: 1, PROCESSED: 2, CORRUPTED: 3 }],
  ] as const)('%s has exactly its names and numbers, in order', (_name, actual, expected) => {
    // Entries are compared in order, so a renumbered, renamed, added or moved status or selector
    // fails.
    expect(Object.entries(actual)).toEqual(Object.entries(expected));
  });
});
