// Reads the .proto schema into a plain model and puts the namespace's members
// in the codec's order of definition.
import protobuf from 'protobufjs';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type ScalarKind = 'int32' | 'uint32' | 'int64' | 'uint64' | 'bool' | 'double' | 'string' | 'bytes';

/**
 * `typePath` is set for message and enum fields only, `enumValues` for enum fields only. `packed`
 * is true exactly for repeated uint64 fields; modelField refuses other combinations.
 */
export interface FieldModel {
  name: string;
  id: number;
  kind: ScalarKind | 'enum' | 'message';
  repeated: boolean;
  packed: boolean;
  /** Path below the namespace of the message or enum type (`['RoomMessage', 'Author']`). */
  typePath?: string[];
  /** Listed numbers of an enum-typed field, in declaration order. */
  enumValues?: number[];
}

export interface MessageModel {
  kind: 'message';
  name: string;
  path: string[];
  fields: FieldModel[];
  nested: EntryModel[];
}

export interface EnumModel {
  kind: 'enum';
  name: string;
  path: string[];
  /**
   * Pairs of name and number; modelEntry makes sure that no number occurs twice.
   */
  values: [string, number][];
}

export type EntryModel = MessageModel | EnumModel;

const SCALARS = new Set<string>(['int32', 'uint32', 'int64', 'uint64', 'bool', 'double', 'string', 'bytes']);

export class SchemaError extends Error {}

/**
 * Names are sorted in each folder and subfolders are walked where their name falls, so the list
 * does not depend on the order in which the file system returns entries.
 */
export function findProtoFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string): void => {
    for (const name of readdirSync(d).sort()) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.proto')) out.push(p);
    }
  };
  walk(dir);
  return out;
}

export function loadRoot(files: string[]): protobuf.Root {
  const root = new protobuf.Root();
  // Without `keepCase` protobufjs would turn `room_id` into `roomId` while parsing, and the check
  // of field names in modelField would never see what the schema says.
  root.loadSync(files, { keepCase: true });
  // Links each field to the message or enum it names. modelField reads that link as
  // `resolvedType`, so this has to run before the model is built.
  root.resolveAll();
  return root;
}

/**
 * Drops the package: `.proto.RoomMessage.Author` becomes `['RoomMessage', 'Author']`. The empty
 * part before the first dot is filtered out, so the package is at index 0.
 */
function pathOf(obj: protobuf.ReflectionObject): string[] {
  // fullName is ".proto.A.B"
  const parts = obj.fullName.split('.').filter(Boolean);
  if (parts[0] !== 'proto') throw new SchemaError(`${obj.fullName}: every type belongs to package proto`);
  return parts.slice(1);
}

function modelField(type: protobuf.Type, f: protobuf.Field): FieldModel {
  const where = `${type.fullName}.${f.name}`;
  if (f instanceof protobuf.MapField || f.map) throw new SchemaError(`${where}: map fields are not supported`);
  if (f.partOf) throw new SchemaError(`${where}: oneof is not supported`);
  if (f.name.endsWith('List')) throw new SchemaError(`${where}: a field name must not end in List`);
  if (!/^[a-z][A-Za-z0-9]*$/.test(f.name)) throw new SchemaError(`${where}: field names are lower camel case`);
  if (f.options && 'default' in f.options) throw new SchemaError(`${where}: declared defaults are not supported`);
  // Reads the option as the schema states it; a field without it counts as unpacked and, if it is
  // a repeated uint64, is refused below.
  const packed = f.options?.packed === true;
  // `int32` only fills the place: each branch below sets the kind or throws.
  const model: FieldModel = { name: f.name, id: f.id, kind: 'int32', repeated: f.repeated, packed };
  const resolved = f.resolvedType;
  // `f.type` is the name as written, so a leading dot marks a fully qualified one. Scalars have no
  // resolved type and pass.
  if (resolved && !f.type.startsWith('.')) {
    // protobufjs resolves a bare nested name to a like-named top-level type.
    throw new SchemaError(`${where}: write the type fully qualified (.${resolved.fullName.slice(1)})`);
  }
  if (resolved instanceof protobuf.Type) {
    model.kind = 'message';
    model.typePath = pathOf(resolved);
  } else if (resolved instanceof protobuf.Enum) {
    model.kind = 'enum';
    model.typePath = pathOf(resolved);
    model.enumValues = Object.values(resolved.values);
  } else if (SCALARS.has(f.type)) {
    model.kind = f.type as ScalarKind;
  } else {
    throw new SchemaError(`${where}: type ${f.type} is not supported`);
  }
  // This check and the next one tie packing to repeated uint64 in both directions: a packed uint32
  // or a packed single uint64 fails here, an unpacked repeated uint64 fails there.
  if (packed && !(f.repeated && model.kind === 'uint64')) {
    throw new SchemaError(`${where}: only repeated uint64 fields are packed`);
  }
  if (f.repeated && model.kind === 'uint64' && !packed) {
    throw new SchemaError(`${where}: repeated uint64 fields are written packed`);
  }
  return model;
}

