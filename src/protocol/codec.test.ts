import { describe, expect, it } from 'vitest';
import $protobuf from 'protobufjs/minimal.js';
import Long from 'long';
import { Proto } from './root';
import { DecodeError, EncodeError, MAX_DECODE_ITEMS, Reader } from './runtime';
import { MAX_U64 as U64_MAX, MAX_U64_VARINT as TEN, bytes as bytesOf, hex } from './wire.testkit';
import { prng } from './samples.testkit';

/**
 * Runs `fn` the way a browser would: any touch of Buffer, through the global
 * or protobufjs's captured reference, throws.
 */
function withoutBuffer<T>(fn: () => T): T {
  const g = globalThis as { Buffer?: unknown };
  const util = $protobuf.util as { Buffer: unknown };
  const savedGlobal = g.Buffer;
  const savedUtil = util.Buffer;
  const trap = new Proxy(
    {},
    {
      get() {
        throw new Error('Buffer used');
      },
    },
  );
  g.Buffer = trap;
  util.Buffer = trap;
  try {
    return fn();
  } finally {
    g.Buffer = savedGlobal;
    util.Buffer = savedUtil;
  }
}

const runtimes = [
  // Node delivers frames as Buffers; the browser as plain byte arrays.
  { name: 'node', run: <T>(fn: () => T): T => fn(), input: (b: Uint8Array): Uint8Array => Buffer.from(b) },
  { name: 'browser', run: withoutBuffer, input: (b: Uint8Array): Uint8Array => b },
];

interface Serializable {
  serializeBinary(): Uint8Array;
}
interface WireClass {
  deserializeBinary(bytes: Uint8Array): Serializable;
}

/** `depth` RoomMessages, each the forwardFrom of the one before. */
const nest = (depth: number): Uint8Array => {
  let inner = new Uint8Array(0);
  for (let i = 0; i < depth; i++) {
    const len = inner.length;
    const prefix = [0x82, 0x01];
    let v = len;
    do {
      prefix.push((v & 0x7f) | (v > 0x7f ? 0x80 : 0));
      v >>>= 7;
    } while (v);
    const next = new Uint8Array(prefix.length + len);
    next.set(prefix);
    next.set(inner, prefix.length);
    inner = next;
  }
  return inner;
};

