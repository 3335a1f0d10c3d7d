// The namespace as a whole: its members in the codec's order of definition, the
// counts of types, fields and enum values, and the accessor rule on every class.
import { describe, expect, it } from 'vitest';
import protobuf from 'protobufjs';
import { fileURLToPath } from 'node:url';
import { findProtoFiles } from '../../tools/gen/model';
import { Proto, protoRoot } from './root';

type AnyClass = { prototype: object; deserializeBinary: unknown } & Record<string, unknown>;
/**
 * `in` throws on a primitive, so the function test must come first. It also finds an inherited
 * deserializeBinary, and a plain static method fails it.
 */
const isClass = (v: unknown): v is AnyClass => typeof v === 'function' && 'deserializeBinary' in (v as object);
/**
 * Object.isFrozen is true of primitives, so the object test has to precede it. An empty frozen
 * object would pass as an enum, since `every` holds for no values.
 */
const isEnum = (v: unknown): v is Record<string, number> =>
  typeof v === 'object' && v !== null && Object.isFrozen(v) && Object.values(v).every((n) => typeof n === 'number');

/**
 * Name keys come back in the order they were added, which is what the order tests below compare.
 */
const members = Object.keys(Proto);
const namespace = Proto as unknown as Record<string, unknown>;

interface Found {
  classes: [string, AnyClass][];
  enums: [string, Record<string, number>][];
}
/**
 * Collects depth first, a class before what is nested in it, with dotted paths such as
 * RoomMessage.Author.User. Entries that are neither class nor enum, for example functions without
 * deserializeBinary, are passed over.
 */
function walk(entries: [string, unknown][], prefix: string, out: Found): Found {
  for (const [name, v] of entries) {
    const path = prefix + name;
    if (isClass(v)) {
      out.classes.push([path, v]);
      walk(Object.entries(v), `${path}.`, out);
    } else if (isEnum(v)) {
      out.enums.push([path, v]);
    }
  }
  return out;
}
const found = walk(Object.entries(namespace), '', { classes: [], enums: [] });
const accessors = (c: AnyClass): string[] =>
  Object.getOwnPropertyNames(c.prototype).filter((n) => /^[gs]et[A-Z]/.test(n));

describe('namespace', () => {
  it('hangs on the default root as its member proto', () => {
    expect(protoRoot.proto).toBe(Proto);
    expect((protobuf.roots as Record<string, unknown>)['default']).toBe(protoRoot);
  });

  it('has the protocol counts', () => {
    // Getters alone are counted, so a get/set pair adds one field.
    const getters = found.classes.flatMap(([, c]) => accessors(c).filter((n) => n.startsWith('get')));
    expect({
      types: found.classes.length,
      enums: found.enums.length,
      fields: getters.length,
      values: found.enums.reduce((n, [, e]) => n + Object.keys(e).length, 0),
      repeated: getters.filter((n) => n.endsWith('List')).length,
      topClasses: members.filter((n) => isClass(namespace[n])).length,
      topEnums: members.filter((n) => isEnum(namespace[n])).length,
    }).toEqual({ types: 399, enums: 45, fields: 1211, values: 199, repeated: 32, topClasses: 372, topEnums: 11 });
  });
});

