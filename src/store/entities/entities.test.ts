/*
 * Follows protocol messages on their way into the store and back. Messages built by the testkit
 * helpers are first flattened to plain records, then split by normalizr into entities that name
 * each other by id, and last turned into stored JSON and revived. Each case builds its own input,
 * so none depends on the order they run in.
 */
import { normalize } from 'normalizr';
import { describe, expect, it } from 'vitest';
import { toStoredJson } from '../database/json';
import { protoMessage, protoRoom, protoUser } from '../store.testkit';
import { flatProtoRoom, flatProtoRoomMessage, roomMessageSchema, roomSchema } from './normalize';
import {
  normalizedRoomMessageToSerializableRoomMessage,
  normalizedRoomToSerializableRoom,
  serializableRoomMessageToNormalizedRoomMessage,
} from './stored';
import { Proto } from '../../protocol/index';

const P = Proto;

describe('flattening', () => {
  it.each([
    ['0', false],
    ['41', true],
  ])('sets fraction from previousMessageId %s', (previous, fraction) => {
    // The '0' row hands the helper no previous id, so it covers the absent case: the flat record
    // must still read the text '0', with fraction false.
    const m = protoMessage('42', { previous: previous === '0' ? undefined : previous });
    expect(flatProtoRoomMessage(m)).toMatchObject({ previousMessageId: previous, fraction });
  });

  it('gives a message without author a null hash and no author ids', () => {
    const flat = flatProtoRoomMessage(protoMessage('1'));
    expect(flat?.authorHash).toBeNull();
    // Stricter than a check for undefined: the key itself must be missing, while authorHash above
    // must be present and null.
    expect(flat).not.toHaveProperty('authorUser');
    expect(flat).not.toHaveProperty('authorRoom');
  });

  it('lifts only the fields of the room kind present', () => {
    const chat = flatProtoRoom(protoRoom('1', { peer: protoUser('2') }));
    expect(chat).toHaveProperty('chatPeer');
    // Scans key names instead of values, so a group or channel field that is present but undefined
    // fails too.
    expect(Object.keys(chat).filter((k) => k.startsWith('group') || k.startsWith('channel'))).toEqual([]);
    const group = flatProtoRoom(protoRoom('3'));
    expect(group).toHaveProperty('groupType');
    expect(group).not.toHaveProperty('groupPrivateInviteLink');
    expect(group).not.toHaveProperty('chatPeer');
  });

  it('keeps ids above 2^53 exact', () => {
    // This id is 2^53 + 1; a trip through a JavaScript number would round it to 9007199254740992.
    const flat = flatProtoRoom(protoRoom('9007199254740993'));
    expect(flat.id).toBe('9007199254740993');
    expect(flat.longId.toString()).toBe('9007199254740993');
  });
});

describe('normalizing', () => {
  it('splits two rooms sharing one peer into one user and two rooms naming it', () => {
    const peer = protoUser('7');
    const result = normalize([protoRoom('1', { peer }), protoRoom('2', { peer, lastMessage: protoMessage('9') })], [roomSchema]);
    expect(Object.keys(result.entities.registeredUsers ?? {})).toEqual(['7']);
    expect(result.entities.rooms?.['1']?.chatPeer).toBe('7');
    expect(result.entities.rooms?.['2']).toMatchObject({ chatPeer: '7', lastMessage: '9' });
    expect(result.entities.roomMessages?.['9']?.id).toBe('9');
    expect(result.result).toEqual(['1', '2']);
  });

  it('turns a reply chain into a chain of entities and keeps a forwarded message inside its record', () => {
    const m = protoMessage('3', { replyTo: protoMessage('2', { replyTo: protoMessage('1') }) });
    // Neither 99 nor 98 may show up among the entity keys below, which shows that normalizing
    // makes no entities out of a forwarded message.
    m.setForwardFrom(protoMessage('99', { replyTo: protoMessage('98') }));
    const { entities } = normalize(m, roomMessageSchema);
    expect(Object.keys(entities.roomMessages ?? {}).sort()).toEqual(['1', '2', '3']);
    expect(entities.roomMessages?.['3']?.replyTo).toBe('2');
    expect(entities.roomMessages?.['2']?.replyTo).toBe('1');
    // the forwarded message is no entity; what it replies to is named by id, as in every record
    expect(entities.roomMessages?.['3']?.forwardFrom).toMatchObject({ id: '99', replyTo: '98' });
  });
});

describe('stored forms', () => {
  it('stores nested messages as bytes and revives them, forwarded messages included', () => {
    const m = protoMessage('3');
    const file = new P.File();
    file.setName('a.png');
    m.setAttachment(file);
    const fwd = protoMessage('2');
    // The same file hangs on the outer and the forwarded message, so the two name checks below
    // show that reviving reaches the nested record as well.
    fwd.setAttachment(file);
    m.setForwardFrom(fwd);
    const flat = flatProtoRoomMessage(m)!;
    const parsed = JSON.parse(toStoredJson(normalizedRoomMessageToSerializableRoomMessage(flat)));
    // Bytes are written keyed by index, so digit-only keys tell encoded bytes from an object
    // written field by field.
    expect(Object.keys(parsed.attachment).every((k) => /^\d+$/.test(k))).toBe(true);
    const back = serializableRoomMessageToNormalizedRoomMessage(parsed);
    expect(back.attachment?.getName()).toBe('a.png');
    expect(back.forwardFrom?.attachment?.getName()).toBe('a.png');
    // A plain {low, high, unsigned} object would print as [object Object]; '3' proves a real
    // 64-bit value came back.
    expect(back.longId.toString()).toBe('3');
    expect(flat.attachment).toBe(file); // the given record is left as it was
  });

  it('gives every stored room both avatar fields, null on a chat', () => {
    const stored = normalizedRoomToSerializableRoom(flatProtoRoom(protoRoom('1', { peer: protoUser('2') })));
    // An expected null does not match a missing key, so the conversion has to add the avatar
    // fields that a flattened chat lacks.
    expect(stored).toMatchObject({ groupAvatar: null, channelAvatar: null, draft: null });
  });
});
