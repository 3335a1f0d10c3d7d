// Test page: the message rows of one seeded room (`?room=chat|group|channel`) on the app's own
// store, in the locale (`?locale=en|fa`) and theme (`?theme=`) asked, laid out in the secondary
// pane's width. The rows' actions are recorded instead of sent; `window.messagesCheck` hands the
// test what a user cannot see: the recorded actions, the sizing rules' figures, a status change.
import Long from 'long';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ScrollView, View } from 'react-native';
import { bootTestPage } from './pageBoot';
import { StoreProvider } from '../../src/app/storeContext';
import { getUiTheme, KitStoreProvider, UiThemeProvider } from '../../src/app/ui/kit';
import { CLIENT_STATUS, clientStatusChanged } from '../../src/client/status';
import { startAccount } from '../../src/logic/account';
import { setAuthorHash, setUserId } from '../../src/logic/app/credentials';
import { MESSAGE_STATUS, MESSAGE_TYPE as T, ROOM_TYPE } from '../../src/logic/conversation/constants';
import { messageActionTarget } from '../../src/logic/conversation/messageActions';
import { Proto } from '../../src/protocol/index';
import { writeBlob } from '../../src/platform/writeBlob';
import {
  fileManagerDownloadAutoPaused, fileManagerDownloadCompleted, fileManagerDownloadManuallyPaused, fileManagerDownloadPending, fileManagerDownloadProgress,
  fileManagerUploadPending, fileManagerUploadUploading,
  entitiesRegisteredUserAdd, entitiesRoomMessageEdit, entitiesRoomMessagesAdd, entitiesRoomsAdd,
  type NormalizedRegisteredUser, type NormalizedRoom, type NormalizedRoomMessage,
} from '../../src/store/index';
import { toMessageRowData } from '../../src/app/selectors/messageRows';
import { MessageRow, MessageRowActionsProvider, type MessageRowActions } from '../../src/screens/conversation/messages/index';
import { boxTypeOf, getSecondaryWidth, innerDimension, outerDimension } from '../../src/screens/conversation/shared/dimensions';

// this page's composition root
const { params, palette, say, store, kit } = await bootTestPage();

/**
 * The one value that makes a message the user's own: the `own` fields below, the actions'
 * `getAuthorHash` and the box type lookup all use it, so they must stay the same.
 */
export const OWN_HASH = 'own-hash';
const ME = '100';
/**
 * Whole seconds, the unit of `createTime`. Taken at load, so the seeded times move with the day
 * the test runs.
 */
const NOW = Math.floor(Date.now() / 1000);

// the signed-in user as the log texts and own boxes see it (no database here: what it would keep is dropped)
startAccount(store);
// Not awaited: seeding goes on at once, and a failed save is swallowed instead of surfacing as an
// unhandled rejection. The `true` makes the id an unsigned Long, as in the entities below.
void setUserId(Long.fromString(ME, true)).catch(() => undefined);
void setAuthorHash(OWN_HASH).catch(() => undefined);

/**
 * Fills every field the store's type asks for with neutral values, so a seed names only what
 * shows. The initials are the first two characters of the name: 'Sara' gives 'Sa'.
 */
function user(id: string, displayName: string, color: string): NormalizedRegisteredUser {
  return { id, longId: Long.fromString(id, true), displayName, firstName: displayName, lastName: '', initials: displayName.slice(0, 2), color, username: '', phone: Long.UZERO, mutual: true, verified: false, status: 0, lastSeen: 0, avatar: null, avatarCount: 0, deleted: false, cacheId: '' };
}

/**
 * `extra` is spread last and can override any default. The cast is there because only part of the
 * full room type is filled in.
 */
function room(id: string, type: number, title: string, color: string, extra: Partial<NormalizedRoom> = {}): NormalizedRoom {
  return { id, longId: Long.fromString(id, true), type, title, initials: title.slice(0, 2), color, unreadCount: 0, lastMessage: null, readOnly: false, isParticipant: true, draft: null, firstUnreadMessage: null, ...extra } as unknown as NormalizedRoom;
}

/**
 * The zeros stand for what a kind of file lacks: a document has no width or duration. The cache id
 * is made from the name, 'cache-report.pdf' for 'report.pdf', and the transfer entries laid
 * further down use the same key.
 */
function file(name: string, width = 0, height = 0, size = 0, duration = 0): Proto.File {
  const f = new Proto.File();
  f.setName(name);
  f.setWidth(width);
  f.setHeight(height);
  f.setSize(Long.fromNumber(size));
  f.setDuration(duration);
  f.setCacheId(`cache-${name}`);
  return f;
}

