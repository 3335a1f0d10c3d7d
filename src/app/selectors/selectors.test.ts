import Long from 'long';
import { afterEach, describe, expect, it } from 'vitest';
import { setUserId } from '../../logic/app/credentials';
import { Proto } from '../../protocol/index';
import { CLIENT_STATUS, FILE_MANAGER_DOWNLOAD_STATUS, type RootState } from '../../store/index';
import { room as roomRecord, user as userRecord, useTestDatabase } from '../../store/store.testkit';
import { getCallPermission, getIsInCall } from './calls';
import { getRoom, getRoomAvatar, getRoomAvatarUri, getRoomPeer, getRoomTitle } from './rooms';
import { getCurrentUser, getUser, getUserAvatar, getUserFunc } from './users';

function avatar(token: string, thumbnails: { small?: string; large?: string }): Proto.Avatar {
  const file = new Proto.File();
  file.setToken(token);
  for (const [kind, cacheId] of Object.entries(thumbnails)) {
    const t = new Proto.Thumbnail();
    t.setCacheId(cacheId);
    t.setName(`${cacheId}.jpg`);
    t.setSize(Long.fromNumber(kind === 'large' ? 9000 : 900, true));
    if (kind === 'large') file.setLargeThumbnail(t);
    else file.setSmallThumbnail(t);
  }
  const a = new Proto.Avatar();
  a.setFile(file);
  return a;
}

const peer = { ...userRecord('10'), color: '#00aa00', initials: 'PE', avatar: avatar('peer-file', { small: 'peer-s' }) };
const group = { ...roomRecord('1'), color: '#aa0000', initials: 'GR', groupAvatar: avatar('group-file', { small: 'g-s', large: 'g-l' }) };
const chat = { ...roomRecord('2', { chatPeer: '10' }), color: '#0000aa', initials: 'CH' };
const lonelyChat = { ...roomRecord('3', { chatPeer: '99' }), color: '#123456', initials: 'LO' };

function stateOf(fields: { downloads?: Record<string, { status: symbol; uri?: string }>; call?: object; status?: unknown; users?: object } = {}): RootState {
  return {
    entities: { rooms: { 1: group, 2: chat, 3: lonelyChat }, registeredUsers: fields.users ?? { 10: peer }, roomMessages: {} },
    fileManager: { download: fields.downloads ?? {}, upload: {} },
    methods: { callAction: { isInCall: false, peerUserId: 0, voiceCalling: true, videoCalling: true, ...fields.call } },
    api: { status: fields.status ?? CLIENT_STATUS.LOGGED_IN },
  } as unknown as RootState;
}

const thumbnailOf = (props: ReturnType<typeof getRoomAvatar>) => props?.avatar && [props.avatar.selector, props.avatar.cacheId, props.avatar.token];
const { SMALL_THUMBNAIL, LARGE_THUMBNAIL } = Proto.FileDownload.Selector;

