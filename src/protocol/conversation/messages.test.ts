// Sending, status, room actions, edit/delete/clear, drafts and pins: the three
// families share layouts, so each layout is checked once per twin class.
import type Long from 'long';
import { describe, expect, it } from 'vitest';
import { Proto } from '../root';
import {
  MAX_U64,
  MAX_U64_VARINT,
  TOP_BIT_U64,
  TOP_BIT_U64_VARINT,
  decode,
  expectWire,
  hex,
  requestHeader,
  responseHeader,
  u64,
  type WireClass,
  type Wire,
} from '../wire.testkit';

type Request = InstanceType<typeof Proto.Request>;
type Response = InstanceType<typeof Proto.Response>;

/**
 * One structural type lets a single table of cases drive all three send classes. The expected
 * bytes below give the layout: type is field 2, room 3, text 4, attachment 5, location 6, contact
 * 7, reply 8 and forward source 9.
 */
interface SendMessage extends Wire {
  setRequest(v: Request): void;
  setMessageType(v: number): void;
  getMessageType(): number;
  setRoomId(v: Long): void;
  setMessage(v: string): void;
  setAttachment(v: string): void;
  getAttachment(): string;
  setLocation(v: InstanceType<typeof Proto.RoomMessageLocation>): void;
  setContact(v: InstanceType<typeof Proto.RoomMessageContact>): void;
  setReplyTo(v: Long): void;
  getReplyTo(): Long;
  getRoomId(): Long;
  setForwardFrom(v: InstanceType<typeof Proto.RoomMessageForwardFrom>): void;
}

const SEND: [string, WireClass<SendMessage>][] = [
  ['ChatSendMessage', Proto.ChatSendMessage],
  ['GroupSendMessage', Proto.GroupSendMessage],
  ['ChannelSendMessage', Proto.ChannelSendMessage],
];

function location(lat: number, lon: number) {
  const l = new Proto.RoomMessageLocation();
  l.setLat(lat);
  l.setLon(lon);
  return l;
}

/**
 * The phone goes in as a one-element list because the setter takes a repeated field, and each
 * entry is text. Digits sent as a number would lose leading zeros or a plus sign.
 */
function contact(firstName: string, phone: string) {
  const c = new Proto.RoomMessageContact();
  c.setFirstName(firstName);
  c.setPhoneList([phone]);
  return c;
}

/**
 * Takes plain numbers for short cases and turns them into Longs with u64, since both ids are
 * 64-bit on the wire. Ids beyond what a double holds exactly need the string form of u64 instead.
 */
function forwardFrom(roomId: number, messageId: number) {
  const f = new Proto.RoomMessageForwardFrom();
  f.setRoomId(u64(roomId));
  f.setMessageId(u64(messageId));
  return f;
}