// message built through setters → its exact bytes
const encodeCases: [string, () => Serializable, string][] = [
  ['a new Heartbeat', () => new Proto.Heartbeat(), ''],
  ['a new Response', () => new Proto.Response(), ''],
  ['Request id abc', () => { const m = new Proto.Request(); m.setId('abc'); return m; }, '0A 03 61 62 63'],
  ['Response id "" and timestamp 0', () => {
    const m = new Proto.Response(); m.setId(''); m.setTimestamp(0); return m;
  }, '0A 00 10 00'],
  ['ChannelGetMessagesStats ids 1, 300 (packed)', () => {
    const m = new Proto.ChannelGetMessagesStats(); m.setMessageIdList([Long.fromNumber(1, true), '300']); return m;
  }, '1A 03 01 AC 02'],
  ['ChannelGetMessagesStats ids 1, 2, 300', () => {
    const m = new Proto.ChannelGetMessagesStats(); m.setMessageIdList(['1', '2', '300']); return m;
  }, '1A 04 01 02 AC 02'],
  ['RoomMessage extraType 1, randomId 5: field 19 before 21', () => {
    const m = new Proto.RoomMessage(); m.setExtraType(1); m.setRandomId('5'); return m;
  }, '98 01 01 A8 01 05'],
  ['RoomMessage with an empty forwardFrom: field 16 takes a two-byte tag', () => {
    const m = new Proto.RoomMessage(); m.setForwardFrom(new Proto.RoomMessage()); return m;
  }, '82 01 00'],
  ['RoomMessage 18 to 21 in number order', () => {
    const m = new Proto.RoomMessage();
    m.setRandomId('5'); m.setChannelExtra(new Proto.RoomMessage.ChannelExtra()); m.setExtraType(1); m.setPreviousMessageId('7');
    return m;
  }, '90 01 07 98 01 01 A2 01 00 A8 01 05'],
  ['Room empty chatRoomExtra and roomMute 1', () => {
    const m = new Proto.Room(); m.setChatRoomExtra(new Proto.ChatRoom()); m.setRoomMute(1); return m;
  }, '5A 00 78 01'],
  ['Room chatRoomExtra before pinId', () => {
    const m = new Proto.Room(); m.setPinId('1'); m.setChatRoomExtra(new Proto.ChatRoom()); return m;
  }, '5A 00 80 01 01'],
  ['int32 width -1 as ten bytes', () => { const m = new Proto.Thumbnail(); m.setWidth(-1); return m; }, `10 ${TEN}`],
  ['enum status -1 as ten bytes', () => {
    const m = new Proto.ConnectionSymmetricKeyResponse(); m.setStatus(-1); return m;
  }, `10 ${TEN}`],
  ['largest uint64 id', () => { const m = new Proto.RegisteredUser(); m.setId(U64_MAX); return m; }, `08 ${TEN}`],
  ['Heartbeat with request id abc', () => {
    const r = new Proto.Request(); r.setId('abc'); const m = new Proto.Heartbeat(); m.setRequest(r); return m;
  }, '0A 05 0A 03 61 62 63'],
  ['ConnectionSymmetricKey version 2', () => { const m = new Proto.ConnectionSymmetricKey(); m.setVersion(2); return m; }, '18 02'],
  ['ErrorResponse 5/3', () => {
    const m = new Proto.ErrorResponse(); m.setMajorCode(5); m.setMinorCode(3); return m;
  }, '10 05 18 03'],
  ['a new RegisteredUser', () => new Proto.RegisteredUser(), ''],
  ['a new File', () => new Proto.File(), ''],
  ['a new Pagination', () => new Proto.Pagination(), ''],
  ['first room-list page', () => { const m = new Proto.Pagination(); m.setOffset(0); m.setLimit(20); return m; }, '08 00 10 14'],
  ['contact with two phones', () => {
    const m = new Proto.RoomMessageContact(); m.setPhoneList(['1', '22']); return m;
  }, '22 01 31 22 02 32 32'],
  ['contact with one empty phone text', () => { const m = new Proto.RoomMessageContact(); m.setPhoneList(['']); return m; }, '22 00'],
  ['contact with an empty list', () => { const m = new Proto.RoomMessageContact(); m.setEmailList([]); return m; }, ''],
  ['location as two 64-bit fields', () => {
    const m = new Proto.RoomMessageLocation(); m.setLat(1); m.setLon(-2); return m;
  }, '09 00 00 00 00 00 00 F0 3F 11 00 00 00 00 00 00 00 C0'],
  ['GroupRoom description is field 7', () => { const m = new Proto.GroupRoom(); m.setDescription('d'); return m; }, '3A 01 64'],
  ['ChannelRoom description is field 5', () => { const m = new Proto.ChannelRoom(); m.setDescription('d'); return m; }, '2A 01 64'],
  ['ChannelRoom signature true', () => { const m = new Proto.ChannelRoom(); m.setSignature(true); return m; }, '50 01'],
  ['ChannelRoom participantsCount set to 0', () => {
    const m = new Proto.ChannelRoom(); m.setParticipantsCount(0); return m;
  }, '18 00'],
  ['description set and then cleared', () => {
    const m = new Proto.ChannelRoom(); m.setDescription('x'); m.setDescription(null); return m;
  }, ''],
  ['UserUpdateStatus ONLINE (0) after the header', () => {
    const m = new Proto.UserUpdateStatus(); m.setRequest(new Proto.Request()); m.setStatus(Proto.UserUpdateStatus.Status.ONLINE);
    return m;
  }, '0A 00 10 00'],
  ['ChatSetAction CANCEL is written', () => {
    const m = new Proto.ChatSetAction(); m.setAction(Proto.ClientAction.CANCEL); return m;
  }, '18 00'],
  ['ClientMuteRoom UNMUTE is written', () => {
    const m = new Proto.ClientMuteRoom(); m.setRoomMute(Proto.RoomMute.UNMUTE); return m;
  }, '18 00'],
  ['non-ASCII text as UTF-8', () => { const m = new Proto.Request(); m.setId('سلام😀'); return m; },
    '0A 0C D8 B3 D9 84 D8 A7 D9 85 F0 9F 98 80'],
  ['a lone surrogate as U+FFFD', () => { const m = new Proto.Request(); m.setId('\uD83Da\uDE00'); return m; },
    '0A 07 EF BF BD 61 EF BF BD'],
  ['bytes field', () => {
    const m = new Proto.ConnectionSymmetricKey(); m.setSymmetricKey(new Uint8Array([0, 255])); return m;
  }, '12 02 00 FF'],
];