describe('avatar selection', () => {
  it.each([
    ['a group at size 100 takes the small thumbnail', { roomId: '1', size: 100 }, [SMALL_THUMBNAIL, 'g-s', 'group-file'], '#aa0000', 'GR'],
    ['a group at size 101 takes the large thumbnail', { roomId: '1', size: 101 }, [LARGE_THUMBNAIL, 'g-l', 'group-file'], '#aa0000', 'GR'],
    ['a chat above 100 without a large thumbnail falls back to the small one, with the room\'s own colour', { roomId: '2', size: 200 }, [SMALL_THUMBNAIL, 'peer-s', 'peer-file'], '#0000aa', 'CH'],
    ['a chat without its peer in the store has only colour and initials', { roomId: '3', size: 52 }, null, '#123456', 'LO'],
  ])('%s', (_name, props, thumbnail, color, initials) => {
    const result = getRoomAvatar(stateOf(), props);
    expect(thumbnailOf(result)).toEqual(thumbnail);
    expect([result?.color, result?.initials]).toEqual([color, initials]);
  });

  it('gives null without a room, also from a screen\'s route param that names none', () => {
    expect(getRoomAvatar(stateOf(), { roomId: '404', size: 52 })).toBeNull();
    expect(getRoomAvatar(stateOf(), { navigation: { params: {} } })).toBeNull();
    expect(getRoomTitle(stateOf(), { navigation: { params: { roomId: '1' } } })).toEqual({ title: 'room 1', color: '#aa0000' });
  });

  it('gives the thumbnail\'s local uri only once its download is complete', () => {
    const props = { roomId: '1', size: 52 };
    expect(getRoomAvatarUri(stateOf({ downloads: { 'g-s': { status: FILE_MANAGER_DOWNLOAD_STATUS.PROCESSING } } }), props)).toBeNull();
    expect(getRoomAvatarUri(stateOf({ downloads: { 'g-s': { status: FILE_MANAGER_DOWNLOAD_STATUS.COMPLETED, uri: '/files/g-s.jpg' } } }), props)).toBe('/files/g-s.jpg');
  });

  it('reads a user\'s own avatar, and null for a user not in the store', () => {
    expect(thumbnailOf(getUserAvatar(stateOf(), { userId: '10', size: 52 }))).toEqual([SMALL_THUMBNAIL, 'peer-s', 'peer-file']);
    expect(getUserAvatar(stateOf(), { userId: '11', size: 52 })).toBeNull();
  });
});

describe('memoized selectors', () => {
  afterEach(() => void setUserId(null).catch(() => undefined));

  it('hand back their last result for the same inputs in a row, and recompute for other ones', () => {
    const state = stateOf();
    const first = getRoomAvatar(state, { roomId: '1', size: 52 });
    expect(getRoomAvatar(state, { roomId: '1', size: 52 })).toBe(first);
    const other = getRoomAvatar(state, { roomId: '2', size: 52 });
    expect(other).not.toBe(first);
    // one cache for every caller: the first room's result is made again, equal but new
    const again = getRoomAvatar(state, { roomId: '1', size: 52 });
    expect(again).toEqual(first);
    expect(again).not.toBe(first);
  });

  it('keep the users lookup the same function until the users map changes', () => {
    const state = stateOf();
    const lookup = getUserFunc(state);
    expect(getUserFunc({ ...state })('10')).toBe(peer);
    expect(getUserFunc({ ...state })).toBe(lookup);
    expect(getUserFunc(stateOf({ users: { 10: peer } }))).not.toBe(lookup);
  });

  it('find the peer of a chat and none for a group', () => {
    expect(getRoomPeer(stateOf(), { roomId: '2' })).toBe(peer);
    expect(getRoomPeer(stateOf(), { roomId: '1' })).toBeUndefined();
    expect(getRoomPeer(stateOf(), { roomId: '404' })).toBeNull();
    expect(getRoom(stateOf(), { roomId: '1' })).toBe(group);
    expect(getUser(stateOf(), { userId: '10' })).toBe(peer);
  });

  it('read the own user by the id signed in', async () => {
    const db = await useTestDatabase();
    try {
      await setUserId(Long.fromString('10', true));
      expect(getCurrentUser(stateOf({ users: { 10: peer } }))).toBe(peer);
    } finally {
      await db.close();
    }
  });
});

describe('call selectors', () => {
  it.each([
    ['idle and signed in', {}, CLIENT_STATUS.LOGGED_IN, { voice: true, video: true }],
    ['in a call', { isInCall: true, peerUserId: 7 }, CLIENT_STATUS.LOGGED_IN, { voice: false, video: false }],
    ['not signed in', {}, CLIENT_STATUS.SECURED, { voice: false, video: false }],
    ['video not allowed by the service', { videoCalling: false }, CLIENT_STATUS.LOGGED_IN, { voice: true, video: false }],
  ])('permit calls %s', (_name, call, status, permission) => {
    expect(getCallPermission(stateOf({ call, status }))).toEqual(permission);
  });

  it('give the call state and its peer', () => {
    expect(getIsInCall(stateOf({ call: { isInCall: true, peerUserId: 7 } }))).toEqual({ isInCall: true, userId: 7 });
  });
});
