// The HTTP operations of the control interface: each checks its body and calls the in-process
// control, which checks again what it is given.
import type { DevServiceControl } from '../service';
import type { ControlRoutes, GetOperation, PostOperation } from './http';
import { ControlInputError, arrayField, boolField, intField, objectField, onlyFields, optionalBool, optionalInt, stringField, type Body } from './validate';

/** An operation that takes exactly the fields listed. */
function op(fields: readonly string[], run: (body: Body) => unknown): PostOperation {
  return (body) => {
    onlyFields(body, fields);
    return run(body);
  };
}

function hexField(body: Body, field: string): Uint8Array {
  const text = stringField(body, field, { empty: true, max: 2 * 1024 * 1024 });
  if (!/^([0-9a-fA-F]{2})*$/.test(text)) throw new ControlInputError(`${field} must be hex digits in pairs`);
  return new Uint8Array(Buffer.from(text, 'hex'));
}

export function controlRoutes(control: DevServiceControl): ControlRoutes {
  const post = new Map<string, PostOperation>([
    ['reset', op([], () => control.reset())],
    ['seed', op(['accounts'], (b) => control.seedAccounts(arrayField(b, 'accounts', 10000) as never))],
    ['fail', op(['actionId', 'error'], (b) => control.failNext(intField(b, 'actionId', 0, 0xffff), b.error as never))],
    ['delay', op(['actionId', 'ms'], (b) => control.delayNext(intField(b, 'actionId', 0, 0xffff), intField(b, 'ms', 0, 600000)))],
    ['drop', op(['actionId'], (b) => control.dropNext(intField(b, 'actionId', 0, 0xffff)))],
    ['close', op([], () => control.closeConnections())],
    ['silence', op(['on', 'connectionId'], (b) => control.silence(boolField(b, 'on'), optionalInt(b, 'connectionId', 1)))],
    ['push', op(['actionId', 'fields', 'connectionId'], (b) =>
      control.push(intField(b, 'actionId', 0, 0xffff), b.fields === undefined ? {} : objectField(b, 'fields'), optionalInt(b, 'connectionId', 1)))],
    ['push-raw', op(['hex', 'encrypt', 'connectionId'], (b) =>
      control.pushRaw(hexField(b, 'hex'), { encrypt: optionalBool(b, 'encrypt') ?? false, connectionId: optionalInt(b, 'connectionId', 1) }))],
    ['securing', op(['overrides'], (b) => control.setSecuring(b.overrides as never))],
    ['clear-log', op([], () => control.clearLog())],
  ]);
  const get = new Map<string, GetOperation>([
    ['log', () => control.log()],
    ['connections', () => control.connections()],
  ]);
  return { post, get };
}
