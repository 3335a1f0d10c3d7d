/*
 * Tests the two halves of the schema model: the order of definition and the refusals. The ordering
 * tests pass plain lists of names to orderNames, without any schema. The buildModel tests write a
 * one-file schema to a temporary folder and take it through the same steps as the generator: find
 * the files, load them, build the model.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SchemaError, buildModel, findProtoFiles, loadRoot, orderNames } from './model';

describe('orderNames', () => {
  it('orders a shuffled namespace by the fixed rules', () => {
    // The places that plain sorting would not give are `SignalingOffer` before `SignalingLeave`,
    // `ConnectionSecuringResponse` ahead of its family's requests, `ErrorResponse` behind them,
    // and the `Push…` answers where the family `Tpx` stands, though no request of it is listed.
    const expected = [
      'Request', 'Response', 'RoomMessage',
      'ChatGetRoom', 'ChatGetRoomResponse', 'ChatSendMessage', 'ChatSendMessageResponse',
      // character codes: upper case before lower case
      'ChatSetC', 'ChatSetCResponse', 'ChatSetb', 'ChatSetbResponse',
      'ConnectionSecuringResponse', 'ConnectionSymmetricKey', 'ConnectionSymmetricKeyResponse', 'ErrorResponse',
      'FileDownload', 'FileDownloadResponse', 'Heartbeat', 'HeartbeatResponse',
      'PushLoginTokenResponse', 'PushUserInfoExpiredResponse', 'QrCodeJoin', 'QrCodeJoinResponse',
      'SignalingAccept', 'SignalingAcceptResponse', 'SignalingOffer', 'SignalingOfferResponse',
      'SignalingLeave', 'SignalingLeaveResponse', 'SignalingRate', 'SignalingRateResponse',
      'UserTwoStepVerificationSetPassword', 'UserTwoStepVerificationSetPasswordResponse',
      'UserUpdateStatus', 'UserUpdateStatusResponse',
    ];
    // A shuffle that is the same on each run, so a failure can be repeated. `Request` sorts by (7
    // * 7 + 117) % 11 = 1 and `Response` by (8 * 7 + 112) % 11 = 3.
    const shuffled = [...expected].sort((a, b) => (a.length * 7 + a.charCodeAt(3)) % 11 - (b.length * 7 + b.charCodeAt(3)) % 11);
    expect(orderNames(shuffled)).toEqual(expected);
  });

  // In the first case the lone answer is passed over while requests are gathered and turns up
  // among the names left at the end. `Chatter` starts with `Chat`, but the next letter is lower
  // case, so it is not of that family.
  it.each([
    ['an answer without its request', ['Request', 'ChatGetRoomResponse'], /no place in the order for: ChatGetRoomResponse/],
    ['a request without its answer', ['ChatGetRoom'], /ChatGetRoom has no answer/],
    ['a name of no family', ['Pizza', 'PizzaResponse'], /Pizza belongs to no family/],
    ['a family word run into the next one', ['Chatter', 'ChatterResponse'], /Chatter belongs to no family/],
  ])('refuses %s', (_n, names, error) => {
    expect(() => orderNames(names)).toThrow(SchemaError);
    // A second run, because the first assertion checks only the class of the error and this one
    // its message.
    expect(() => orderNames(names)).toThrow(error);
  });
});

describe('buildModel', () => {
  const load = (text: string): (() => unknown) => {
    const dir = mkdtempSync(join(tmpdir(), 'schema-'));
    writeFileSync(join(dir, 'a.proto'), `syntax = "proto2";\npackage proto;\n${text}\n`);
    // Loading waits in a function so that `expect` can call it and catch the error; the file
    // itself is already written by then.
    return () => buildModel(loadRoot(findProtoFiles(dir)));
  };

  // The refusals come while entries are modelled, before the names are ordered, so these schemas
  // need not be complete namespaces.
  it.each([
    ['a bare nested type name', 'message Room {}\nmessage RoomMessage { optional Author author = 1; message Author { optional Room room = 3; message Room {} } }', /fully qualified/],
    ['an unpacked repeated uint64', 'message Request { repeated uint64 ids = 1; }', /written packed/],
    ['a packed field of another type', 'message Request { repeated uint32 ids = 1 [packed = true]; }', /only repeated uint64/],
    ['a field name ending in List', 'message Request { repeated string nameList = 1; }', /must not end in List/],
    ['a type outside the protocol', 'message Request { optional float f = 1; }', /float is not supported/],
  ])('refuses %s', (_n, text, error) => {
    expect(load(text)).toThrow(error);
  });
});