describe.each(runtimes)('byte examples ($name)', ({ run, input }) => {
  it.each(encodeCases)('%s', (_name, build, expected) => {
    const out = run(() => build().serializeBinary());
    expect(hex(out)).toBe(expected);
    expect(Object.getPrototypeOf(out)).toBe(Uint8Array.prototype);
  });

  it('decodes a packed and an unpacked id list alike', () => {
    for (const h of ['1A 03 01 AC 02', '18 01 18 AC 02', '18 01 1A 02 AC 02']) {
      const m = run(() => Proto.ChannelGetMessagesStats.deserializeBinary(input(bytesOf(h))));
      expect(m.getMessageIdList().map(String)).toEqual(['1', '300']);
      expect(m.getMessageIdList().every((v) => v.unsigned)).toBe(true);
    }
  });

  it('reads the ten-byte -1 and the largest uint64', () => {
    const t = run(() => Proto.Thumbnail.deserializeBinary(input(bytesOf(`10 ${TEN} 18 05`))));
    expect(t.getWidth()).toBe(-1);
    expect(t.getHeight()).toBe(5); // the reader stayed in step after the long varint
    const u = run(() => Proto.RegisteredUser.deserializeBinary(input(bytesOf(`08 ${TEN} 18 ${TEN}`))));
    expect(u.getId().toString()).toBe(U64_MAX);
    expect(u.getPhone().toString()).toBe(U64_MAX);
    expect(u.getId().unsigned).toBe(true);
  });

  it('reads int64 sizes as signed and uint64 ids as unsigned from the same bytes', () => {
    const big = '80 80 80 80 80 80 80 80 80 01'; // 2^63
    const f = run(() => Proto.File.deserializeBinary(input(bytesOf(`18 ${big}`))));
    expect(f.getSize().toString()).toBe('-9223372036854775808');
    expect(f.getSize().unsigned).toBe(false);
    const a = run(() => Proto.Avatar.deserializeBinary(input(bytesOf(`08 ${big}`))));
    expect(a.getId().toString()).toBe('9223372036854775808');
  });

  it('copies bytes fields into plain arrays of their own', () => {
    const src = input(bytesOf('12 02 07 08 18 02'));
    const m = run(() => Proto.ConnectionSymmetricKey.deserializeBinary(src));
    const key = m.getSymmetricKey();
    expect(Object.getPrototypeOf(key)).toBe(Uint8Array.prototype);
    src[2] = 0x99;
    expect(Array.from(key)).toEqual([7, 8]);
    expect(key.buffer.byteLength).toBe(2);
    expect(m.getVersion()).toBe(2);
  });

  it('decodes fields in any order to the same record', () => {
    // RoomMessage: 21 before 19; Room: 14 to 17 before 11 to 13
    const msg = run(() => Proto.RoomMessage.deserializeBinary(input(bytesOf('A8 01 05 98 01 01'))));
    expect(hex(msg.serializeBinary())).toBe('98 01 01 A8 01 05');
    const room = run(() => Proto.Room.deserializeBinary(input(bytesOf('80 01 01 78 01 5A 00'))));
    expect(room.getPinId().toString()).toBe('1');
    expect(room.getRoomMute()).toBe(1);
    expect(room.getChatRoomExtra()).toBeInstanceOf(Proto.ChatRoom);
    expect(hex(room.serializeBinary())).toBe('5A 00 78 01 80 01 01');
  });

  it('decodes UTF-8 text, and invalid UTF-8 as U+FFFD', () => {
    const m = run(() => Proto.Request.deserializeBinary(input(bytesOf('0A 0C D8 B3 D9 84 D8 A7 D9 85 F0 9F 98 80'))));
    expect(m.getId()).toBe('سلام😀');
    const bad = run(() => Proto.Request.deserializeBinary(input(bytesOf('0A 04 61 FF C3 62'))));
    expect(bad.getId()).toBe('a\uFFFD\uFFFDb');
    const long = `0A 1E ${'61 '.repeat(28)}C3 28`;
    expect(run(() => Proto.Request.deserializeBinary(input(bytesOf(long)))).getId()).toBe(`${'a'.repeat(28)}\uFFFD(`);
  });
});