/**
 * Counts down with every message built, so the order of the calls in this module sets the order in
 * time.
 */
let minutes = 300;
/**
 * Defaults to a text message from an unnamed peer, already seen; `fields` is spread last and
 * overrides any of it. The age drops by 7 minutes before use, so the first message built is 293
 * minutes old and the next 286. Moving a call moves its time.
 */
function message(id: string, roomId: string, fields: Partial<NormalizedRoomMessage>): NormalizedRoomMessage {
  minutes -= 7;
  return {
    id, longId: Long.fromString(id, true), messageVersion: '0', status: MESSAGE_STATUS.SEEN, statusVersion: '0', messageType: T.TEXT, message: '',
    attachment: null, authorHash: 'peer-hash', location: null, log: null, contact: null, edited: false, createTime: NOW - minutes * 60, updateTime: 0,
    deleted: false, forwardFrom: null, replyTo: null, previousMessageId: '0', fraction: false, roomId, ...fields,
  };
}

/**
 * Spread into a message, these set its author by hash and by user id together. Own messages are
 * told by the hash, and the user ids match the users seeded below.
 */
const own = { authorHash: OWN_HASH, authorUser: ME };
const sara = { authorHash: 'sara-hash', authorUser: '101' };
const omid = { authorHash: 'omid-hash', authorUser: '102' };

/**
 * The target is set only for events about a particular member; the other logs leave it unset.
 */
function log(type: number, target?: string): Proto.RoomMessageLog {
  const l = new Proto.RoomMessageLog();
  l.setType(type);
  if (target) {
    const t = new Proto.RoomMessageLog.TargetUser();
    t.setId(Long.fromString(target, true));
    l.setTargetUser(t);
  }
  return l;
}

function contact(first: string, phones: string[], emails: string[]): Proto.RoomMessageContact {
  const c = new Proto.RoomMessageContact();
  c.setFirstName(first);
  c.setPhoneList(phones);
  c.setEmailList(emails);
  return c;
}

/**
 * Message ids begin with their room's id, so '1102' belongs to room 11. That keeps ids unique
 * across rooms, which the merged map of messages below relies on.
 */
const CHAT = '11';
const GROUP = '12';
const CHANNEL = '13';
const SOURCE = '14';

const L = Proto.RoomMessageLog.Type;
/**
 * The three messages built here belong to a room that ROOMS does not list, so they are never put
 * in the store by themselves. They exist only inside the `forwardFrom` of the rows that quote
 * them.
 */
const forwardedPost = message('1401', SOURCE, {
  authorHash: 'tech-hash', authorRoom: SOURCE, messageType: T.IMAGE_TEXT, attachment: file('launch.jpg', 800, 400),
  message: say('The new release is out: faster sync and smaller downloads.', 'نسخهٔ تازه منتشر شد: همگام‌سازی تندتر و دریافت‌های کوچک‌تر.'),
  channelViewsLabel: '1.2k', channelThumbsUpLabel: '34', channelThumbsDownLabel: '', channelSignature: 'Editor',
});
const forwardedText = message('1402', SOURCE, { ...sara, message: say('Meeting notes are in the shared folder.', 'یادداشت‌های جلسه در پوشهٔ مشترک است.') });
// a forward of a stranger's forward: only the first level is drawn
const forwardedForward = message('1403', SOURCE, { authorHash: 'stranger-hash', authorUser: '199', message: '', forwardFrom: forwardedText });
// a message replied to that reaches the store only when the test says
const lateReply = message('1299', GROUP, { ...omid, message: say('Lunch at one?', 'ناهار ساعت یک؟') });

// the content views in each state of their transfer: the files lie in the app's files, their entries
// are laid in the store below
const MEDIA = '15';
const MEDIA_CHANNEL = '16';
/**
 * A file that can be transferred: it gets a token and, unless told otherwise, a small thumbnail
 * with its own cache id, 'thumb-sunset.png' for 'sunset.png'. `layMediaFiles` completes the
 * thumbnail under exactly that key, so the two spellings must change together.
 */
function attached(name: string, width: number, height: number, size: number, duration = 0, thumbnail = true): Proto.File {
  const f = file(name, width, height, size, duration);
  f.setToken(`token-${name}`);
  if (thumbnail) {
    const t = new Proto.Thumbnail();
    t.setCacheId(`thumb-${name}`);
    t.setName(`${name}.small.png`);
    t.setSize(Long.fromNumber(900));
    f.setSmallThumbnail(t);
  }
  return f;
}
/**
 * A file picked for sending has a local path in `pickedFile` and no attachment yet. `extra` adds a
 * picture's width and height.
 */