describe.each(SEND)('%s', (_name, Send) => {
  const T = Proto.RoomMessageType;
  it.each<[string, (m: SendMessage) => void, string]>([
    [
      'text alone leaves type, reply and attachment out',
      (m) => {
        // The header is itself a message, so its bytes nest: 0a 05 opens field 1 with five bytes,
        // and inside it 0a 03 61 62 63 is the id 'abc'. Room 1000 becomes e8 07, because 1000 = 7
        // * 128 + 104 and the low seven bits go first with the continuation bit set.
        m.setRequest(requestHeader('abc'));
        m.setRoomId(u64(1000));
        m.setMessage('hi');
      },
      '0a 05 0a 03 61 62 63 18 e8 07 22 02 68 69',
    ],
    [
      'a resend writes the copied type 0',
      (m) => {
        // TEXT is 0, yet setting it must still produce 10 00. Presence follows from the setter
        // having been called, not from the value, so dropping zero values on write would break
        // this case while leaving the previous one green.
        m.setMessageType(T.TEXT);
        m.setRoomId(u64(1000));
        m.setMessage('hi');
      },
      '10 00 18 e8 07 22 02 68 69',
    ],
    [
      'voice carries the empty text and the upload token',
      (m) => {
        m.setMessageType(T.VOICE);
        m.setRoomId(u64(1));
        // An empty text that was set is written as 22 00, a key with length zero. Leaving this
        // call out would remove those two bytes, so the case pins the difference between empty and
        // absent text.
        m.setMessage('');
        m.setAttachment('tok');
      },
      '10 07 18 01 22 00 2a 03 74 6f 6b',
    ],
    [
      'image with caption',
      (m) => {
        m.setMessageType(T.IMAGE_TEXT);
        m.setRoomId(u64(1));
        m.setMessage('x');
        m.setAttachment('t');
      },
      '10 02 18 01 22 01 78 2a 01 74',
    ],
    [
      'location as a nested record of two doubles',
      (m) => {
        m.setMessageType(T.LOCATION);
        m.setRoomId(u64(1));
        m.setMessage('');
        // The nested record is 0x12 = 18 bytes: two keys, 09 and 11, each followed by an
        // eight-byte little-endian double. 1 is 3ff0000000000000 in hex and so ends in f0 3f; -0.5
        // ends in e0 bf. The negative fraction shows that sign and exponent survive.
        m.setLocation(location(1, -0.5));
      },
      '10 0b 18 01 22 00 32 12 09 00 00 00 00 00 00 f0 3f 11 00 00 00 00 00 00 e0 bf',
    ],
    [
      'contact with one phone number as text',
      (m) => {
        m.setMessageType(T.CONTACT);
        m.setRoomId(u64(1));
        m.setMessage('');
        // Inside the contact, the first name is field 1 (0a) and the phone list field 4 (22). The
        // phone '12' appears as the characters 31 32, not as a varint, which gives 3 + 4 = 7 bytes
        // for the whole record.
        m.setContact(contact('A', '12'));
      },
      '10 0d 18 01 22 00 3a 07 0a 01 41 22 02 31 32',
    ],
    [
      'reply',
      (m) => {
        m.setRoomId(u64(1));
        m.setMessage('ok');
        // Message type is left unset here, so the bytes start at field 3. A reply is marked by
        // field 8 (key 40) alone and needs no type of its own.
        m.setReplyTo(u64(5));
      },
      '18 01 22 02 6f 6b 40 05',
    ],
    [
      'forward names the source room and message',
      (m) => {
        m.setRoomId(u64(1));
        m.setMessage('');
        // Source room 7 and message 300 sit inside field 9 as 08 07 and 10 ac 02, five bytes
        // together. They are separate from the outer room id in field 3, which names the
        // destination.
        m.setForwardFrom(forwardFrom(7, 300));
      },
      '18 01 22 00 4a 05 08 07 10 ac 02',
    ],
    [
      'ids at the top of the unsigned range',
      (m) => {
        // Ids this large are passed as strings, because a JavaScript number would round them
        // before they reached the encoder. Neither id may be treated as signed on the way out.
        m.setRoomId(u64(MAX_U64));
        m.setReplyTo(u64(TOP_BIT_U64));
      },
      `18 ${MAX_U64_VARINT} 40 ${TOP_BIT_U64_VARINT}`,
    ],
  ])('%s', (_case, build, expected) => {
    expectWire(Send, build, expected);
  });

  // A reader cannot tell a missing type from a written 0, nor a missing reply from reply id 0: the
  // getters give the same defaults. Code that needs to know whether a message is a reply can only
  // test the id for zero.
  it('reads text type 0 whether field 2 is absent or present, and absent reply/attachment as defaults', () => {
    for (const wire of ['22 02 68 69', '10 00 22 02 68 69']) {
      const m = decode(Send, wire);
      expect(m.getMessageType()).toBe(T.TEXT);
      expect(m.getAttachment()).toBe('');
      expect(m.getReplyTo().isZero()).toBe(true);
    }
  });

  it('keeps unsigned ids above 2^63 on decode', () => {
    const m = decode(Send, `18 ${MAX_U64_VARINT} 40 ${TOP_BIT_U64_VARINT}`);
    expect(m.getRoomId().toString()).toBe(MAX_U64);
    expect(m.getReplyTo().toString()).toBe(TOP_BIT_U64);
    // The flag matters as well as the bits. A Long holding the same 64 bits but marked signed
    // would print and compare as a negative number once the top bit is set.
    expect(m.getReplyTo().unsigned).toBe(true);
  });
});

interface SendMessageResponse extends Wire {
  setResponse(v: Response): void;
  getResponse(): Response | null;
  setRoomId(v: Long): void;
  getRoomId(): Long;
  setRoomMessage(v: InstanceType<typeof Proto.RoomMessage>): void;
  getRoomMessage(): InstanceType<typeof Proto.RoomMessage> | null;
}