describe('texts', () => {
  const sample = 'aé中😀';
  it.each([1, 42, 43, 64, 127, 128, 5000])('writes and reads a text of %i characters as UTF-8', (n) => {
    const text = Array.from({ length: n }, (_, i) => [...sample][i % 4]).join('');
    const utf8 = new TextEncoder().encode(text);
    const prefix = [0x0a];
    for (let v = utf8.length; ; v >>>= 7) {
      if (v < 128) {
        prefix.push(v);
        break;
      }
      prefix.push((v & 127) | 128);
    }
    const bytes = new Proto.Request({ id: text }).serializeBinary();
    expect(Buffer.compare(Buffer.from(bytes), Buffer.concat([Buffer.from(prefix), utf8]))).toBe(0);
    expect(Proto.Request.deserializeBinary(bytes).getId()).toBe(text);
  });

  it('reads ASCII texts of every length up to three chunks of 8, and one whose last bytes are not ASCII', () => {
    const ascii = 'The quick brown fox jumps';
    const texts = [...Array.from({ length: ascii.length + 1 }, (_, n) => ascii.slice(0, n)), 'abcdefgh' + 'xyé', 'abcdefgh' + 'é'];
    for (const text of texts) expect(Proto.Request.deserializeBinary(new Proto.Request({ id: text }).serializeBinary()).getId()).toBe(text);
  });

  /** A Request whose id field holds exactly these bytes. */
  const requestWithId = (body: number[]): Uint8Array => {
    const prefix = [0x0a];
    for (let v = body.length; ; v >>>= 7) {
      prefix.push(v < 128 ? v : (v & 127) | 128);
      if (v < 128) break;
    }
    return Uint8Array.from([...prefix, ...body]);
  };
  const platform = new TextDecoder('utf-8', { ignoreBOM: true });

  it.each([
    ['a lone continuation byte', [0x61, 0x80, 0x62]],
    ['an overlong two-byte form', [0xc0, 0xaf, 0xc1, 0xbf]],
    ['a two-byte form cut off at the end', [0x61, 0xd8]],
    ['a three-byte form cut off inside', [0xe2, 0x82, 0x61]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80, 0x61]],
    ['a four-byte form past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['a four-byte form cut off at the end', [0xf0, 0x9f, 0x98]],
    ['bytes no form starts with', [0xf5, 0xff, 0xfe, 0x61]],
    ['a valid text after a broken one', [0xd8, 0x61, 0xd8, 0xb3, 0xf0, 0x9f, 0x98, 0x80]],
  ])('decodes %s as the platform decoder does', (_name, body) => {
    // after ASCII that fills whole blocks of eight and after an uneven run
    for (const lead of [[], [0x61, 0x62, 0x63], Array(8).fill(0x61), Array(11).fill(0x62)]) {
      const text = [...lead, ...body];
      expect(Proto.Request.deserializeBinary(requestWithId(text)).getId()).toBe(platform.decode(Uint8Array.from(text)));
    }
  });

  it('decodes random bytes near UTF-8 as the platform decoder does', () => {
    const rnd = prng(20240516);
    const pick = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xd8, 0xdf, 0xe0, 0xe1, 0xed, 0xee, 0xef, 0xf0, 0xf1, 0xf4, 0xf5, 0xff];
    for (let round = 0; round < 2000; round++) {
      const body = Array.from({ length: Math.floor(rnd() * 24) }, () => pick[Math.floor(rnd() * pick.length)]!);
      const got = Proto.Request.deserializeBinary(requestWithId(body)).getId();
      expect(got, hex(Uint8Array.from(body))).toBe(platform.decode(Uint8Array.from(body)));
    }
  });

  it('writes random texts, lone surrogates included, as the platform encoder does', () => {
    const rnd = prng(7);
    const units = [0x41, 0x7f, 0x80, 0x7ff, 0x800, 0x633, 0xfeff, 0xffff, 0xd800, 0xd83d, 0xdbff, 0xdc00, 0xde00, 0xdfff];
    const utf8 = new TextEncoder();
    for (let round = 0; round < 2000; round++) {
      const text = String.fromCharCode(...Array.from({ length: Math.floor(rnd() * 20) }, () => units[Math.floor(rnd() * units.length)]!));
      const bytes = new Proto.Request({ id: text }).serializeBinary();
      expect(hex(bytes.subarray(bytes.length - utf8.encode(text).length)), JSON.stringify(text)).toBe(hex(utf8.encode(text)));
      expect(Proto.Request.deserializeBinary(bytes).getId()).toBe(platform.decode(utf8.encode(text)));
    }
  });

  it('keeps a byte-order mark wherever it stands', () => {
    for (const text of ['\uFEFFabc', 'abcdefgh\uFEFF', 'سلام\uFEFF', '\uFEFF'.repeat(3)]) {
      expect(Proto.Request.deserializeBinary(new Proto.Request({ id: text }).serializeBinary()).getId()).toBe(text);
    }
  });
});