/**
 * Calls itself for nested types, so a refusal at any depth stops the whole model. Null stands for
 * a member that is neither message, enum nor service, such as a plain nested namespace; callers
 * skip it.
 */
function modelEntry(obj: protobuf.ReflectionObject): EntryModel | null {
  if (obj instanceof protobuf.Type) {
    const nested: EntryModel[] = [];
    for (const n of obj.nestedArray) {
      const m = modelEntry(n);
      if (m) nested.push(m);
    }
    return { kind: 'message', name: obj.name, path: pathOf(obj), fields: obj.fieldsArray.map((f) => modelField(obj, f)), nested };
  }
  if (obj instanceof protobuf.Enum) {
    const values = Object.entries<number>(obj.values);
    const seen = new Set<number>();
    for (const [name, n] of values) {
      if (seen.has(n)) throw new SchemaError(`${obj.fullName}.${name}: enum aliases are not supported`);
      seen.add(n);
    }
    return { kind: 'enum', name: obj.name, path: pathOf(obj), values };
  }
  if (obj instanceof protobuf.Service) throw new SchemaError(`${obj.fullName}: services are not supported`);
  return null;
}

/** The leading members, in their fixed order; every family follows them. */
export const HEAD = [
  'ChannelAddAdmin', 'ChannelAddAdminResponse', 'Request', 'Response', 'ChannelAddMember', 'ChannelAddMemberResponse',
  'Gender', 'Device', 'Platform', 'Language', 'RoomMessageType', 'RoomMessageStatus', 'RoomMessageReaction',
  'RoomMessageLocation', 'RoomMessageLog', 'RoomMessageContact', 'RoomMessageForwardFrom', 'RegisteredUser',
  'ClientAction', 'Avatar', 'RoomMessage', 'RoomDraft', 'RoomMute', 'Room', 'ChatRoom', 'GroupRoom', 'ChannelRoom',
  'Thumbnail', 'File', 'PrivacyType', 'PrivacyLevel', 'Wallpaper', 'Pagination',
];

/**
 * The order of this list is the order of the families in the output, and orderNames opens one list
 * of requests for each.
 */
export const FAMILIES = [
  'Channel', 'Chat', 'Client', 'Connection', 'File', 'Geo', 'Group', 'Heartbeat', 'Info', 'Tpx', 'QrCode', 'Signaling',
  'User', 'Wallet',
];

/** Messages without a request of their own, and where they stand. */
const LEADING: Record<string, string[]> = { Connection: ['ConnectionSecuringResponse'] };
/**
 * The key says only behind which family's requests the names stand. They need not carry its name:
 * `PushLoginTokenResponse` follows the `Tpx` requests.
 */
const AFTER: Record<string, string[]> = {
  Connection: ['ErrorResponse'],
  Tpx: ['PushLoginTokenResponse', 'PushRateSignalingResponse', 'PushTwoStepVerificationResponse', 'PushUserInfoExpiredResponse'],
};
/** Requests placed out of character-code order: the key stands right before the value. */
const BEFORE: Record<string, string> = { SignalingOffer: 'SignalingLeave' };