// Answers and pushes share one class and differ only in the header id. The room id is field 2
// here, while the send request has it in field 3, so the two layouts must not be swapped.
describe.each<[string, WireClass<SendMessageResponse>]>([
  ['ChatSendMessageResponse', Proto.ChatSendMessageResponse],
  ['GroupSendMessageResponse', Proto.GroupSendMessageResponse],
  ['ChannelSendMessageResponse', Proto.ChannelSendMessageResponse],
])('%s', (_name, Answer) => {
  it.each([
    ['an answer', 'abc', '0a 05 0a 03 61 62 63'],
    ['a push (empty id)', '', '0a 02 0a 00'],
  ])('carries the stored message in %s', (_case, id, header) => {
    // Only the message id is set, which keeps the nested record to 08 07 and so field 3 to 1a 02
    // 08 07. The test is about where the stored message sits, not about its own fields.
    const stored = new Proto.RoomMessage();
    stored.setMessageId(u64(7));
    const back = expectWire(
      Answer,
      (m) => {
        m.setResponse(responseHeader(id));
        m.setRoomId(u64(TOP_BIT_U64));
        m.setRoomMessage(stored);
      },
      `${header} 10 ${TOP_BIT_U64_VARINT} 1a 02 08 07`,
    );
    // For a push the id was set to the empty string and is written as 0a 00 inside the header, so
    // the header is present and its id reads back as ''. Optional chaining would yield undefined,
    // and fail the check, if the header were lost.
    expect(back.getResponse()?.getId()).toBe(id);
    expect(back.getRoomId().toString()).toBe(TOP_BIT_U64);
    expect(back.getRoomMessage()?.getMessageId().toString()).toBe('7');
  });
});

interface UpdateStatus extends Wire {
  setRequest(v: Request): void;
  setRoomId(v: Long): void;
  setMessageId(v: Long): void;
  setStatus(v: number): void;
}

/**
 * Getters only, since these answers are decoded from fixed bytes and are not built here.
 */
interface UpdateStatusResponse extends Wire {
  getRoomId(): Long;
  getMessageId(): Long;
  getStatus(): number;
  getStatusVersion(): Long;
  getUpdaterAuthorHash(): string;
}

describe('message status', () => {
  it.each<[string, WireClass<UpdateStatus>]>([
    ['ChatUpdateStatus', Proto.ChatUpdateStatus],
    ['GroupUpdateStatus', Proto.GroupUpdateStatus],
  ])('%s reports a status with the same bytes in both families', (_name, Req) => {
    expectWire(
      Req,
      (m) => {
        m.setRequest(requestHeader('abc'));
        m.setRoomId(u64(1000));
        m.setMessageId(u64(300));
        // SEEN is 4 and lands in field 4 as 20 04, after room 1000 (e8 07) and message 300 (ac
        // 02). Both families are held to one expected string, so a change to one of them alone
        // fails.
        m.setStatus(Proto.RoomMessageStatus.SEEN);
      },
      '0a 05 0a 03 61 62 63 10 e8 07 18 ac 02 20 04',
    );
  });

  it.each<[string, WireClass<UpdateStatusResponse>]>([
    ['ChatUpdateStatusResponse', Proto.ChatUpdateStatusResponse],
    ['GroupUpdateStatusResponse', Proto.GroupUpdateStatusResponse],
  ])('%s reads status, version and updater', (_name, Answer) => {
    // After the header come room 1, message 2, status 5 in field 4, version 9 in field 5 and the
    // updater hash 'h' in field 6. Each value is different, so a getter wired to a neighbouring
    // field would be caught.
    const m = decode(Answer, '0a 02 0a 00 10 01 18 02 20 05 28 09 32 01 68');
    expect(m.getRoomId().toString()).toBe('1');
    expect(m.getMessageId().toString()).toBe('2');
    expect(m.getStatus()).toBe(Proto.RoomMessageStatus.LISTENED);
    expect(m.getStatusVersion().toString()).toBe('9');
    expect(m.getUpdaterAuthorHash()).toBe('h');
  });
});

interface SetAction extends Wire {
  setRoomId(v: Long): void;
  setAction(v: number): void;
  setActionId(v: number): void;
  getActionId(): number;
}

interface SetActionResponse extends Wire {
  getAction(): number;
  getUserId(): Long;
}