describe('decoding rules', () => {
  it('takes a second singular message whole, without merging', () => {
    // response {id "a"}, then response {timestamp 7}
    const m = Proto.HeartbeatResponse.deserializeBinary(bytesOf('0A 03 0A 01 61 0A 02 10 07'));
    expect(m.getResponse()!.getTimestamp()).toBe(7);
    expect(m.getResponse()!.getId()).toBe('');
  });

  it('keeps the later value of a repeated scalar and appends repeated fields', () => {
    expect(Proto.Request.deserializeBinary(bytesOf('0A 01 61 0A 01 62')).getId()).toBe('b');
    const c = Proto.RoomMessageContact.deserializeBinary(bytesOf('22 01 31 2A 01 65 22 01 32'));
    expect(c.getPhoneList()).toEqual(['1', '2']);
    expect(c.getEmailList()).toEqual(['e']);
  });

  it.each([
    ['enum status 7 of ConnectionSymmetricKeyResponse', '10 07', (b: Uint8Array) => Proto.ConnectionSymmetricKeyResponse.deserializeBinary(b).getStatus(), 7],
    ['messageType 15 of RoomMessage', '28 0F', (b: Uint8Array) => Proto.RoomMessage.deserializeBinary(b).getMessageType(), 15],
    ['roomMute 2 of Room', '78 02', (b: Uint8Array) => Proto.Room.deserializeBinary(b).getRoomMute(), 2],
    ['status 8 of RegisteredUser', '48 08', (b: Uint8Array) => Proto.RegisteredUser.deserializeBinary(b).getStatus(), 8],
  ])('keeps an unlisted enum number: %s', (_n, h, read, expected) => {
    expect(read(bytesOf(h))).toBe(expected);
  });

  it.each([
    ['varint', '98 06 07'],
    ['64-bit', '99 06 01 02 03 04 05 06 07 08'],
    ['length-delimited', '9A 06 02 61 62'],
    ['32-bit', '9D 06 01 02 03 04'],
    ['group with a nested group', '9B 06 08 01 A3 06 A4 06 9C 06'],
  ])('skips an unknown %s field and drops it on encoding', (_n, unknown) => {
    const m = Proto.Request.deserializeBinary(bytesOf(`${unknown} 0A 01 61`));
    expect(m.getId()).toBe('a');
    expect(hex(m.serializeBinary())).toBe('0A 01 61');
  });

  it.each([
    ['true for 1', '68 01', true],
    ['true for 2', '68 02', true],
    ['true when only high bits are set', '68 80 80 80 80 10', true],
    ['false for zero written long', '68 80 80 00', false],
  ])('bool is %s', (_n, h, expected) => {
    expect(Proto.RegisteredUser.deserializeBinary(bytesOf(h)).getMutual()).toBe(expected);
  });

  it('reads zero bytes as a message with nothing set, which encodes to nothing', () => {
    const m = Proto.RoomMessage.deserializeBinary(new Uint8Array(0));
    expect(m.getMessageId().isZero()).toBe(true);
    expect(m.getAuthor()).toBeNull();
    expect(m.serializeBinary().length).toBe(0);
  });

  it('keeps nested messages of a forward that answers another message', () => {
    const inner = new Proto.RoomMessage();
    inner.setMessageId('2');
    const reply = new Proto.RoomMessage();
    reply.setMessage('q');
    inner.setReplyTo(reply);
    const outer = new Proto.RoomMessage();
    outer.setForwardFrom(inner);
    const back = Proto.RoomMessage.deserializeBinary(outer.serializeBinary());
    expect(back.getForwardFrom()!.getMessageId().toString()).toBe('2');
    expect(back.getForwardFrom()!.getReplyTo()!.getMessage()).toBe('q');
    expect(back.getForwardFrom()).toBeInstanceOf(Proto.RoomMessage);
  });

  it('reads a file without thumbnails and a log without target as absent', () => {
    expect(Proto.File.deserializeBinary(bytesOf('0A 01 74')).getSmallThumbnail()).toBeNull();
    const log = Proto.RoomMessageLog.deserializeBinary(bytesOf('08 02'));
    expect(log.getType()).toBe(Proto.RoomMessageLog.Type.ROOM_CREATED);
    expect(log.getTargetUser()).toBeNull();
    expect(log.getExtraType()).toBe(Proto.RoomMessageLog.ExtraType.NO_EXTRA);
  });

  it.each([
    ['a length in five bytes', '0A 83 80 80 80 00 61 62 63'],
    ['a length in ten bytes', '0A 83 80 80 80 80 80 80 80 80 00 61 62 63'],
    ['a tag in five bytes', '8A 80 80 80 00 03 61 62 63'],
  ])('reads %s whose value fits in 32 bits', (_n, h) => {
    expect(Proto.Request.deserializeBinary(bytesOf(h)).getId()).toBe('abc');
  });

  it('decodes a nested message from a reader for exactly the given length', () => {
    const r = new Reader(bytesOf('0A 01 61 0A 01 62'));
    expect(Proto.Request.decode(r, 3).getId()).toBe('a');
    expect(r.pos).toBe(3);
    expect(() => Proto.Request.decode(r, 4)).toThrow(DecodeError);
  });
});