const picked = (name: string, size: number, extra: object = {}) => ({ pickedFile: { fileUri: `/files/picked/${name}`, fileName: name, fileSize: Long.fromNumber(size), ...extra } });
function location(lat: number, lon: number): Proto.RoomMessageLocation {
  const l = new Proto.RoomMessageLocation();
  l.setLat(lat);
  l.setLon(lon);
  return l;
}
/**
 * Each row is matched by name or id with a transfer entry in `layMediaFiles`; renaming one here
 * without the other changes the state it shows. The figures reach several ranges: 75 seconds is 1
 * min 15 s and 3725 is 1 h 2 min 5 s, while sizes run from 500 bytes to millions. 'nosize.png' has
 * neither dimensions nor a thumbnail.
 */
const mediaMessages = [
  message('1501', MEDIA, { ...own, messageType: T.IMAGE_TEXT, attachment: attached('sunset.png', 800, 600, 90_000), message: say('Sunset at the lake', 'غروب کنار دریاچه'), status: MESSAGE_STATUS.SEEN }),
  message('1502', MEDIA, { ...sara, messageType: T.IMAGE, attachment: attached('tower.png', 600, 800, 1_200_000) }),
  message('1503', MEDIA, { ...sara, messageType: T.IMAGE_TEXT, attachment: attached('nosize.png', 0, 0, 5_000, 0, false), message: say('A picture without its size', 'تصویری بی‌اندازه') }),
  message('1504', MEDIA, { ...sara, messageType: T.VIDEO, attachment: attached('trip.webm', 1280, 720, 3_500_000, 75) }),
  message('1505', MEDIA, { ...own, messageType: T.VIDEO_TEXT, attachment: attached('cat.webm', 720, 720, 2_000_000, 12), message: say('Our cat', 'گربهٔ ما'), status: MESSAGE_STATUS.DELIVERED }),
  message('1506', MEDIA, { ...sara, messageType: T.GIF, attachment: attached('dance.gif', 400, 300, 300_000) }),
  message('1507', MEDIA, { ...sara, messageType: T.AUDIO_TEXT, attachment: attached('song.mp3', 0, 0, 1536, 75), message: say('Listen to this', 'این را گوش کن') }),
  message('1508', MEDIA, { ...own, messageType: T.AUDIO, attachment: attached('podcast.mp3', 0, 0, 10_240, 3725), status: MESSAGE_STATUS.SEEN }),
  message('1509', MEDIA, { ...sara, messageType: T.VOICE, attachment: attached('voice-1.m4a', 0, 0, 10_240, 3725, false), status: MESSAGE_STATUS.SEEN }),
  message('1510', MEDIA, { ...sara, messageType: T.VOICE, attachment: attached('voice-2.m4a', 0, 0, 500, 14, false), status: MESSAGE_STATUS.SEEN }),
  message('1511', MEDIA, { ...sara, messageType: T.FILE, attachment: attached('notes.txt', 0, 0, 500, 0, false) }),
  message('1512', MEDIA, { ...own, messageType: T.FILE_TEXT, attachment: attached('report.pdf', 0, 0, 482_000), message: say('The report', 'گزارش'), status: MESSAGE_STATUS.SENT }),
  message('1513', MEDIA, { ...sara, messageType: T.LOCATION, location: location(35.6997, 51.338) }),
  message('1514', MEDIA, { ...sara, messageType: T.CONTACT, contact: contact(say('Reza Karimi', 'رضا کریمی'), ['+98 912 000 1234', '+98 21 5555 0000'], ['reza@example.com']) }),
  message('1515', MEDIA, { ...own, messageType: T.VIDEO_TEXT, message: say('On its way', 'در راه'), status: MESSAGE_STATUS.SENDING, ...picked('clip.webm', 2_000_000) }),
  message('1516', MEDIA, { ...own, messageType: T.FILE, status: MESSAGE_STATUS.FAILED, ...picked('slides.pdf', 150_000) }),
  message('1517', MEDIA, { ...own, messageType: T.IMAGE_TEXT, message: say('Sending a photo', 'در حال فرستادن عکس'), status: MESSAGE_STATUS.SENDING, ...picked('photo.png', 60_000, { width: 800, height: 600 }) }),
];

/**
 * The keys are the values `?room=` accepts. The order within `messages` is the order of the rows
 * on screen, as Rows maps over this array and not over the store.
 */