describe('room actions', () => {
  // Declared at the outer level because both the request table and the answer table below use it.
  const A = Proto.ClientAction;
  describe.each<[string, WireClass<SetAction>]>([
    ['ChatSetAction', Proto.ChatSetAction],
    ['GroupSetAction', Proto.GroupSetAction],
    ['ChannelSetAction', Proto.ChannelSetAction],
  ])('%s', (_name, Req) => {
    // Action is field 3 and its id field 4. The two bounds have eight digits and both take four
    // varint bytes: 99999999 is ff c1 d7 2f and 10000000 is 80 ad e2 04. The cancel row repeats
    // the id of the typing row with action 0, and that 0 must be written as 18 00.
    it.each<[string, number, number, string]>([
      ['the highest drawn action id', A.TYPING, 99999999, '10 01 18 01 20 ff c1 d7 2f'],
      ['the lowest drawn action id', A.RECORDING_VOICE, 10000000, '10 01 18 07 20 80 ad e2 04'],
      ['a cancel writes action 0 with the id it ends', A.CANCEL, 99999999, '10 01 18 00 20 ff c1 d7 2f'],
    ])('%s', (_case, action, actionId, expected) => {
      const back = expectWire(
        Req,
        (m) => {
          m.setRoomId(u64(1));
          m.setAction(action);
          m.setActionId(actionId);
        },
        expected,
      );
      expect(back.getActionId()).toBe(actionId);
    });
  });

  it.each<[string, WireClass<SetActionResponse>]>([
    ['ChatSetActionResponse', Proto.ChatSetActionResponse],
    ['GroupSetActionResponse', Proto.GroupSetActionResponse],
    ['ChannelSetActionResponse', Proto.ChannelSetActionResponse],
  ])('%s reads field 4 as a 64-bit user id', (_name, Answer) => {
    // Field 4 changes meaning with direction: an action id held as a plain number in the request,
    // a user id held as a Long in the answer. Reading it as a number here would lose the low
    // digits of a large id.
    const m = decode(Answer, `0a 02 0a 00 10 01 18 01 20 ${MAX_U64_VARINT}`);
    expect(m.getAction()).toBe(A.TYPING);
    expect(m.getUserId().toString()).toBe(MAX_U64);
  });
});

interface EditMessage extends Wire {
  setRoomId(v: Long): void;
  setMessageId(v: Long): void;
  setMessage(v: string): void;
}

interface EditMessageResponse extends Wire {
  setRoomId(v: Long): void;
  setMessageId(v: Long): void;
  setMessageVersion(v: Long): void;
  getMessageVersion(): Long;
  setMessage(v: string): void;
  getMessage(): string;
  setMessageType(v: number): void;
  getMessageType(): number;
}

describe('edit', () => {
  // The text is sent in full, not as a difference from the old one. Nothing in these bytes says
  // which version was edited; the version appears only in the answer.
  it.each<[string, WireClass<EditMessage>]>([
    ['ChatEditMessage', Proto.ChatEditMessage],
    ['GroupEditMessage', Proto.GroupEditMessage],
    ['ChannelEditMessage', Proto.ChannelEditMessage],
  ])('%s carries the whole new text', (_name, Req) => {
    expectWire(
      Req,
      (m) => {
        m.setRoomId(u64(1));
        m.setMessageId(u64(2));
        m.setMessage('new');
      },
      '10 01 18 02 22 03 6e 65 77',
    );
  });

  // The answer puts the new version in field 4, which pushes the text to field 5 and the type to
  // field 6. In the request, field 4 is the text, so the two classes cannot share a layout.
  describe.each<[string, WireClass<EditMessageResponse>]>([
    ['ChatEditMessageResponse', Proto.ChatEditMessageResponse],
    ['GroupEditMessageResponse', Proto.GroupEditMessageResponse],
    ['ChannelEditMessageResponse', Proto.ChannelEditMessageResponse],
  ])('%s', (_name, Answer) => {
    it('carries version, text and type after the edit', () => {
      const back = expectWire(
        Answer,
        (m) => {
          m.setRoomId(u64(1));
          m.setMessageId(u64(2));
          m.setMessageVersion(u64(3));
          m.setMessage('x');
          m.setMessageType(Proto.RoomMessageType.IMAGE_TEXT);
        },
        '10 01 18 02 20 03 2a 01 78 30 02',
      );
      expect(back.getMessageVersion().toString()).toBe('3');
      expect(back.getMessage()).toBe('x');
    });

    it('keeps every message type number, GIF_TEXT 14 and unlisted ones included', () => {
      expect(decode(Answer, '30 0e').getMessageType()).toBe(Proto.RoomMessageType.GIF_TEXT);
      // 15 has no name expected of it here, and the raw number still has to come through. Mapping
      // unknown types to 0 would make them look like plain text to the caller.
      expect(decode(Answer, '30 0f').getMessageType()).toBe(15);
    });
  });
});

