// The HTTP operations of the control interface: each checks its body and calls the in-process
// control, which checks again what it is given.
import type { DevServiceControl } from './control';
import type { ControlRoutes, GetOperation, PostOperation } from './http';
import {
  ControlInputError, arrayField, boolField, idField, intField, objectField, onlyFields, optionalBool, optionalId, optionalInt,
  optionalString, stringField, type Body,
} from './validate';

/** An operation that takes exactly the fields listed. */
function op(fields: readonly string[], run: (body: Body) => unknown): PostOperation {
  // The field check runs on every call and before the operation, so a body with an unknown key is
  // refused while the control is still untouched. An operation listed with no fields accepts just
  // an empty object, which is also what a request without a body is read as. The throw surfaces
  // through the await in serveControl and ends as a 400.
  return (body) => {
    onlyFields(body, fields);
    return run(body);
  };
}

/**
 * Turns hex text into bytes, two digits to a byte, so the cap of 2 * 1024 * 1024 characters allows
 * at most 1 MiB of data. Empty text is accepted and gives zero bytes; a missing field is refused
 * by stringField.
 */
function hexField(body: Body, field: string): Uint8Array {
  const text = stringField(body, field, { empty: true, max: 2 * 1024 * 1024 });
  // This test has to come before the decoding, because Buffer.from does not throw on bad hex: it
  // stops at the first bad pair and drops an odd last digit. "abc" would quietly become the single
  // byte 0xab; here it is refused.
  if (!/^([0-9a-fA-F]{2})*$/.test(text)) throw new ControlInputError(`${field} must be hex digits in pairs`);
  return new Uint8Array(Buffer.from(text, 'hex'));
}

/**
 * Reads an id from the query string. An absent parameter gives undefined, or an error when it is
 * required, so callers that pass true may assert the result with "!".
 */
function query(q: URLSearchParams, name: string, required: boolean): string | undefined {
  const value = q.get(name);
  if (value === null) {
    if (required) throw new ControlInputError(`give ${name} in the query`);
    return undefined;
  }
  // Wrapping the value in a one-field object lets idField apply the same rule, and the same
  // message, as for a JSON body: "42" comes back as "42", while "0", "042" and an empty "userId="
  // are refused.
  return idField({ [name]: value }, name);
}

function phoneQuery(q: URLSearchParams): string | undefined {
  // The number stays text, so leading zeros survive. An absent phone means no filter is passed on,
  // whereas an empty "phone=" is a present value that fails the one-digit minimum.
  const phone = q.get('phone');
  if (phone !== null && !/^[0-9]{1,20}$/.test(phone)) throw new ControlInputError('phone must be digits, with the calling code');
  return phone ?? undefined;
}

/**
 * Builds both lookup tables over one control instance. The keys are the path after /control/, and
 * serveControl consults both maps: a GET of a name found just in post is answered 405 instead of
 * 404.
 */
