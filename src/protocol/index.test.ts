/*
 * Checks that the message index, the Proto namespace and the action-id constants describe the same
 * set of classes. Classes are compared by identity, using a reverse lookup from class to its name
 * in Proto, so an equal-looking copy does not pass. Later tests encode and decode through the
 * mapped classes to show that the header type fits the id and that values survive the wire.
 */
import { describe, expect, it } from 'vitest';
import * as index from './index';
import {
  ACTION_IDS,
  CHAT_SEND_MESSAGE,
  ChatSendMessage,
  INFO_WALLPAPER_RESPONSE,
  messageClassByActionId,
  Proto,
  type MessageClass,
} from './index';
import * as connectionRules from './connectionRules';
import { protoRoot } from './root';

const namespace = Proto as unknown as Record<string, unknown>;
const nameInProto = new Map<unknown, string>(Object.entries(namespace).map(([name, value]) => [value, name]));
/**
 * These four constants lack the RESPONSE ending that their classes have, so the naming rule cannot
 * derive them.
 */
const PUSH_CLASSES = new Map([
  [60000, 'PushLoginTokenResponse'],
  [60001, 'PushTwoStepVerificationResponse'],
  [60002, 'PushUserInfoExpiredResponse'],
  [60003, 'PushRateSignalingResponse'],
]);
const constants = Object.entries(ACTION_IDS) as [string, number][];
// Everything the index offers besides the upper-case action-id and error-code constants and the
// connection's rules.
const offeredNames = Object.keys(index).filter((name) => !/^[A-Z][A-Z0-9_]*$/.test(name) && !(name in connectionRules));
/**
 * Removing Proto and the map from the 344 offered names leaves the 342 classes.
 */
const classNames = offeredNames.filter((name) => name !== 'Proto' && name !== 'messageClassByActionId');

/** The inverse of the naming rule: `QrCodeNewDevice` back to `QR_CODE_NEW_DEVICE`. */
function constantOf(className: string): string {
  // The lookbehind asks for a character before the capital, so no underscore is put in front of
  // the first letter.
  return className.replace(/(?<=.)(?=[A-Z])/g, '_').toUpperCase();
}

function classOf(id: number): MessageClass {
  // Throwing here names the id, where an undefined class would fail later with a vaguer error.
  const cls = messageClassByActionId.get(id);
  if (!cls) throw new Error(`no class for ${id}`);
  return cls;
}