describe('bad input', () => {
  it.each([
    ['input ending inside a varint', 'Thumbnail', '10 FF'],
    ['input ending inside a tag', 'Thumbnail', '82'],
    ['a text shorter than its length', 'Request', '0A 05 61 62'],
    ['a nested message longer than the input', 'Heartbeat', '0A 05 0A 01 61'],
    ['a nested field running past its message', 'Heartbeat', '0A 02 0A 03 61 62 63'],
    ['a double cut short', 'RoomMessageLocation', '09 00 00 00'],
    ['an unknown 64-bit field cut short', 'Request', '99 06 01 02'],
    ['a packed run past the end', 'ChannelGetMessagesStats', '1A 05 01'],
    ['wire type 6', 'Request', '0E 00'],
    ['wire type 7 on an unknown field', 'Request', '9F 06 00'],
    ['an end-group tag without its start', 'Request', '9C 06'],
    ['a group that never ends', 'Request', '9B 06 08 01'],
    ['a varint of eleven bytes', 'Thumbnail', `10 FF ${TEN}`],
    ['a length of 2^32 + 3, which would wrap round to 3', 'Request', '0A 83 80 80 80 10 61 62 63'],
    ['a length with bits above the 32nd in ten bytes', 'Request', '0A 83 80 80 80 80 80 80 80 01 61 62 63'],
    ['a tag of more than 32 bits', 'Request', '8A 80 80 80 10 03 61 62 63'],
    ['a packed run claiming 256 MiB', 'ChannelGetMessagesStats', '1A 80 80 80 80 01 00'],
  ])('throws a DecodeError for %s', (_n, cls, h) => {
    const C = (Proto as unknown as Record<string, WireClass>)[cls]!;
    expect(() => C.deserializeBinary(bytesOf(h))).toThrow(DecodeError);
  });

  it('accepts nesting up to 100 levels and refuses deeper input', () => {
    expect(() => Proto.RoomMessage.deserializeBinary(nest(100))).not.toThrow();
    expect(() => Proto.RoomMessage.deserializeBinary(nest(101))).toThrow(/nested deeper than 100/);
    expect(() => Proto.RoomMessage.deserializeBinary(nest(2000))).toThrow(DecodeError);
  });

  it('refuses a source that is no byte array', () => {
    expect(() => Proto.Request.decode('0A' as unknown as Uint8Array)).toThrow(TypeError);
  });
});

describe('list elements and messages of one input', () => {
  const repeat = (unit: number[], times: number): Uint8Array => {
    const out = new Uint8Array(unit.length * times);
    for (let i = 0; i < times; i++) out.set(unit, i * unit.length);
    return out;
  };
  const delimited = (tag: number, body: Uint8Array): Uint8Array => {
    const head = [tag];
    for (let v = body.length; ; v >>>= 7) {
      if (v < 128) {
        head.push(v);
        break;
      }
      head.push((v & 127) | 128);
    }
    const out = new Uint8Array(head.length + body.length);
    out.set(head);
    out.set(body, head.length);
    return out;
  };
  // 1,000 rooms, each with a packed run of 200 offlineSeen ids (field 8): no list is long, all are too many
  const rooms = (): Uint8Array => repeat([...delimited(0x12, delimited(0x42, new Uint8Array(200)))], 1000);

  it.each([
    ['a packed run of 4 MiB zero bytes', 'ChannelGetMessagesStats', () => delimited(0x1a, new Uint8Array(4 << 20))],
    ['ids one per tag', 'ChannelGetMessagesStats', () => repeat([0x18, 0x00], MAX_DECODE_ITEMS)],
    ['empty rooms', 'ClientGetRoomListResponse', () => repeat([0x12, 0x00], MAX_DECODE_ITEMS)],
    ['empty phone texts', 'RoomMessageContact', () => repeat([0x22, 0x00], MAX_DECODE_ITEMS)],
    ['short lists in many rooms', 'ClientCondition', rooms],
  ])('refuses %s', (_n, cls, input) => {
    const C = (Proto as unknown as Record<string, WireClass>)[cls]!;
    expect(() => C.deserializeBinary(input())).toThrow(new DecodeError(`more than ${MAX_DECODE_ITEMS} list elements and messages in one input`));
  });

  it('reads a list as long as the bound allows, and the next input afresh', () => {
    // the message itself is one of the items
    const ids = Proto.ChannelGetMessagesStats.deserializeBinary(delimited(0x1a, new Uint8Array(MAX_DECODE_ITEMS - 1)));
    expect(ids.getMessageIdList().length).toBe(MAX_DECODE_ITEMS - 1);
    const again = Proto.ChannelGetMessagesStats.deserializeBinary(repeat([0x18, 0x00], MAX_DECODE_ITEMS - 1));
    expect(again.getMessageIdList().length).toBe(MAX_DECODE_ITEMS - 1);
  });
});

