/*
 * Checks the call signaling messages: offers, accepts, candidates, the call log, relay
 * configuration, hold, leave and rating. Setter-built messages are compared with hex, messages
 * that consist of a header alone are tested in two short tables, and decoding rows cover defaults,
 * large ids and unlisted enum numbers. The enum tests at the end fix names, numbers and order,
 * because the numbers are what travels on the wire. The Type enum of the offer is shared: the
 * pushed offer and the log entry use it as well.
 */
import { describe, expect, it } from 'vitest';
import { Proto } from '../root';
import { HEADER, decodes, encodes, hex, requestHeader, responseHeader, u64 } from '../wire.testkit';

const ABOVE_2_53 = '9007199254740993';
/**
 * Varint of the id above: seven bits per byte, lowest first. 81 gives 1, the middle bytes give
 * nothing and the final 10 hex gives 16 * 2^49 = 2^53.
 */
const ABOVE_2_53_VARINT = '81 80 80 80 80 80 80 10';

describe('signaling family byte examples', () => {
  it.each([
    encodes('video offer to a user above 2^53', Proto.SignalingOffer, () => {
      const m = new Proto.SignalingOffer();
      m.setCalledUserId(u64(ABOVE_2_53));
      m.setType(Proto.SignalingOffer.Type.VIDEO_CALLING);
      m.setCallerSdp('v=0');
      return m;
    }, `10 ${ABOVE_2_53_VARINT} 18 01 22 03 76 3D 30`),
    encodes('pushed voice offer writes type 0 when set', Proto.SignalingOfferResponse, () => {
      const m = new Proto.SignalingOfferResponse();
      m.setResponse(responseHeader(''));
      m.setCallerUserId(u64('5'));
      // VOICE_CALLING is 0 and still appears as 18 00, because setting a field is what makes it be
      // written.
      m.setType(Proto.SignalingOffer.Type.VOICE_CALLING);
      m.setCallerSdp('v=0');
      return m;
    }, '0A 02 0A 00 10 05 18 00 22 03 76 3D 30'),
    encodes('accept', Proto.SignalingAccept, () => {
      const m = new Proto.SignalingAccept();
      m.setCalledSdp('a');
      return m;
    }, '12 01 61'),
    encodes('accept answer', Proto.SignalingAcceptResponse, () => {
      const m = new Proto.SignalingAcceptResponse();
      m.setCalledSdp('a');
      return m;
    }, '12 01 61'),
    encodes('candidate of the first media section', Proto.SignalingCandidate, () => {
      const m = new Proto.SignalingCandidate();
      m.setCandidate('c');
      // The section id is text and the line index a number, so the same zero is written in two
      // ways: 1A 01 30 for the character '0' and 20 00 for the varint.
      m.setSdpMId('0');
      m.setSdpMLineIndex(0);
      return m;
    }, '12 01 63 1A 01 30 20 00'),
    encodes('pushed candidate of the peer', Proto.SignalingCandidateResponse, () => {
      const m = new Proto.SignalingCandidateResponse();
      m.setPeerCandidate('c');
      m.setPeerSdpMId('1');
      m.setPeerSdpMLineIndex(1);
      return m;
    }, '12 01 63 1A 01 31 20 01'),
    encodes('newest call-log entry', Proto.SignalingGetLog, () => {
      const p = new Proto.Pagination();
      // Offset 0 is set explicitly and so takes up bytes: the nested pagination is 08 00 10 01,
      // four bytes behind 12 04.
      p.setOffset(0);
      p.setLimit(1);
      const m = new Proto.SignalingGetLog();
      m.setPagination(p);
      return m;
    }, '12 04 08 00 10 01'),
    encodes('call-log entry', Proto.SignalingGetLogResponse.SignalingLog, () => {
      const m = new Proto.SignalingGetLogResponse.SignalingLog();
      m.setId(u64('7'));
      m.setType(Proto.SignalingOffer.Type.VIDEO_CALLING);
      m.setStatus(Proto.SignalingGetLogResponse.SignalingLog.Status.INCOMING);
      // An empty user is still a present user. It is written as 22 00, a nested message of length
      // 0, while an unset peer would leave no bytes.
      m.setPeer(new Proto.RegisteredUser());
      m.setOfferTime(1700000000);
      // 61 fits in one varint byte, 3D, whereas the offer time before it takes five.
      m.setDuration(61);
      return m;
    }, '08 07 10 01 18 02 22 00 28 80 E2 CF AA 06 30 3D'),
    encodes('clear the log up to an entry above 2^53', Proto.SignalingClearLog, () => {
      const m = new Proto.SignalingClearLog();
      m.setClearId(u64(ABOVE_2_53));
      return m;
    }, `10 ${ABOVE_2_53_VARINT}`),
    encodes('configuration answer with one relay and the call permissions', Proto.SignalingGetConfigurationResponse, () => {
      const ice = new Proto.SignalingGetConfigurationResponse.IceServer();
      ice.setUrl('t');
      // The credential is field 2 and the username field 3 inside the relay entry. The three short
      // texts take three bytes each, which gives the entry length 09.
      ice.setCredential('p');
      ice.setUsername('u');
      const m = new Proto.SignalingGetConfigurationResponse();
      m.setIceServerList([ice]);
      m.setVoiceCalling(true);
      // A refused permission is written as 20 00. The permissions left unset produce no bytes at
      // all, though on reading they are false too.
      m.setVideoCalling(false);
      return m;
    }, '12 09 0A 01 74 12 01 70 1A 01 75 18 01 20 00'),
    encodes('pushed leave of an unanswered call', Proto.SignalingLeaveResponse, () => {
      const m = new Proto.SignalingLeaveResponse();
      m.setType(Proto.SignalingLeaveResponse.Type.NOT_ANSWERED);
      return m;
    }, '10 03'),
    encodes('session hold', Proto.SignalingSessionHold, () => {
      const m = new Proto.SignalingSessionHold();
      m.setHold(true);
      return m;
    }, '10 01'),
    encodes('rate', Proto.SignalingRate, () => {
      const m = new Proto.SignalingRate();
      m.setId(u64('5'));
      m.setRate(4);
      m.setReason('ok');
      return m;
    }, '10 05 18 04 22 02 6F 6B'),
  ])('$name', ({ run }) => run());

  it.each([
    ['SignalingGetConfiguration', Proto.SignalingGetConfiguration],
    ['SignalingLeave', Proto.SignalingLeave],
    ['SignalingRinging', Proto.SignalingRinging],
  ] as const)('request %s is its header alone', (_name, cls) => {
    // Only the header is set, so equality with HEADER shows that the class writes nothing else by
    // default.
    const m = new cls();
    m.setRequest(requestHeader('abc'));
    expect(hex(m.serializeBinary())).toBe(HEADER);
  });

  it.each([
    ['SignalingRingingResponse', Proto.SignalingRingingResponse],
    ['SignalingRateResponse', Proto.SignalingRateResponse],
  ] as const)('answer %s is its header alone', (_name, cls) => {
    // Answers hold their header through setResponse instead of setRequest, but the expected bytes
    // are the same as for the requests.
    const m = new cls();
    m.setResponse(responseHeader('abc'));
    expect(hex(m.serializeBinary())).toBe(HEADER);
  });

  it.each([
    decodes('leave without field 2 reads MISSED', Proto.SignalingLeaveResponse, '0A 00', (m) => {
      // MISSED is 0, so an absent type cannot be told from an explicit MISSED by this getter. The
      // header here, 0A 00, is present but empty, and its id reads as an empty text.
      expect(m.getType()).toBe(Proto.SignalingLeaveResponse.Type.MISSED);
      expect(m.getResponse()?.getId()).toBe('');
    }),
    decodes('leave type beyond the listed ones is its number', Proto.SignalingLeaveResponse, '10 08', (m) => {
      // The listed types end at TOO_LONG with 7, so 8 is the first unknown number. It must come
      // through as it is, not turn into an error or the default.
      expect(m.getType()).toBe(8);
    }),
    decodes('configuration answer without relays or permissions', Proto.SignalingGetConfigurationResponse, HEADER, (m) => {
      expect(m.getIceServerList()).toEqual([]);
      expect([m.getVoiceCalling(), m.getVideoCalling(), m.getScreenSharing(), m.getSecretChat()])
        .toEqual([false, false, false, false]);
    }),
    decodes('log entries are nested log instances; ids above 2^53 and unlisted statuses are kept',
      Proto.SignalingGetLogResponse, `12 0D 08 ${ABOVE_2_53_VARINT} 18 04 22 00 12 04 08 01 18 01`, (m) => {
        // The first entry is 0D, or 13, bytes long: nine for the id with its tag, two for the
        // status and two for the empty peer. The second has an id and a status only.
        const entries = m.getSignalingLogList();
        for (const e of entries) expect(e).toBeInstanceOf(Proto.SignalingGetLogResponse.SignalingLog);
        expect(entries.map((e) => e.getId().toString())).toEqual([ABOVE_2_53, '1']);
        // 4 lies one past OUTGOING and is kept as a number, next to a listed status in the second
        // entry.
        expect(entries.map((e) => e.getStatus())).toEqual([4, Proto.SignalingGetLogResponse.SignalingLog.Status.CANCELED]);
        expect(entries[0]?.getPeer()).toBeInstanceOf(Proto.RegisteredUser);
        // Without field 4 the peer is null; the first entry, with 22 00, gives a RegisteredUser
        // instance although that user is empty.
        expect(entries[1]?.getPeer()).toBeNull();
        expect(entries[0]?.Status).toBe(Proto.SignalingGetLogResponse.SignalingLog.Status);
      }),
    decodes('log answer without entries is an empty list', Proto.SignalingGetLogResponse, HEADER, (m) => {
      expect(m.getSignalingLogList()).toEqual([]);
    }),
    decodes('pushed offer from a caller above 2^53', Proto.SignalingOfferResponse,
      `10 ${ABOVE_2_53_VARINT} 18 03`, (m) => {
        expect(m.getCallerUserId().toString()).toBe(ABOVE_2_53);
        // The type number 3 in the bytes is read against the enum of SignalingOffer, not one owned
        // by the pushed message.
        expect(m.getType()).toBe(Proto.SignalingOffer.Type.SECRET_CHAT);
      }),
    decodes('clear answer above 2^53', Proto.SignalingClearLogResponse, `10 ${ABOVE_2_53_VARINT}`, (m) => {
      expect(m.getClearId().toString()).toBe(ABOVE_2_53);
    }),
    decodes('hold answer', Proto.SignalingSessionHoldResponse, '10 01', (m) => {
      expect(m.getHold()).toBe(true);
    }),
  ])('$name', ({ run }) => run());
});