interface DeleteMessage extends Wire {
  setRoomId(v: Long): void;
  setMessageId(v: Long): void;
}

interface DeleteMessageResponse extends Wire {
  setRoomId(v: Long): void;
  setMessageId(v: Long): void;
  setDeleteVersion(v: Long): void;
  getDeleteVersion(): Long;
}

describe('delete', () => {
  it('writes both only when set, and reads its absence as false', () => {
    const own = expectWire(
      Proto.ChatDeleteMessage,
      (m) => {
        m.setRoomId(u64(1));
        m.setMessageId(u64(2));
      },
      '10 01 18 02',
    );
    // The getter gives false although the bytes hold no field 4, so a reader sees the same result
    // for an unset flag and a false one.
    expect(own.getBoth()).toBe(false);
    const both = expectWire(
      Proto.ChatDeleteMessage,
      (m) => {
        m.setRoomId(u64(1));
        m.setMessageId(u64(2));
        m.setBoth(true);
      },
      '10 01 18 02 20 01',
    );
    expect(both.getBoth()).toBe(true);
  });

  it.each<[string, WireClass<DeleteMessage>]>([
    ['GroupDeleteMessage', Proto.GroupDeleteMessage],
    ['ChannelDeleteMessage', Proto.ChannelDeleteMessage],
  ])('%s has no field 4: one that arrives is skipped', (_name, Req) => {
    // The trailing 20 01 is the chat form of the flag. Decoding must step over it without failing,
    // and writing the message again drops it, so the flag does not survive a pass through these
    // classes.
    const m = decode(Req, '10 01 18 02 20 01');
    expect('getBoth' in m).toBe(false);
    expect(hex(m.serializeBinary())).toBe('10 01 18 02');
  });

  // In the answers, field 4 is the delete version for chats too, not the flag that the chat
  // request carries there.
  it.each<[string, WireClass<DeleteMessageResponse>]>([
    ['ChatDeleteMessageResponse', Proto.ChatDeleteMessageResponse],
    ['GroupDeleteMessageResponse', Proto.GroupDeleteMessageResponse],
    ['ChannelDeleteMessageResponse', Proto.ChannelDeleteMessageResponse],
  ])('%s carries the delete version as an unsigned 64-bit value', (_name, Answer) => {
    const back = expectWire(
      Answer,
      (m) => {
        m.setRoomId(u64(1));
        m.setMessageId(u64(2));
        m.setDeleteVersion(u64(MAX_U64));
      },
      `10 01 18 02 20 ${MAX_U64_VARINT}`,
    );
    expect(back.getDeleteVersion().toString()).toBe(MAX_U64);
  });
});

interface ClearMessage extends Wire {
  setRoomId(v: Long): void;
  setClearId(v: Long): void;
  getClearId(): Long;
}

// Requests and answers go through the same table because both hold room in field 2 and clear mark
// in field 3. The large mark checks that it stays unsigned like a message id.
describe('clear', () => {
  it.each<[string, WireClass<ClearMessage>]>([
    ['ChatClearMessage', Proto.ChatClearMessage],
    ['ChatClearMessageResponse', Proto.ChatClearMessageResponse],
    ['GroupClearMessage', Proto.GroupClearMessage],
    ['GroupClearMessageResponse', Proto.GroupClearMessageResponse],
  ])('%s carries room and clear mark', (_name, Cls) => {
    const back = expectWire(
      Cls,
      (m) => {
        m.setRoomId(u64(1));
        m.setClearId(u64(TOP_BIT_U64));
      },
      `10 01 18 ${TOP_BIT_U64_VARINT}`,
    );
    expect(back.getClearId().toString()).toBe(TOP_BIT_U64);
  });
});

type Draft = InstanceType<typeof Proto.RoomDraft>;

interface GetDraftResponse extends Wire {
  setDraft(v: Draft): void;
  getDraft(): Draft | null;
}

interface UpdateDraft extends Wire {
  setRoomId(v: Long): void;
  setDraft(v: Draft): void;
  getDraft(): Draft | null;
}

/**
 * Sets both fields on every call, so a reply id of 0 would still be written. draft('d', 5) gives
 * 0a 01 64 10 05, the five bytes that the cases below expect inside their draft field.
 */