const ROOMS: Record<string, { roomId: string; type: number; messages: NormalizedRoomMessage[] }> = {
  media: { roomId: MEDIA, type: ROOM_TYPE.CHAT, messages: mediaMessages },
  mediaChannel: {
    roomId: MEDIA_CHANNEL,
    type: ROOM_TYPE.CHANNEL,
    messages: [
      message('1601', MEDIA_CHANNEL, {
        authorHash: 'news-hash', authorRoom: MEDIA_CHANNEL, messageType: T.FILE_TEXT, message: say('The minutes, as a file', 'صورت‌جلسه، در یک پرونده'),
        status: MESSAGE_STATUS.SENDING, channelViewsLabel: '', ...picked('minutes.pdf', 40_000),
      }),
    ],
  },
  chat: {
    roomId: CHAT,
    type: ROOM_TYPE.CHAT,
    messages: [
      message('1101', CHAT, { ...sara, messageType: T.LOG, log: log(L.MISSED_VOICE_CALL) }),
      message('1102', CHAT, { ...sara, message: say('Hi! Are we still on for tomorrow?', 'سلام! فردا سر قرار هستیم؟') }),
      message('1103', CHAT, { ...own, message: say("Yes, 10 o'clock at the office.", 'بله، ساعت ۱۰ در دفتر.'), edited: true }),
      message('1104', CHAT, { ...own, messageType: T.IMAGE_TEXT, attachment: file('office.jpg', 1000, 500), message: say('The new office', 'دفتر تازه'), status: MESSAGE_STATUS.DELIVERED }),
      message('1105', CHAT, { ...sara, messageType: T.FILE, attachment: file('report.pdf', 0, 0, 482_000) }),
      message('1106', CHAT, { ...own, message: say('See you there', 'آنجا می‌بینمت'), replyTo: '1102', status: MESSAGE_STATUS.SENT }),
      message('1107', CHAT, { ...sara, messageType: T.TEXT, message: '', forwardFrom: forwardedPost }),
      message('1108', CHAT, { ...own, messageType: T.VOICE, attachment: file('voice.m4a', 0, 0, 12_000, 14), status: MESSAGE_STATUS.LISTENED }),
      message('1109', CHAT, { ...sara, messageType: T.CONTACT, contact: contact(say('Reza', 'رضا'), ['+98 912 000 1234'], ['reza@example.com']) }),
      message('1110', CHAT, { ...own, message: 'hello', status: MESSAGE_STATUS.SENDING }),
      message('1111', CHAT, { ...sara, message: 'hello' }),
      message('1112', CHAT, { ...own, message: say('Did it go through?', 'رسید؟'), status: MESSAGE_STATUS.FAILED }),
      message('1113', CHAT, { ...own, messageType: T.IMAGE, attachment: file('wide.jpg', 1000, 500), status: MESSAGE_STATUS.SENT }),
    ],
  },
  group: {
    roomId: GROUP,
    type: ROOM_TYPE.GROUP,
    messages: [
      message('1201', GROUP, { ...omid, messageType: T.LOG, log: log(L.MEMBER_ADDED, ME) }),
      message('1202', GROUP, { ...omid, message: say('Welcome to the team!', 'به تیم خوش آمدی!') }),
      message('1203', GROUP, { ...sara, message: 'hello' }),
      message('1204', GROUP, { ...own, message: say('Thanks, glad to be here.', 'ممنون، خوشحالم که اینجا هستم.'), status: MESSAGE_STATUS.SEEN }),
      message('1205', GROUP, { ...omid, message: say('Read this first:', 'اول این را بخوان:'), forwardFrom: forwardedText }),
      message('1206', GROUP, { ...sara, messageType: T.LOCATION, location: new Proto.RoomMessageLocation() }),
      message('1207', GROUP, { ...own, messageType: T.IMAGE, attachment: file('tiny.png', 50, 50), status: MESSAGE_STATUS.DELIVERED }),
      message('1208', GROUP, { ...own, messageType: T.LOG, log: log(L.MEMBER_ADDED, '102') }),
      message('1209', GROUP, { ...omid, messageType: T.LOG, log: log(L.PINNED_MESSAGE) }),
      message('1210', GROUP, { ...omid, message: '', forwardFrom: forwardedForward }),
      message('1211', GROUP, { ...sara, message: say('Sure', 'حتماً'), replyTo: '1299' }),
    ],
  },
  channel: {
    roomId: CHANNEL,
    type: ROOM_TYPE.CHANNEL,
    messages: [
      message('1301', CHANNEL, { authorHash: 'news-hash', authorRoom: CHANNEL, messageType: T.LOG, log: log(L.ROOM_CREATED) }),
      message('1302', CHANNEL, {
        authorHash: 'news-hash', authorRoom: CHANNEL, message: say('Morning headlines: rain expected in the north.', 'سرخط خبرهای صبح: بارش در شمال.'),
        channelViewsLabel: '12', channelThumbsUpLabel: '3', channelThumbsDownLabel: '', channelSignature: 'Desk',
      }),
      message('1303', CHANNEL, {
        authorHash: 'news-hash', authorRoom: CHANNEL, messageType: T.IMAGE_TEXT, attachment: file('map.png', 200, 100), message: say('Tonight’s map', 'نقشهٔ امشب'),
        channelViewsLabel: '840', channelThumbsUpLabel: '21', channelThumbsDownLabel: '2', channelSignature: '', edited: true,
      }),
      message('1304', CHANNEL, { ...own, message: say('An own post reads like any post.', 'پست خود هم مانند هر پستی است.'), channelViewsLabel: '5', channelThumbsUpLabel: '', channelThumbsDownLabel: '', channelSignature: 'Me' }),
      message('1305', CHANNEL, { authorHash: 'news-hash', authorRoom: CHANNEL, message: '', forwardFrom: forwardedPost, channelViewsLabel: '77', channelThumbsUpLabel: '1', channelThumbsDownLabel: '', channelSignature: '' }),
    ],
  },
};