describe('values a field does not take', () => {
  type Checked = { new (record: object): Serializable; verify(record: unknown): string | null };
  const U64 = 'integer from 0 to 18446744073709551615 expected';

  // the class and record, the field as the encoder's TypeError names it, and verify's text
  it.each([
    ['uint64 given 2^64', Proto.RegisteredUser, { id: 2 ** 64 }, 'RegisteredUser.id', `id: ${U64}`],
    ['uint64 given 1e30', Proto.RegisteredUser, { id: 1e30 }, 'RegisteredUser.id', `id: ${U64}`],
    ['uint64 given a negative number', Proto.RegisteredUser, { id: -1 }, 'RegisteredUser.id', `id: ${U64}`],
    ['uint64 given NaN', Proto.RegisteredUser, { id: NaN }, 'RegisteredUser.id', 'id: integer|Long expected'],
    ['uint64 given Infinity', Proto.RegisteredUser, { id: Infinity }, 'RegisteredUser.id', 'id: integer|Long expected'],
    ['uint64 given a fraction', Proto.RegisteredUser, { id: 1.5 }, 'RegisteredUser.id', 'id: integer|Long expected'],
    ['uint64 given text past its range', Proto.RegisteredUser, { id: '18446744073709551616' }, 'RegisteredUser.id', `id: ${U64}`],
    ['uint64 given negative text', Proto.RegisteredUser, { id: '-1' }, 'RegisteredUser.id', `id: ${U64}`],
    ['uint64 given a record that is no Long', Proto.RegisteredUser, { id: { low: 1 } }, 'RegisteredUser.id', 'id: integer|Long expected'],
    ['uint64 given a bigint', Proto.RegisteredUser, { id: 5n }, 'RegisteredUser.id', 'id: integer|Long expected'],
    ['int64 given text past its range', Proto.File, { size: '9223372036854775808' }, 'File.size',
      'size: integer from -9223372036854775808 to 9223372036854775807 expected'],
    ['int64 given 2^63', Proto.File, { size: 2 ** 63 }, 'File.size', 'size: integer from -9223372036854775808 to 9223372036854775807 expected'],
    ['uint32 given 2^32', Proto.Response, { timestamp: 2 ** 32 }, 'Response.timestamp', 'timestamp: integer from 0 to 4294967295 expected'],
    ['uint32 given -1', Proto.Response, { timestamp: -1 }, 'Response.timestamp', 'timestamp: integer from 0 to 4294967295 expected'],
    ['int32 given 2^31', Proto.Thumbnail, { width: 2 ** 31 }, 'Thumbnail.width', 'width: integer from -2147483648 to 2147483647 expected'],
    ['int32 given a fraction', Proto.Thumbnail, { width: 0.5 }, 'Thumbnail.width', 'width: integer expected'],
    ['enum given its name', Proto.RoomMessage, { status: 'SEEN' }, 'RoomMessage.status', 'status: enum value expected'],
    ['string given a number', Proto.Request, { id: 5 }, 'Request.id', 'id: string expected'],
    ['bool given "false"', Proto.ChannelRoom, { signature: 'false' }, 'ChannelRoom.signature', 'signature: boolean expected'],
    ['double given text', Proto.RoomMessageLocation, { lat: '1' }, 'RoomMessageLocation.lat', 'lat: number expected'],
    ['bytes given a number', Proto.ConnectionSymmetricKey, { symmetricKey: 5 }, 'ConnectionSymmetricKey.symmetricKey', 'symmetricKey: buffer expected'],
    ['bytes given text that is no base64', Proto.ConnectionSymmetricKey, { symmetricKey: 'key!' }, 'ConnectionSymmetricKey.symmetricKey',
      'symmetricKey: base64 text expected'],
    ['a repeated text given a text', Proto.RoomMessageContact, { phone: '123' }, 'RoomMessageContact.phone', 'phone: array expected'],
    ['a packed list with an element that is no id', Proto.ChannelGetMessagesStats, { messageId: ['1', 'x'] },
      'ChannelGetMessagesStats.messageId', 'messageId: integer|Long expected'],
    ['a message given text', Proto.Heartbeat, { request: 'abc' }, 'Heartbeat.request', 'request: object expected'],
    ['a field of a nested message in a list', Proto.ChannelAvatarGetListResponse, { avatar: [{ id: 'x' }] }, 'Avatar.id',
      'avatar.id: integer|Long expected'],
    ['a field two levels down', Proto.RoomMessage, { author: { user: { userId: 2 ** 64 } } }, 'RoomMessage.Author.User.userId',
      `author.user.userId: ${U64}`],
  ])('%s: encoding throws a TypeError naming the field, verify reports it', (_n, cls, record, field, text) => {
    const C = cls as unknown as Checked;
    const encode = (): unknown => new C(record).serializeBinary();
    expect(encode).toThrow(TypeError);
    expect(encode).toThrow(`${field}: `);
    expect(C.verify(record)).toBe(text);
  });

  it.each([
    ['uint64 from the largest Long', Proto.RegisteredUser, { id: Long.MAX_UNSIGNED_VALUE }, `08 ${TEN}`],
    ['uint64 from a signed Long, by its bits', Proto.RegisteredUser, { id: Long.NEG_ONE }, `08 ${TEN}`],
    ['uint64 from a record of a Long', Proto.RegisteredUser, { id: { low: -1, high: -1, unsigned: true } }, `08 ${TEN}`],
    ['uint64 from the largest decimal text', Proto.RegisteredUser, { id: U64_MAX }, `08 ${TEN}`],
    ['uint64 from text with leading zeros', Proto.RegisteredUser, { id: '000300' }, '08 AC 02'],
    ['uint64 from the largest number below 2^64', Proto.RegisteredUser, { id: 2 ** 64 - 2048 }, '08 80 F0 FF FF FF FF FF FF FF 01'],
    ['int64 from its smallest text', Proto.File, { size: '-9223372036854775808' }, '18 80 80 80 80 80 80 80 80 80 01'],
    ['int64 from a negative number', Proto.File, { size: -1 }, `18 ${TEN}`],
    ['uint32 from its largest value', Proto.Response, { timestamp: 4294967295 }, '10 FF FF FF FF 0F'],
    ['int32 from its smallest value', Proto.Thumbnail, { width: -2147483648 }, '10 80 80 80 80 F8 FF FF FF FF 01'],
    ['double from NaN', Proto.RoomMessageLocation, { lat: NaN }, '09 00 00 00 00 00 00 F8 7F'],
    ['bytes from base64 text', Proto.ConnectionSymmetricKey, { symmetricKey: 'AQI=' }, '12 02 01 02'],
    ['bytes from a list of byte values', Proto.ConnectionSymmetricKey, { symmetricKey: [1, 2] }, '12 02 01 02'],
  ])('writes %s, and verify passes it', (_n, cls, record, expected) => {
    const C = cls as unknown as Checked;
    expect(hex(new C(record).serializeBinary())).toBe(expected);
    expect(C.verify(record)).toBeNull();
  });
});