export function controlRoutes(control: DevServiceControl): ControlRoutes {
  const post = new Map<string, PostOperation>([
    ['reset', op([], () => control.reset())],
    ['seed', op(['accounts'], (b) => control.seedAccounts(arrayField(b, 'accounts', 10000) as never))],
    ['seed-world', op(['users', 'rooms'], (b) => control.seedWorld(b))],
    ['seed-demo', op([], () => control.seedDemo())],
    ['seed-rooms', op(['userId', 'count', 'kinds'], (b) => ({
      roomIds: control.seedRooms(idField(b, 'userId'), intField(b, 'count', 0, 100000), b.kinds === undefined ? undefined : arrayField(b, 'kinds', 3) as never),
    }))],
    ['fail', op(['actionId', 'error'], (b) => control.failNext(intField(b, 'actionId', 0, 0xffff), b.error as never))],
    ['delay', op(['actionId', 'ms'], (b) => control.delayNext(intField(b, 'actionId', 0, 0xffff), intField(b, 'ms', 0, 600000)))],
    ['drop', op(['actionId'], (b) => control.dropNext(intField(b, 'actionId', 0, 0xffff)))],
    ['latency', op(['actionId', 'ms'], (b) => control.setLatency(intField(b, 'actionId', 0, 0xffff), intField(b, 'ms', 0, 600000)))],
    ['close', op([], () => control.closeConnections())],
    ['silence', op(['on', 'connectionId'], (b) => control.silence(boolField(b, 'on'), optionalInt(b, 'connectionId', 1)))],
    ['push', op(['actionId', 'fields', 'connectionId', 'userId'], (b) => {
      const actionId = intField(b, 'actionId', 0, 0xffff);
      // Leaving fields out means an empty set of fields, but an explicit null is not undefined and
      // is refused by objectField.
      const fields = b.fields === undefined ? {} : objectField(b, 'fields');
      const userId = optionalId(b, 'userId');
      if (userId !== undefined) {
        // The two targets exclude each other, so a body with both is an error and neither takes
        // precedence. With neither, control.push receives undefined as its connection.
        if (b.connectionId !== undefined) throw new ControlInputError('give connectionId or userId, not both');
        return { connections: control.pushToUser(userId, actionId, fields) };
      }
      // Connection ids are accepted from 1 upward, so a 0 in the body is refused and not taken as
      // "no connection given".
      return control.push(actionId, fields, optionalInt(b, 'connectionId', 1));
    })],
    ['push-raw', op(['hex', 'encrypt', 'connectionId'], (b) =>
      control.pushRaw(hexField(b, 'hex'), { encrypt: optionalBool(b, 'encrypt') ?? false, connectionId: optionalInt(b, 'connectionId', 1) }))],
    ['push-message', op(['token', 'userId', 'data'], (b) => {
      const token = optionalString(b, 'token', { max: 4096 });
      const userId = optionalId(b, 'userId');
      // Comparing the two absences demands exactly one target: with both missing it is true ===
      // true, with both given false === false, and either case is refused. One given and one
      // missing differ, and pass. That is also why userId can be asserted on the next line.
      if ((token === undefined) === (userId === undefined)) throw new ControlInputError('give token or userId');
      return control.pushMessage(token !== undefined ? { token } : { userId: userId! }, objectField(b, 'data') as never);
    })],
    ['securing', op(['overrides'], (b) => control.setSecuring(b.overrides as never))],
    ['clock', op(['advance'], (b) => control.advanceClock(intField(b, 'advance', 0, 10 * 365 * 86400)))],
    ['qr-approve', op(['userId', 'token'], (b) => control.approveQr(idField(b, 'userId'), optionalString(b, 'token', { max: 256 })))],
    ['country', op(['isoCode', 'callingCode', 'name', 'pattern', 'regex'], (b) => control.setCountry(b as never))],
    ['location', op(['isoCode'], (b) => {
      // Testing for the key keeps a forgotten isoCode apart from an explicit null: {} is refused
      // with a message that mentions null, while {"isoCode": null} goes on to the control as null.
      if (!('isoCode' in b)) throw new ControlInputError('isoCode must be given (null for none)');
      return control.setLocation(b.isoCode === null ? null : stringField(b, 'isoCode', { max: 8 }));
    })],
    ['clear-log', op([], () => control.clearLog())],
    ['seed-history', op(['roomId', 'count', 'authorIds', 'gaps', 'gapEvery', 'text', 'seen', 'mixed'], ({ roomId, count, ...seed }) => ({
      messageIds: control.seedHistory(idField({ roomId }, 'roomId'), intField({ count }, 'count', 1, 100000), seed),
    }))],
    ['act', op(['userId', 'action', 'fields'], async (b) => ({
      answer: await control.act(idField(b, 'userId'), b.action as never, b.fields === undefined ? {} : objectField(b, 'fields')),
    }))],
    ['cut', op(['userId', 'connectionId', 'everyMs'], (b) => ({ cut: control.cut(b) }))],
    ['stall', op(['userId', 'connectionId', 'everyMs', 'forMs'], (b) => ({ stalled: control.stall(b) }))],
    ['username-rules', op(['occupyingLimit', 'lockSeconds'], (b) => control.setUsernameRules(b))],
    ['seed-avatars', op(['userId', 'roomId', 'count'], ({ count, ...target }) => ({ avatarIds: control.seedAvatars(target, intField({ count }, 'count', 1, 100)) }))],
    ['drop-send-answer', op(['next', 'oneIn', 'userId', 'unstored'], (b) => control.dropSendAnswers(b))],
    ['relay', op(['relay'], (b) => {
      // The same split between a missing key and null as in location: null is a real setting here,
      // so leaving the key out must not be read as asking for it.
      if (!('relay' in b)) throw new ControlInputError('relay must be given (null for the fixed ICE servers)');
      return control.setRelay(b.relay === null ? null : objectField(b, 'relay') as never);
    })],
    ['call-ring-timeout', op(['userId'], (b) => control.ringTimeOut(idField(b, 'userId')))],
    ['call-end', op(['userId', 'type'], (b) => control.endCall(idField(b, 'userId'), intField(b, 'type', 0, 0xff)))],
    ['call-drop', op(['userId'], (b) => ({ cut: control.dropCall(idField(b, 'userId')) }))],
    ['seed-call-log', op(['userId', 'rows'], (b) => ({ ids: control.seedCallLog(idField(b, 'userId'), arrayField(b, 'rows', 10000) as never) }))],
  ]);
  // The listings do not pass through op, so query parameters they do not read are ignored and not
  // refused. The "!" after query holds wherever true is passed, since a missing value has thrown
  // by then.
  const get = new Map<string, GetOperation>([
    ['log', () => control.log()],
    ['connections', () => control.connections()],
    ['codes', (q) => control.codes(phoneQuery(q))],
    ['sms', (q) => control.sentSms(phoneQuery(q))],
    ['sessions', (q) => control.sessions(query(q, 'userId', false))],
    ['user', (q) => control.user(query(q, 'id', true)!)],
    ['rooms', (q) => control.roomList(query(q, 'userId', true)!)],
    ['room', (q) => control.room(query(q, 'id', true)!)],
    ['messages', (q) => control.messages(query(q, 'roomId', true)!)],
    ['calls', () => control.calls()],
    ['relay-users', () => control.relayUsers()],
  ]);
  return { post, get };
}