// People go in first, then rooms, then messages, so what a message refers to is already there when
// it arrives.
store.dispatch(entitiesRegisteredUserAdd({
  [ME]: user(ME, say('Me', 'من'), '#4caf50'), '101': user('101', say('Sara', 'سارا'), '#e91e63'), '102': user('102', say('Omid', 'امید'), '#ff9800'),
}, false));
// Includes the source room of the forwards, which has no messages of its own here, so a forwarded
// row can find its name.
store.dispatch(entitiesRoomsAdd({
  [CHAT]: room(CHAT, ROOM_TYPE.CHAT, say('Sara', 'سارا'), '#e91e63', { firstUnreadMessage: '1105', chatPeer: '101' }),
  [GROUP]: room(GROUP, ROOM_TYPE.GROUP, say('Team', 'تیم'), '#ff9800', { firstUnreadMessage: '1201' }),
  [CHANNEL]: room(CHANNEL, ROOM_TYPE.CHANNEL, say('Morning News', 'خبر صبح'), '#3f51b5', { firstUnreadMessage: '1303' }),
  [MEDIA]: room(MEDIA, ROOM_TYPE.CHAT, say('Sara', 'سارا'), '#e91e63', { chatPeer: '101' }),
  [MEDIA_CHANNEL]: room(MEDIA_CHANNEL, ROOM_TYPE.CHANNEL, say('Minutes', 'صورت‌جلسه'), '#3f51b5'),
  [SOURCE]: room(SOURCE, ROOM_TYPE.CHANNEL, say('Tech Daily', 'فناوری روز'), '#009688'),
}, false));
/**
 * The messages of every room by id, not just the shown one. `dimensions` looks them up here too,
 * so it can answer for a room that is not on screen.
 */
const all: Record<string, NormalizedRoomMessage> = {};
for (const r of Object.values(ROOMS)) for (const m of r.messages) all[m.id] = m;
store.dispatch(entitiesRoomMessagesAdd(all, false));

/**
 * Both a missing and an unknown `?room=` end at the chat.
 */
const shown = ROOMS[params.get('room') ?? 'chat'] ?? ROOMS.chat!;

/** A picture drawn into the app's files. */
async function drawPicture(path: string, width: number, height: number, colour: string, label: string): Promise<void> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const c = canvas.getContext('2d')!;
  const gradient = c.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, colour);
  gradient.addColorStop(1, '#ffffff');
  c.fillStyle = gradient;
  c.fillRect(0, 0, width, height);
  c.fillStyle = '#202020';
  // A sixth of the shorter side: 100 px for an 800 × 600 picture, and 2 px for a 10 × 9 thumbnail.
  c.font = `${Math.round(Math.min(width, height) / 6)}px sans-serif`;
  c.fillText(label, width / 10, height / 2);
  // `toBlob` answers through a callback, wrapped here so it can be awaited. The bytes are PNG
  // whatever the path's ending, so 'dance.gif' holds a PNG too.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  await writeBlob(path, blob);
}