describe('nesting on encoding', () => {
  const chain = (levels: number): InstanceType<typeof Proto.RoomMessage> => {
    let m = new Proto.RoomMessage();
    for (let i = 0; i < levels; i++) {
      const outer = new Proto.RoomMessage();
      outer.setForwardFrom(m);
      m = outer;
    }
    return m;
  };

  it('writes the nesting the decoder reads and refuses deeper', () => {
    expect(hex(chain(100).serializeBinary())).toBe(hex(nest(100)));
    expect(Proto.RoomMessage.verify(chain(100))).toBeNull();
    expect(() => chain(101).serializeBinary()).toThrow(EncodeError);
    expect(Proto.RoomMessage.verify(chain(101))).toMatch(/^forwardFrom\.(forwardFrom\.)*forwardFrom: messages nested deeper than 100 levels$/);
  });

  it('refuses a message that contains itself, and the next encoding starts clean', () => {
    const m = new Proto.RoomMessage();
    m.setMessage('loop');
    m.setReplyTo(m);
    expect(() => m.serializeBinary()).toThrow(EncodeError);
    expect(() => Proto.RoomMessage.encode(m)).toThrow(/RoomMessage: messages nested deeper than 100 levels/);
    expect(Proto.RoomMessage.verify(m)).toMatch(/^replyTo\.(replyTo\.)*replyTo: messages nested deeper than 100 levels$/);
    expect(hex(new Proto.Request({ id: 'a' }).serializeBinary())).toBe('0A 01 61');
  });
});