function draft(text: string, replyTo: number): Draft {
  const d = new Proto.RoomDraft();
  d.setMessage(text);
  d.setReplyTo(u64(replyTo));
  return d;
}

describe('drafts', () => {
  describe.each<[string, WireClass<GetDraftResponse>]>([
    ['ChatGetDraftResponse', Proto.ChatGetDraftResponse],
    ['GroupGetDraftResponse', Proto.GroupGetDraftResponse],
    ['ChannelGetDraftResponse', Proto.ChannelGetDraftResponse],
  ])('%s', (_name, Answer) => {
    it('carries the draft as field 2', () => {
      const back = expectWire(Answer, (m) => m.setDraft(draft('d', 5)), '12 05 0a 01 64 10 05');
      expect(back.getDraft()?.getMessage()).toBe('d');
    });

    it('tells no draft apart from a draft with empty text', () => {
      expect(decode(Answer, '').getDraft()).toBeNull();
      // 12 00 is a draft field of length zero: the object exists but has no text, which then reads
      // as ''. Callers have to test for null to learn whether a draft exists, because the text
      // alone cannot tell them.
      const empty = decode(Answer, '12 00').getDraft();
      expect(empty).not.toBeNull();
      expect(empty?.getMessage()).toBe('');
    });
  });

  // The room id in field 2 moves the draft to field 3 (key 1a), one higher than in the get
  // answers, where it is field 2 (key 12). The draft's own five bytes are the same in both.
  it.each<[string, WireClass<UpdateDraft>]>([
    ['ChatUpdateDraft', Proto.ChatUpdateDraft],
    ['ChatUpdateDraftResponse', Proto.ChatUpdateDraftResponse],
    ['GroupUpdateDraft', Proto.GroupUpdateDraft],
    ['GroupUpdateDraftResponse', Proto.GroupUpdateDraftResponse],
    ['ChannelUpdateDraft', Proto.ChannelUpdateDraft],
    ['ChannelUpdateDraftResponse', Proto.ChannelUpdateDraftResponse],
  ])('%s carries room id as field 2 and the draft as field 3', (_name, Cls) => {
    const back = expectWire(
      Cls,
      (m) => {
        m.setRoomId(u64(1));
        m.setDraft(draft('d', 5));
      },
      '10 01 1a 05 0a 01 64 10 05',
    );
    expect(back.getDraft()?.getReplyTo().toString()).toBe('5');
  });
});

interface PinMessage extends Wire {
  setRoomId(v: Long): void;
  setMessageId(v: Long): void;
}

interface PinMessageResponse extends Wire {
  setRoomId(v: Long): void;
  setPinnedMessage(v: InstanceType<typeof Proto.RoomMessage>): void;
  getPinnedMessage(): InstanceType<typeof Proto.RoomMessage> | null;
}

describe('pins', () => {
  it.each<[string, WireClass<PinMessage>]>([
    ['GroupPinMessage', Proto.GroupPinMessage],
    ['ChannelPinMessage', Proto.ChannelPinMessage],
  ])('%s names room and message', (_name, Req) => {
    expectWire(
      Req,
      (m) => {
        m.setRoomId(u64(1));
        m.setMessageId(u64(2));
      },
      '10 01 18 02',
    );
  });

  it.each<[string, WireClass<PinMessageResponse>]>([
    ['GroupPinMessageResponse', Proto.GroupPinMessageResponse],
    ['ChannelPinMessageResponse', Proto.ChannelPinMessageResponse],
  ])('%s nests the whole pinned message as one field', (_name, Answer) => {
    // The author is a record inside the message, which is itself inside the answer, so lengths add
    // up from the inside: 2 bytes for id 7, 3 for the text in field 6 and 5 for the author in
    // field 8 make 0a, or 10. The text is field 6 in a stored message but field 4 in a send
    // request.
    const author = new Proto.RoomMessage.Author();
    author.setHash('h');
    const pinned = new Proto.RoomMessage();
    pinned.setMessageId(u64(7));
    pinned.setMessage('p');
    pinned.setAuthor(author);
    const back = expectWire(
      Answer,
      (m) => {
        m.setRoomId(u64(1));
        m.setPinnedMessage(pinned);
      },
      '10 01 1a 0a 08 07 32 01 70 42 03 0a 01 68',
    );
    expect(back.getPinnedMessage()?.getAuthor()?.getHash()).toBe('h');
  });
});