describe('signaling family enums', () => {
  it.each([
    ['Status of a log entry', Proto.SignalingGetLogResponse.SignalingLog.Status,
      { MISSED: 0, CANCELED: 1, INCOMING: 2, OUTGOING: 3 }],
    ['Type of an offer', Proto.SignalingOffer.Type,
      { VOICE_CALLING: 0, VIDEO_CALLING: 1, SCREEN_SHARING: 2, SECRET_CHAT: 3 }],
    ['Type of a leave', Proto.SignalingLeaveResponse.Type,
      { MISSED: 0, REJECTED: 1, ACCEPTED: 2, NOT_ANSWERED: 3, UNAVAILABLE: 4, DISCONNECTED: 5, FINISHED: 6, TOO_LONG: 7 }],
  ] as const)('%s has exactly its names and numbers, in order', (_name, actual, expected) => {
    // Comparing entries instead of the objects themselves makes the order count, since object
    // equality ignores key order. A new enum member must be added to the expected table as well.
    expect(Object.entries(actual)).toEqual(Object.entries(expected));
  });

  it('reaches the offer type through the class and an instance as one object', () => {
    // toBe compares identity, so an equal copy on the instance would not pass.
    expect(new Proto.SignalingOffer().Type).toBe(Proto.SignalingOffer.Type);
  });
});
