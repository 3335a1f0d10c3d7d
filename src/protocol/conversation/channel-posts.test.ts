// View statistics and reactions of channel posts: the one packed list of the
// conversation messages, and the label texts that stand in for counters.
import { describe, expect, it } from 'vitest';
import { Proto } from '../root';
import { MAX_U64, MAX_U64_VARINT, decode, expectWire, hex, u64, type Wire, type WireClass } from '../wire.testkit';

/**
 * Pins, byte for byte, how the view-statistics and reaction messages of channel posts are written
 * and read. Cases either fill a message in a callback and give expectWire the expected hex, then
 * question the message it returns, or start from raw hex through decode. Ids are compared as
 * decimal strings, which keeps 64-bit values exact where a JavaScript number would round them.
 */
const ids = (m: InstanceType<typeof Proto.ChannelGetMessagesStats>) => m.getMessageIdList().map((v) => v.toString());

describe('ChannelGetMessagesStats', () => {
  // In the second row, `1a` is field 3 as length-delimited, `03` its byte count, `01` the id 1 and
  // `ac 02` the id 300 (44 + 2 × 128). The largest id takes ten varint bytes, hence the length
  // `0a`.
  it.each<[string, string[], string]>([
    ['no ids: field 3 is left out, not written empty', [], '10 05'],
    ['1 and 300 as one packed run', ['1', '300'], '10 05 1a 03 01 ac 02'],
    ['1, 2 and 300', ['1', '2', '300'], '10 05 1a 04 01 02 ac 02'],
    ['the largest unsigned id', [MAX_U64], `10 05 1a 0a ${MAX_U64_VARINT}`],
  ])('encodes %s', (_case, list, expected) => {
    const back = expectWire(
      Proto.ChannelGetMessagesStats,
      (m) => {
        m.setRoomId(u64(5));
        m.setMessageIdList(list.map(u64));
      },
      expected,
    );
    expect(ids(back)).toEqual(list);
  });

  // Tag `18` is field 3 holding one bare varint, `1a` the same field holding a packed run. A
  // reader has to accept both and append across repeated tags, so a run must not replace the
  // values read before it.
  it.each([
    ['packed', '1a 03 01 ac 02'],
    ['unpacked', '18 01 18 ac 02'],
    ['a single value, then a packed run', '18 01 1a 02 ac 02'],
    ['two packed runs', '1a 01 01 1a 02 ac 02'],
  ])('decodes the ids 1, 300 sent %s, and writes them packed again', (_case, wire) => {
    const m = decode(Proto.ChannelGetMessagesStats, wire);
    expect(ids(m)).toEqual(['1', '300']);
    // A signed Long would print ids from 2^63 upwards as negative numbers.
    expect(m.getMessageIdList().every((v) => v.unsigned)).toBe(true);
    expect(hex(m.serializeBinary())).toBe('1A 03 01 AC 02');
  });

  // A default list shared between instances would let the ids set on `a` show up in `b`.
  it('gives every instance a list of its own', () => {
    const a = new Proto.ChannelGetMessagesStats();
    const b = new Proto.ChannelGetMessagesStats();
    a.setMessageIdList([u64(1)]);
    expect(b.getMessageIdList()).toEqual([]);
    expect(decode(Proto.ChannelGetMessagesStats, '10 05').getMessageIdList()).toEqual([]);
  });
});

describe('ChannelGetMessagesStatsResponse', () => {
  function stats(messageId: string, views: string, up: string, down: string) {
    const s = new Proto.ChannelGetMessagesStatsResponse.Stats();
    s.setMessageId(u64(messageId));
    s.setViewsLabel(views);
    s.setThumbsUpLabel(up);
    s.setThumbsDownLabel(down);
    return s;
  }

  // The first entry is 9 bytes long: id 1 (`08 01`), views "5" (`12 01 35`), then both thumb
  // labels as `1a 00` and `22 00`. A label set to the empty string is therefore still written,
  // with length zero.
  it('writes one field 2 per post and reads them back in order', () => {
    const back = expectWire(
      Proto.ChannelGetMessagesStatsResponse,
      (m) => m.setStatsList([stats('1', '5', '', ''), stats('300', '1.2K', '3', '0')]),
      '12 09 08 01 12 01 35 1a 00 22 00 12 0f 08 ac 02 12 04 31 2e 32 4b 1a 01 33 22 01 30',
    );
    const list = back.getStatsList();
    expect(list.map((s) => [s.getMessageId().toString(), s.getViewsLabel(), s.getThumbsUpLabel(), s.getThumbsDownLabel()])).toEqual([
      ['1', '5', '', ''],
      ['300', '1.2K', '3', '0'],
    ]);
  });

  // The bytes hold only field 1, so the list getter must give an empty array, not null.
  it('reads an answer without entries as an empty list', () => {
    expect(decode(Proto.ChannelGetMessagesStatsResponse, '0a 02 0a 00').getStatsList()).toEqual([]);
  });
});

describe('reactions', () => {
  // THUMBS_UP is number 0 and still goes out as `20 00`: a reaction that was set is written even
  // when it equals the default.
  it.each([
    ['THUMBS_UP', Proto.RoomMessageReaction.THUMBS_UP, '10 01 18 02 20 00'],
    ['THUMBS_DOWN', Proto.RoomMessageReaction.THUMBS_DOWN, '10 01 18 02 20 01'],
  ])('ChannelAddMessageReaction writes %s', (_case, reaction, expected) => {
    const back = expectWire(
      Proto.ChannelAddMessageReaction,
      (m) => {
        m.setRoomId(u64(1));
        m.setMessageId(u64(2));
        m.setReaction(reaction);
      },
      expected,
    );
    expect(back.getReaction()).toBe(reaction);
  });

  it('ChannelAddMessageReactionResponse carries the new label alone', () => {
    const back = expectWire(Proto.ChannelAddMessageReactionResponse, (m) => m.setReactionCounterLabel('12'), '12 02 31 32');
    expect(back.getReactionCounterLabel()).toBe('12');
  });

  // Request and response agree on field 3, so one table covers both. Without that field the switch
  // reads as false, not undefined.
  it.each<[string, WireClass<Wire & { getReactionStatus(): boolean }>]>([
    ['ChannelUpdateReactionStatus', Proto.ChannelUpdateReactionStatus],
    ['ChannelUpdateReactionStatusResponse', Proto.ChannelUpdateReactionStatusResponse],
  ])('%s carries the switch as field 3', (_name, Cls) => {
    const m = decode(Cls, '10 01 18 01');
    expect(m.getReactionStatus()).toBe(true);
    expect(decode(Cls, '10 01').getReactionStatus()).toBe(false);
  });
});