/**
 * The letter after the family word must be a capital: `ChatGetRoom` has `G` at index 4 and is of
 * `Chat`, `Chatter` has `t` there and is of none. A name equal to the family word, such as
 * `Heartbeat`, belongs to it too.
 */
function familyOf(name: string): string | null {
  for (const f of FAMILIES) {
    if (name === f) return f;
    if (name.startsWith(f) && /[A-Z]/.test(name.charAt(f.length))) return f;
  }
  return null;
}

/**
 * Compares code units and not by locale, which would mix the cases: `ChatSetC` comes before
 * `ChatSetb` because `C` is 67 and `b` is 98.
 */
const byCharCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Orders top-level member names: the head, then each family's requests, each followed by its answer. */
export function orderNames(names: string[]): string[] {
  const all = new Set(names);
  const placed = new Set<string>();
  const out: string[] = [];
  const place = (n: string): void => {
    // A request listed twice would be gathered twice, and its second placing ends here.
    if (placed.has(n)) throw new SchemaError(`${n} is defined twice`);
    placed.add(n);
    out.push(n);
  };
  // The head goes first so that the loop over the names finds its members already placed. They are
  // then neither sorted into a family nor asked for an answer, which `Request` or `Avatar` could
  // not give.
  for (const h of HEAD) if (all.has(h)) place(h);
  const special = new Set([...Object.values(LEADING).flat(), ...Object.values(AFTER).flat()]);
  const requests = new Map<string, string[]>(FAMILIES.map((f) => [f, []]));
  for (const n of names) {
    // Answers are not gathered: each is placed with its request or through LEADING and AFTER. One
    // that neither reaches is caught by the check at the end.
    if (placed.has(n) || special.has(n) || n.endsWith('Response')) continue;
    const fam = familyOf(n);
    if (!fam) throw new SchemaError(`${n} belongs to no family`);
    requests.get(fam)!.push(n);
  }
  for (const fam of FAMILIES) {
    for (const n of LEADING[fam] ?? []) if (all.has(n)) place(n);
    const reqs = requests.get(fam)!.sort(byCharCode);
    for (const [moved, target] of Object.entries(BEFORE)) {
      const i = reqs.indexOf(moved);
      // Both names must be present. With the target absent, its index of -1 would make the splice
      // put the moved name before the last request.
      if (i < 0 || !reqs.includes(target)) continue;
      reqs.splice(i, 1);
      // The target is looked up again after the removal, which may have shifted it. From Accept,
      // Leave, Offer, Rate, taking out Offer leaves Leave at index 1, and inserting there gives
      // Accept, Offer, Leave, Rate.
      reqs.splice(reqs.indexOf(target), 0, moved);
    }
    for (const req of reqs) {
      place(req);
      const answer = `${req}Response`;
      if (!all.has(answer)) throw new SchemaError(`${req} has no answer ${answer}`);
      place(answer);
    }
    for (const n of AFTER[fam] ?? []) if (all.has(n)) place(n);
  }
  // Whatever has found no place is an error and is not dropped, so the result holds each given
  // name exactly once.
  const left = names.filter((n) => !placed.has(n));
  if (left.length) throw new SchemaError(`no place in the order for: ${left.join(', ')}`);
  return out;
}

export function buildModel(root: protobuf.Root): EntryModel[] {
  const ns = root.lookup('proto');
  if (!(ns instanceof protobuf.Namespace)) throw new SchemaError('package proto is missing');
  const entries = new Map<string, EntryModel>();
  for (const obj of ns.nestedArray) {
    const m = modelEntry(obj);
    if (m) entries.set(m.name, m);
  }
  // orderNames returns the same names it was given or throws, so each lookup finds its entry. Only
  // the top level is reordered; nested types keep the order of the schema.
  return orderNames([...entries.keys()]).map((n) => entries.get(n)!);
}
