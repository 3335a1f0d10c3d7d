/*
 * Checks how a stored message becomes plain row data. Small builders make protocol objects,
 * `stored` lays them over a base message, and the table compares the mapped fields with literal
 * values. The remaining tests look at the result as a whole: that nothing but plain values is left
 * in it, that its identity follows the stored record, and that a forwarded message goes through
 * the same mapping and cache as its outer one.
 */
import Long from 'long';
import { describe, expect, it } from 'vitest';
import { Proto } from '../../protocol/index';
import type { NormalizedRoomMessage } from '../../store/index';
import { message } from '../../store/store.testkit';
import { toMessageRowData } from './messageRows';

/**
 * Only the small thumbnail is set, so one fixture covers both outcomes: 'c-1-small' for the small
 * id and null for the waveform id.
 */
function attached(): Proto.File {
  const f = new Proto.File();
  f.setCacheId('c-1');
  f.setToken('t-1');
  f.setName('trip.webm');
  // above 2^32: a 64-bit size read as a number
  f.setSize(Long.fromString('5000000000'));
  f.setWidth(1280);
  f.setHeight(720);
  f.setDuration(75);
  const small = new Proto.Thumbnail();
  small.setCacheId('c-1-small');
  f.setSmallThumbnail(small);
  return f;
}

/**
 * The target id is the largest unsigned 64-bit value, 2^64 - 1. A JavaScript number would round it
 * and a signed reading would give -1, so only an exact unsigned conversion yields the expected
 * text.
 */
function logged(): Proto.RoomMessageLog {
  const log = new Proto.RoomMessageLog();
  log.setType(Proto.RoomMessageLog.Type.MEMBER_ADDED);
  const target = new Proto.RoomMessageLog.TargetUser();
  target.setId(Long.fromString('18446744073709551615', true));
  log.setTargetUser(target);
  return log;
}

function contact(): Proto.RoomMessageContact {
  const c = new Proto.RoomMessageContact();
  c.setFirstName('Reza');
  c.setLastName('Karimi');
  c.setPhoneList(['+98 912 000 1234']);
  c.setEmailList(['reza@example.com']);
  return c;
}

function location(): Proto.RoomMessageLocation {
  const l = new Proto.RoomMessageLocation();
  l.setLat(35.7);
  l.setLon(51.3);
  return l;
}

/**
 * The given fields are spread last and win over the base message, whose room '3' is what the
 * author and room ids case expects back.
 */
const stored = (fields: Partial<NormalizedRoomMessage>): NormalizedRoomMessage => ({ ...message('7', '3'), ...fields });

describe('a stored message as row data', () => {
  it.each<[string, Partial<NormalizedRoomMessage>, object]>([
    ['a file: its fields, the size as a number, the thumbnails by cache id', { attachment: attached() }, {
      attachment: {
        cacheId: 'c-1', token: 't-1', name: 'trip.webm', size: 5_000_000_000, width: 1280, height: 720, duration: 75,
        smallThumbnailCacheId: 'c-1-small', waveformThumbnailCacheId: null,
      },
    }],
    ['a log naming a user: the id in decimal', { log: logged() }, { log: { type: Proto.RoomMessageLog.Type.MEMBER_ADDED, targetUserId: '18446744073709551615' } }],
    ['a log naming no one', { log: new Proto.RoomMessageLog() }, { log: { type: 0, targetUserId: null } }],
    ['a contact', { contact: contact() }, { contact: { firstName: 'Reza', lastName: 'Karimi', phones: ['+98 912 000 1234'], emails: ['reza@example.com'] } }],
    ['a location', { location: location() }, { location: { lat: 35.7, lon: 51.3 } }],
    ['a file on its way up', { pickedFile: { fileUri: '/files/picked/a.png', fileName: 'a.png', fileSize: Long.fromNumber(60_000), width: 800, height: 600 } }, {
      pickedFile: { fileUri: '/files/picked/a.png', fileName: 'a.png', fileSize: 60_000, width: 800, height: 600 },
    }],
    ['a picked file without its size', { pickedFile: { fileUri: '/f', fileName: 'f.pdf', fileSize: Long.fromNumber(9) } }, {
      pickedFile: { fileUri: '/f', fileName: 'f.pdf', fileSize: 9, width: null, height: null },
    }],
    ['a channel post', { channelViewsLabel: '1.2k', channelThumbsUpLabel: '3', channelThumbsDownLabel: '', channelSignature: 'Desk' }, {
      channelViewsLabel: '1.2k', channelThumbsUpLabel: '3', channelThumbsDownLabel: '', channelSignature: 'Desk',
    }],
    ['no channel counters outside a channel', {}, { channelViewsLabel: null, channelThumbsUpLabel: null, channelThumbsDownLabel: null, channelSignature: null }],
    ['the author and room ids', { authorUser: '101', authorRoom: '14', authorHash: 'h-1' }, { authorUser: '101', authorRoom: '14', authorHash: 'h-1', roomId: '3' }],
  ])('%s', (_name, fields, expected) => {
    // toMatchObject ignores properties the expected object does not list, so each case names just
    // the fields it is about. Those listed as null must really be null, not absent.
    expect(toMessageRowData(stored(fields))).toMatchObject(expected);
  });

  // The forwarded message carries an attachment, a log, a contact and a location of its own, so
  // the check reaches the nested mapping as well as the outer one.
  it('holds no protocol object, Long or function anywhere', () => {
    const forwarded = stored({ id: '6', attachment: attached(), log: logged(), contact: contact(), location: location() });
    const data = toMessageRowData(stored({ attachment: attached(), forwardFrom: forwarded, pickedFile: { fileUri: '/f', fileName: 'f', fileSize: Long.ONE } }));
    // Walks the value recursively. Arrays pass by their elements, and an object passes only when
    // its prototype is exactly Object.prototype, which turns away class instances such as Long or
    // a protocol message. Functions and undefined fail too, so a field left undefined would break
    // the test.
    const plain = (value: unknown): boolean => {
      if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return true;
      if (Array.isArray(value)) return value.every(plain);
      return typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype && Object.values(value).every(plain);
    };
    expect(plain(data)).toBe(true);
    // Without this line a mapping that dropped the forwarded message would still pass, since null
    // counts as plain.
    expect(data.forwardFrom?.attachment?.name).toBe('trip.webm');
  });

  // Identity is compared with toBe, because an equal but new object would be enough to make a
  // memoized row draw again.
  it('is the same object for the same record and a new one for a replaced record', () => {
    const record = stored({ attachment: attached() });
    const data = toMessageRowData(record);
    expect(toMessageRowData(record)).toBe(data);
    // another record in between does not undo it
    toMessageRowData(stored({}));
    expect(toMessageRowData(record)).toBe(data);
    // The spread copies the references of the old record, attachment included, yet it is a new
    // record. The cache goes by the record itself, so the new status is picked up.
    const changed = toMessageRowData({ ...record, status: 4 });
    expect(changed).not.toBe(data);
    expect(changed.status).toBe(4);
  });

  it('maps a forwarded message with its outer one, once per forwarded record', () => {
    const forwarded = stored({ id: '6' });
    const outer = toMessageRowData(stored({ forwardFrom: forwarded }));
    // The outer mapping calls toMessageRowData for the inner record, so the later direct call
    // finds the result already cached and returns that very object.
    expect(outer.forwardFrom).toBe(toMessageRowData(forwarded));
    expect(toMessageRowData(null)).toBeNull();
  });
});