describe('order of definition', () => {
  // The sequence matters as well as the names: `rest` starts right after as many members as are
  // listed here.
  const HEAD = [
    'ChannelAddAdmin', 'ChannelAddAdminResponse', 'Request', 'Response', 'ChannelAddMember', 'ChannelAddMemberResponse',
    'Gender', 'Device', 'Platform', 'Language', 'RoomMessageType', 'RoomMessageStatus', 'RoomMessageReaction',
    'RoomMessageLocation', 'RoomMessageLog', 'RoomMessageContact', 'RoomMessageForwardFrom', 'RegisteredUser',
    'ClientAction', 'Avatar', 'RoomMessage', 'RoomDraft', 'RoomMute', 'Room', 'ChatRoom', 'GroupRoom', 'ChannelRoom',
    'Thumbnail', 'File', 'PrivacyType', 'PrivacyLevel', 'Wallpaper', 'Pagination',
  ];
  const FAMILIES = ['Channel', 'Chat', 'Client', 'Connection', 'File', 'Geo', 'Group', 'Heartbeat', 'Info', 'Tpx',
    'QrCode', 'Signaling', 'User', 'Wallet'];
  const rest = members.slice(HEAD.length);
  const family = (n: string): string => {
    // The plus sign keeps these names apart from the family they follow, so the list of runs also
    // pins their place.
    if (n === 'ErrorResponse') return 'Connection+';
    if (n.startsWith('Push')) return 'Tpx+';
    // The prefix must be the whole name or be followed by a capital, so `Information` would not
    // count as Info. An unmatched name gives '?', which the expected runs do not contain.
    return FAMILIES.filter((f) => n === f || (n.startsWith(f) && /[A-Z]/.test(n.charAt(f.length))))[0] ?? '?';
  };

  it('starts with the head group', () => {
    expect(members.slice(0, HEAD.length)).toEqual(HEAD);
  });

  it('runs family by family, with the unanswered messages in their places', () => {
    // Only neighbours are collapsed: Chat, Chat, Client, Chat would become Chat, Client, Chat, so
    // a family split in two shows up as an extra run.
    const runs = rest.map(family).filter((f, i, a) => i === 0 || a[i - 1] !== f);
    expect(runs).toEqual(['Channel', 'Chat', 'Client', 'Connection', 'Connection+', 'File', 'Geo', 'Group', 'Heartbeat',
      'Info', 'Tpx', 'Tpx+', 'QrCode', 'Signaling', 'User', 'Wallet']);
    expect(rest.filter((n) => family(n) === 'Connection')[0]).toBe('ConnectionSecuringResponse');
    expect(rest.filter((n) => family(n) === 'Tpx+')).toEqual(['PushLoginTokenResponse', 'PushRateSignalingResponse',
      'PushTwoStepVerificationResponse', 'PushUserInfoExpiredResponse']);
  });

  it('puts each request right before its answer, requests in character-code order', () => {
    const requests = rest.filter((n) => !n.endsWith('Response'));
    // This looks from request to answer only; a Response without a request passes here, and the
    // test above pins such cases.
    for (const req of requests) expect(rest[rest.indexOf(req) + 1]).toBe(`${req}Response`);
    // A distance of 2 means SignalingOffer, its response, then SignalingLeave. That breaks the
    // sorted order, hence the exclusion below.
    expect(rest.indexOf('SignalingLeave') - rest.indexOf('SignalingOffer')).toBe(2);
    for (const fam of FAMILIES) {
      const own = requests.filter((n) => family(n) === fam && n !== 'SignalingOffer');
      // sort works in place, so without the copy the list would be compared with itself.
      expect(own).toEqual([...own].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    }
    // character codes, not dictionary order: upper case sorts before lower case
    const user = requests.filter((n) => family(n) === 'User');
    expect(user.indexOf('UserTwoStepVerificationVerifyRecoveryEmail')).toBeLessThan(user.indexOf('UserUpdateStatus'));
  });

  it('lists nested types and enums after the operations, in declaration order', () => {
    // Object.keys shows enumerable statics only, so verify is absent here and the position check
    // needs getOwnPropertyNames.
    expect(Object.keys(Proto.RoomMessage)).toEqual(['Author', 'ExtraType', 'ChannelExtra']);
    expect(Object.keys(Proto.RoomMessage.Author)).toEqual(['User', 'Room']);
    const statics = Object.getOwnPropertyNames(Proto.RoomMessage);
    expect(statics.indexOf('verify')).toBeLessThan(statics.indexOf('Author'));
  });
});

describe('accessor rule', () => {
  // The schema as protobufjs reads it, independent of our generator.
  const schema = new protobuf.Root().loadSync(findProtoFiles(fileURLToPath(new URL('.', import.meta.url))), { keepCase: true });
  schema.resolveAll();

  it('gives every class one get/set pair per field in declaration order, and nothing else', () => {
    for (const [path, cls] of found.classes) {
      const type = schema.lookupType(`proto.${path}`);
      // Only the first letter changes: a repeated field `users` would give getUsersList and
      // setUsersList.
      const expected = type.fieldsArray.flatMap((f) => {
        const stem = f.name.charAt(0).toUpperCase() + f.name.slice(1) + (f.repeated ? 'List' : '');
        return [`get${stem}`, `set${stem}`];
      });
      // Reading the descriptor runs no getter, and non-function prototype values, such as nested
      // enums, drop out.
      const own = Object.getOwnPropertyNames(cls.prototype).filter((n) => typeof Object.getOwnPropertyDescriptor(cls.prototype, n)!.value === 'function');
      expect(accessors(cls), path).toEqual(expected);
      expect(own.filter((n) => !expected.includes(n)).sort(), path).toEqual(['constructor', 'serializeBinary']);
      const nestedEnums = type.nestedArray.filter((n) => n instanceof protobuf.Enum).map((n) => n.name);
      for (const e of nestedEnums) {
        // Nested enums must be reachable from an instance too, as the very same object.
        expect((new (cls as unknown as new () => Record<string, unknown>)())[e], `${path}.${e}`).toBe(cls[e]);
      }
    }
  });

  it('offers enums as frozen name-to-number maps with no way back', () => {
    for (const [path, e] of found.enums) {
      const reflected = schema.lookupEnum(`proto.${path}`);
      // Comparing entries as arrays checks order too, which toEqual on two objects would ignore.
      expect(Object.entries(e), path).toEqual(Object.entries(reflected.values));
      for (const n of Object.values(e)) expect(e[String(n)], path).toBeUndefined();
    }
    // GIF_TEXT is 14 yet stands between 8 and 9, so this pins declaration order against numeric
    // order.
    expect(Object.entries(Proto.RoomMessageType).slice(8, 11)).toEqual([['GIF', 8], ['GIF_TEXT', 14], ['FILE', 9]]);
  });
});