/** A second of silence as WAV, for the sounds the players open. */
function silence(): Blob {
  const rate = 8000;
  // 128 is the middle of an unsigned 8-bit sample and so is silence; zeros would be a constant
  // full deflection.
  const data = new Uint8Array(rate).fill(128);
  const header = new DataView(new ArrayBuffer(44));
  const text = (at: number, s: string) => [...s].forEach((c, i) => header.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // Everything after the first 8 bytes: 36 + 8000 = 8036, in a file of 8044 bytes. All numbers are
  // little-endian, as RIFF requires.
  header.setUint32(4, 36 + data.length, true);
  text(8, 'WAVEfmt ');
  // The format block is 16 bytes: PCM, one channel, 8000 samples and 8000 bytes a second, one byte
  // per frame, 8 bits per sample. These must agree with the one-byte samples in `data`.
  header.setUint32(16, 16, true);
  header.setUint16(20, 1, true);
  header.setUint16(22, 1, true);
  header.setUint32(24, rate, true);
  header.setUint32(28, rate, true);
  header.setUint16(32, 1, true);
  header.setUint16(34, 8, true);
  text(36, 'data');
  header.setUint32(40, data.length, true);
  return new Blob([header.buffer, data], { type: 'audio/wav' });
}

// the transfers of the media room: files in place, thumbnails, downloads and uploads under way
async function layMediaFiles(): Promise<void> {
  // The two sounds whose downloads are marked complete below get real bytes, so a player can open
  // them.
  for (const name of ['voice-2.m4a', 'podcast.mp3']) await writeBlob(`/files/downloads/${name}`, silence());
  // The sizes follow the attachments where these have any; the sounds and the document use 80 ×
  // 70.
  const pictures: Array<[string, number, number, string]> = [
    ['sunset.png', 800, 600, '#ff7043'], ['tower.png', 600, 800, '#42a5f5'], ['trip.webm', 1280, 720, '#66bb6a'], ['cat.webm', 720, 720, '#ab47bc'],
    ['dance.gif', 400, 300, '#ffca28'], ['song.mp3', 80, 70, '#26a69a'], ['podcast.mp3', 80, 70, '#8d6e63'], ['report.pdf', 80, 70, '#78909c'],
  ];
  for (const [name, w, h, colour] of pictures) {
    const path = `/files/downloads/thumb-${name}.png`;
    // Thumbnails are an eighth of the size: 800 × 600 becomes 100 × 75, and 80 × 70 becomes 10 ×
    // 9. The `|| 10` matters only for sides under 4, which would round to 0 and give an empty
    // canvas.
    await drawPicture(path, Math.round(w / 8) || 10, Math.round(h / 8) || 10, colour, name.slice(0, 1).toUpperCase());
    // The key must equal the cache id that `attached` gave the thumbnail, or the row would not
    // find it.
    store.dispatch(fileManagerDownloadCompleted(`thumb-${name}`, path));
  }
  // These are drawn at full size because their rows show the picture itself, not only the
  // thumbnail.
  for (const [name, w, h, colour] of [['sunset.png', 800, 600, '#ff7043'], ['photo.png', 800, 600, '#5c6bc0'], ['dance.gif', 400, 300, '#ffca28']] as const) {
    // The photo goes where `picked` says the user's file lies; the others go among the downloads.
    const path = name === 'photo.png' ? '/files/picked/photo.png' : `/files/downloads/${name}`;
    await drawPicture(path, w, h, colour, name.split('.')[0]!);
  }
  // One entry for each state a content view can be in: complete, in progress, paused and pending.
  // 'nosize.png' gets none, which is a state of its own.
  store.dispatch(fileManagerDownloadCompleted('cache-sunset.png', '/files/downloads/sunset.png'));
  store.dispatch(fileManagerDownloadProgress('cache-tower.png', 45));
  store.dispatch(fileManagerDownloadAutoPaused('cache-trip.webm', false));
  store.dispatch(fileManagerDownloadCompleted('cache-cat.webm', '/files/downloads/cat.webm'));
  store.dispatch(fileManagerDownloadCompleted('cache-dance.gif', '/files/downloads/dance.gif'));
  store.dispatch(fileManagerDownloadAutoPaused('cache-song.mp3', false));
  store.dispatch(fileManagerDownloadCompleted('cache-podcast.mp3', '/files/downloads/podcast.mp3'));
  store.dispatch(fileManagerDownloadPending('cache-voice-1.m4a'));
  store.dispatch(fileManagerDownloadCompleted('cache-voice-2.m4a', '/files/downloads/voice-2.m4a'));
  store.dispatch(fileManagerDownloadAutoPaused('cache-notes.txt', false));
  store.dispatch(fileManagerDownloadCompleted('cache-report.pdf', '/files/downloads/report.pdf'));
  // An upload is keyed by room and message, for example 'RH_15_1515'. Null leaves it pending
  // without progress, as for the failed message 1516.
  for (const [id, progress] of [[`RH_${MEDIA}_1515`, 30], [`RH_${MEDIA}_1516`, null], [`RH_${MEDIA}_1517`, 70], [`RH_${MEDIA_CHANNEL}_1601`, 55]] as const) {
    // Each upload is entered as pending before any progress is set on it, the order a real one
    // goes through.
    store.dispatch(fileManagerUploadPending(id));
    if (progress !== null) store.dispatch(fileManagerUploadUploading(id, progress));
  }
  // The flag is set before the callback because Rows may mount on either side of this moment:
  // mounted later, it starts from the flag; mounted already, it is woken by `showRows`.
  mediaReady = true;
  showRows?.();
}
/**
 * Read by Rows for its first state and by the test's `mediaReady`.
 */
let mediaReady = false;
// the rows are drawn once the files they show lie in place (a sent file is there before its message)
let showRows: (() => void) | null = null;
// Started without awaiting, so the page renders meanwhile and Rows stays empty until the files lie
// in place. Other rooms need no files and are ready at once.
if (shown.roomId === MEDIA || shown.roomId === MEDIA_CHANNEL) void layMediaFiles();
else mediaReady = true;
/**
 * What the user's actions would have sent, one line each in the order they came.
 */
const calls: string[] = [];
// the messages shown and prepared, apart from what the user did
const prepared: string[] = [];
/**
 * Makes every `save` reject until the test turns it off again.
 */
let failSaves = false;
/**
 * Notes the action and reports success, so the rows behave as if it had gone through.
 */
const record = (line: string) => {
  calls.push(line);
  return Promise.resolve(true);
};

/**
 * Stands in for the real actions: rows call these and nothing is sent. Flags such as `failSaves`
 * are read when an action runs, so a test can change them without rendering again.
 */
const actions: MessageRowActions = {
  getAuthorHash: () => OWN_HASH,
  // The id recorded is that of the message the action applies to, which `messageActionTarget`
  // picks from the row's message and the `forwarded` argument, so the line can name the quoted
  // message instead of the row.
  react: (m, reaction, forwarded) => record(`react ${messageActionTarget(m, forwarded)?.id} ${reaction}`),
  share: (m, forwarded) => record(`share ${messageActionTarget(m, forwarded)?.id}`),
  // A refused save is not recorded, so `calls` holds only the ones that succeeded.
  save: (m, forwarded) => (failSaves ? Promise.reject(new Error('no chat')) : record(`save ${messageActionTarget(m, forwarded)?.id}`)),
  openAuthorInfo: (m) => record(`author ${m.authorUser}`),
  openForwardSource: (roomId, userId) => record(`source ${roomId ?? ''} ${userId ?? ''}`),
  loadLogNames: () => Promise.resolve(),
  // Goes to its own list because rows ask for this just by being shown; mixed into `calls` it
  // would blur what the user did.
  prepareAttachment: (m, local) => void prepared.push(`prepare ${m.id}${local ? ' local' : ''}`),
  downloadAttachment: (f) => void calls.push(`download ${f.getCacheId()}`),
  pauseDownload: (f) => void calls.push(`pause ${f.getCacheId()}`),
  stopUpload: (m) => void calls.push(`stop upload ${m.id}`),
  listenVoice: (m) => void calls.push(`listen ${m.id}`),
  openVideo: (p) => void calls.push(`video ${p.fileName}`),
  openImage: (p) => void calls.push(`image ${p.fileName} ${p.dimensions.width}x${p.dimensions.height}`),
  // Reads the variable declared just below, which works because rows call this only after the
  // module has loaded.
  isSelecting: () => selecting,
};
/**
 * Set by the test alone. Selecting rows does not change it, and changing it renders nothing.
 */
let selecting = false;

/**
 * Lets the test set the selection from outside React; null until Rows has rendered.
 */
let setSelected: ((ids: Set<string>) => void) | null = null;

/**
 * Draws a row for each seeded message once the files are ready. Rows receive ids, not messages, so
 * a change in the store reaches them without this component rendering again.
 */
function Rows() {
  const [ready, setReady] = useState(mediaReady);
  showRows = () => setReady(true);
  const [selected, select] = useState<Set<string>>(new Set());
  setSelected = select;
  // Only records the press; the selection stays as it is.
  const toggle = (m: NormalizedRoomMessage) => {
    calls.push(`press ${m.id}`);
  };
  const longPress = (m: NormalizedRoomMessage) => {
    calls.push(`long ${m.id}`);
    // Builds a new Set because React ignores an update that returns the same object. A long press
    // adds a message and never removes it.
    select((now) => new Set(now).add(m.id));
  };
  // Stands after the hooks on purpose: React needs them called in the same order on every render,
  // ready or not.
  if (!ready) return null;
  return (
    <ScrollView testID="history" style={{ flex: 1 }} contentContainerStyle={{ paddingVertical: 8 }}>
      {shown.messages.map((m) => (
        <MessageRow key={m.id} roomId={shown.roomId} messageId={m.id} roomType={shown.type} selected={selected.has(m.id)} onMessagePress={toggle} onMessageLongPress={longPress} />
      ))}
    </ScrollView>
  );
}

/**
 * Rows need both stores, the app's for messages and the kit's for overlays, so the providers wrap
 * everything. The pane gets the real secondary width because the rows' sizes are worked out from
 * it.
 */
function Root() {
  return (
    <StoreProvider store={store}>
      <KitStoreProvider store={kit}>
        <UiThemeProvider uiTheme={getUiTheme()}>
          <View style={{ flex: 1, backgroundColor: palette.pageBackground, alignItems: 'flex-end' }}>
            <View testID="pane" style={{ flex: 1, width: getSecondaryWidth(), backgroundColor: palette.wrapperBackground }}>
              <MessageRowActionsProvider actions={actions}>
                <Rows />
              </MessageRowActionsProvider>
            </View>
          </View>
        </UiThemeProvider>
      </KitStoreProvider>
    </StoreProvider>
  );
}

const api = {
  // A copy, so a test holding the result does not see later calls appear in it.
  calls: () => calls.slice(),
  prepared: () => prepared.slice(),
  // the files are laid and the store holds their entries (the store applies actions in batches)
  mediaReady: () =>
    mediaReady && (shown.roomId !== MEDIA && shown.roomId !== MEDIA_CHANNEL || (!!store.getState().fileManager.download['cache-tower.png'] && !!store.getState().fileManager.upload[`RH_${MEDIA_CHANNEL}_1601`])),
  /** Moves a transfer on: a download's progress or its end, as the file manager would. */
  setDownload: (cacheId: string, progress: number | 'done' | 'paused') => {
    // Only the two words are special; any number is taken as progress. The cache id must be the
    // full key, such as 'cache-tower.png'.
    if (progress === 'done') store.dispatch(fileManagerDownloadCompleted(cacheId, `/files/downloads/${cacheId}`));
    else if (progress === 'paused') store.dispatch(fileManagerDownloadManuallyPaused(cacheId));
    else store.dispatch(fileManagerDownloadProgress(cacheId, progress));
  },
  failSaves: (fail: boolean) => {
    failSaves = fail;
  },
  // Replaces the whole selection, unlike a long press, which adds to it; an empty list clears it.
  select: (ids: string[]) => setSelected?.(new Set(ids)),
  setSelecting: (on: boolean) => {
    selecting = on;
  },
  fontsReady: () => document.fonts.ready.then(() => document.fonts.status),
  /** The sizing rules' figures for a seeded message under the box type its row draws it in. */
  dimensions(id: string) {
    // The id must be one of the seeded rows. The late reply and the forwarded originals are not in
    // `all`.
    const m = toMessageRowData(all[id]!);
    // Found through the message's room, since the box type depends on the kind of room as well as
    // on the author.
    const roomType = Object.values(ROOMS).find((r) => r.roomId === m.roomId)!.type;
    const boxType = boxTypeOf(m, roomType, OWN_HASH);
    return { boxType, outer: outerDimension(m, boxType), inner: innerDimension(m, boxType), secondaryWidth: getSecondaryWidth() };
  },
  apiStatus: () => store.getState().api.status,
  setLoggedIn: (on: boolean) => store.dispatch(clientStatusChanged(on ? CLIENT_STATUS.LOGGED_IN : CLIENT_STATUS.DISCONNECTED)),
  // Message 1211 replies to 1299, which is left out of the seed. This adds it, so a test can watch
  // the quote fill in on a row already drawn.
  replyArrives: () => store.dispatch(entitiesRoomMessagesAdd({ [lateReply.id]: lateReply }, false)),
  // Edits the stored message alone, so `dimensions`, which reads the seed, keeps the old status.
  setStatus: (id: string, status: number) => store.dispatch(entitiesRoomMessageEdit(id, { status })),
  // `field` is the name of the message's property, for example 'channelViewsLabel'; the computed
  // key means it is not checked against the type.
  setLabel: (id: string, field: string, label: string) => store.dispatch(entitiesRoomMessageEdit(id, { [field]: label })),
};

declare global {
  interface Window {
    messagesCheck: typeof api;
  }
}
window.messagesCheck = api;

// Rendered last, with the store seeded and `window.messagesCheck` in place. In the media rooms the
// rows follow later, so a test there waits on `mediaReady`.
createRoot(document.getElementById('root')!).render(<Root />);