describe('message index', () => {
  it('hands on the root namespace itself', () => {
    expect(Proto).toBe(protoRoot.proto);
  });

  it('offers Proto, the map and one class per action id: 344 names', () => {
    expect(offeredNames).toHaveLength(344);
    expect(classNames).toHaveLength(342);
    for (const name of classNames) expect((index as Record<string, unknown>)[name]).toBe(namespace[name]);
  });

  it('maps every action id, and nothing else, to a distinct class, the same ones it offers by name', () => {
    // The keys of a map are distinct, so two constants sharing an id would make the lists differ
    // in length.
    expect([...messageClassByActionId.keys()].sort((a, b) => a - b)).toEqual(constants.map(([, id]) => id).sort((a, b) => a - b));
    const values = [...messageClassByActionId.values()];
    expect(values.every((cls) => typeof cls === 'function')).toBe(true);
    // A class mapped under two ids would make this set smaller than 342.
    expect(new Set(values).size).toBe(342);
    expect(new Set(values.map((cls) => nameInProto.get(cls)))).toEqual(new Set(classNames));
  });

  it('names each class after its constant, the four pushes adding Response', () => {
    const mismatches = constants.filter(([constant, id]) => {
      const name = nameInProto.get(messageClassByActionId.get(id));
      return PUSH_CLASSES.has(id) ? name !== PUSH_CLASSES.get(id) : name === undefined || constantOf(name) !== constant;
    });
    expect(mismatches).toEqual([]);
  });

  it.each([
    [0, 'ErrorResponse'],
    [2, 'ConnectionSymmetricKey'],
    [3, 'Heartbeat'],
    [30001, 'ConnectionSecuringResponse'],
    [100, 'UserRegister'],
    [30100, 'UserRegisterResponse'],
    [131, 'UserTwoStepVerificationGetPasswordDetail'],
    [146, 'UserTwoStepVerificationResendVerifyEmail'],
    [802, 'QrCodeNewDevice'],
    [30504, 'InfoWallpaperResponse'],
    [31006, 'GeoGetNearbyCoordinateResponse'],
    ...PUSH_CLASSES,
  ])('maps %i to %s', (id, name) => {
    expect(messageClassByActionId.get(id)).toBe(namespace[name]);
  });

  // An id less 30000 is not always a request: 30001 has a class, but 1 has none.
  it.each([1, 4, 113, 30000, 30113, 1007, 31007, 60004, 65535, -1, 2.5, Number.NaN])('finds nothing for %d', (id) => {
    expect(messageClassByActionId.has(id)).toBe(false);
    expect(messageClassByActionId.get(id)).toBeUndefined();
  });

  it.each([
    'Request',
    'Response',
    'RoomMessage',
    'Room',
    'RegisteredUser',
    'Pagination',
    'UserUsernameToId',
    'UserUsernameToIdResponse',
    'ChannelSetAction',
    'GeoGetConfiguration',
    'TpxGetBillToken',
    'TpxGetTopupToken',
    'WalletGetAccessToken',
    'WalletGetAccessTokenResponse',
  ])('leaves %s to Proto alone', (name) => {
    // Without this check a misspelled name would pass the two below, since undefined is in neither
    // list.
    expect(typeof namespace[name]).toBe('function');
    expect(classNames).not.toContain(name);
    expect([...messageClassByActionId.values()]).not.toContain(namespace[name]);
  });

  // Counts per family, so a class missing from one family cannot hide behind an extra in another.
  it.each([
    ['User', 98],
    ['UserTwoStepVerification', 26],
    ['Chat', 22],
    ['Group', 54],
    ['Channel', 56],
    ['Info', 10],
    ['Client', 36],
    ['File', 12],
    ['QrCode', 10],
    ['Signaling', 20],
    ['Geo', 14],
    ['Push', 4],
  ])('offers %s classes: %i', (prefix, count) => {
    // The capital after the prefix marks the start of the next word. The 26 two-step classes are
    // also among the 98 of User; without that row the counts give 336, and the other six classes,
    // such as Heartbeat, belong to no listed family.
    expect(classNames.filter((name) => new RegExp(`^${prefix}[A-Z]`).test(name))).toHaveLength(count);
  });

  it('carries the Request header in field 1 of request classes and the Response header in all others', () => {
    const wrong: string[] = [];
    for (const [constant, id] of constants) {
      const cls = classOf(id);
      // Id 0, the error response, and the pushes from 60000 up count as responses.
      const isRequest = id > 0 && id < 30000;
      // 0x0a is the tag of field 1 with a length-delimited value (1 << 3 | 2), and 0x00 is its
      // length: a header that is present but empty.
      const message = cls.deserializeBinary(Uint8Array.of(0x0a, 0x00));
      // A class without the accessor gives false, which fails the instanceof test and puts its
      // constant on the list.
      const header = isRequest
        ? 'getRequest' in message && message.getRequest()
        : 'getResponse' in message && message.getResponse();
      const expected = isRequest ? Proto.Request : Proto.Response;
      if (!(header instanceof expected)) wrong.push(constant);
    }
    expect(wrong).toEqual([]);
  });

  it('round-trips an empty message of every mapped class, and a header set through the accessors', () => {
    for (const [, id] of constants) {
      const cls = classOf(id);
      const empty = new cls();
      expect(empty.serializeBinary()).toHaveLength(0);
      expect(cls.deserializeBinary(new Uint8Array(0))).toBeInstanceOf(cls);
    }
    const reply = new (classOf(INFO_WALLPAPER_RESPONSE))();
    if (!('setResponse' in reply)) throw new Error('reply without a Response header');
    const header = new Proto.Response();
    header.setId('abc');
    reply.setResponse(header);
    const decoded = classOf(INFO_WALLPAPER_RESPONSE).deserializeBinary(reply.serializeBinary());
    expect('getResponse' in decoded && decoded.getResponse()?.getId()).toBe('abc');
  });

  it('gives one class for CHAT_SEND_MESSAGE by id, by name and through Proto, with its accessors', () => {
    expect(messageClassByActionId.get(CHAT_SEND_MESSAGE)).toBe(ChatSendMessage);
    expect(ChatSendMessage).toBe(Proto.ChatSendMessage);
    const message = new ChatSendMessage();
    // This number lies above the signed 64-bit maximum, 9223372036854775807, and beyond what a
    // double holds exactly, so it comes back intact only if the field is handled as unsigned
    // 64-bit throughout.
    message.setRoomId('12345678901234567890');
    const decoded = ChatSendMessage.deserializeBinary(message.serializeBinary());
    expect(decoded.getRoomId().toString()).toBe('12345678901234567890');
    // No header was set, and decoding must report that as null instead of an empty Request.
    expect(decoded.getRequest()).toBeNull();
  });
});
