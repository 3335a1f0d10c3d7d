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
import {
  entitiesRegisteredUserAdd, entitiesRoomMessageEdit, entitiesRoomMessagesAdd, entitiesRoomsAdd,
  type NormalizedRegisteredUser, type NormalizedRoom, type NormalizedRoomMessage,
} from '../../src/store/index';
import { MessageRow, MessageRowActionsProvider, type MessageRowActions } from '../../src/screens/conversation/messages/index';
import { boxTypeOf, getSecondaryWidth, innerDimension, outerDimension } from '../../src/screens/conversation/shared/dimensions';

// this page's composition root
const { params, palette, say, store, kit } = bootTestPage();

export const OWN_HASH = 'own-hash';
const ME = '100';
const NOW = Math.floor(Date.now() / 1000);

// the signed-in user as the log texts and own boxes see it (no database here: what it would keep is dropped)
startAccount(store);
void setUserId(Long.fromString(ME, true)).catch(() => undefined);
void setAuthorHash(OWN_HASH).catch(() => undefined);

function user(id: string, displayName: string, color: string): NormalizedRegisteredUser {
  return { id, longId: Long.fromString(id, true), displayName, firstName: displayName, lastName: '', initials: displayName.slice(0, 2), color, username: '', phone: Long.UZERO, mutual: true, verified: false, status: 0, lastSeen: 0, avatar: null, avatarCount: 0, deleted: false, cacheId: '' };
}

function room(id: string, type: number, title: string, color: string, extra: Partial<NormalizedRoom> = {}): NormalizedRoom {
  return { id, longId: Long.fromString(id, true), type, title, initials: title.slice(0, 2), color, unreadCount: 0, lastMessage: null, readOnly: false, isParticipant: true, draft: null, firstUnreadMessage: null, ...extra } as unknown as NormalizedRoom;
}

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

let minutes = 300;
function message(id: string, roomId: string, fields: Partial<NormalizedRoomMessage>): NormalizedRoomMessage {
  minutes -= 7;
  return {
    id, longId: Long.fromString(id, true), messageVersion: '0', status: MESSAGE_STATUS.SEEN, statusVersion: '0', messageType: T.TEXT, message: '',
    attachment: null, authorHash: 'peer-hash', location: null, log: null, contact: null, edited: false, createTime: NOW - minutes * 60, updateTime: 0,
    deleted: false, forwardFrom: null, replyTo: null, previousMessageId: '0', fraction: false, roomId, ...fields,
  };
}

const own = { authorHash: OWN_HASH, authorUser: ME };
const sara = { authorHash: 'sara-hash', authorUser: '101' };
const omid = { authorHash: 'omid-hash', authorUser: '102' };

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

const CHAT = '11';
const GROUP = '12';
const CHANNEL = '13';
const SOURCE = '14';

const L = Proto.RoomMessageLog.Type;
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

const ROOMS: Record<string, { roomId: string; type: number; messages: NormalizedRoomMessage[] }> = {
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

store.dispatch(entitiesRegisteredUserAdd({
  [ME]: user(ME, say('Me', 'من'), '#4caf50'), '101': user('101', say('Sara', 'سارا'), '#e91e63'), '102': user('102', say('Omid', 'امید'), '#ff9800'),
}, false));
store.dispatch(entitiesRoomsAdd({
  [CHAT]: room(CHAT, ROOM_TYPE.CHAT, say('Sara', 'سارا'), '#e91e63', { firstUnreadMessage: '1105', chatPeer: '101' }),
  [GROUP]: room(GROUP, ROOM_TYPE.GROUP, say('Team', 'تیم'), '#ff9800', { firstUnreadMessage: '1201' }),
  [CHANNEL]: room(CHANNEL, ROOM_TYPE.CHANNEL, say('Morning News', 'خبر صبح'), '#3f51b5', { firstUnreadMessage: '1303' }),
  [SOURCE]: room(SOURCE, ROOM_TYPE.CHANNEL, say('Tech Daily', 'فناوری روز'), '#009688'),
}, false));
const all: Record<string, NormalizedRoomMessage> = {};
for (const r of Object.values(ROOMS)) for (const m of r.messages) all[m.id] = m;
store.dispatch(entitiesRoomMessagesAdd(all, false));

const shown = ROOMS[params.get('room') ?? 'chat'] ?? ROOMS.chat!;
const calls: string[] = [];
let failSaves = false;
const record = (line: string) => {
  calls.push(line);
  return Promise.resolve(true);
};

const actions: MessageRowActions = {
  getAuthorHash: () => OWN_HASH,
  react: (m, reaction, forwarded) => record(`react ${messageActionTarget(m, forwarded)?.id} ${reaction}`),
  share: (m, forwarded) => record(`share ${messageActionTarget(m, forwarded)?.id}`),
  save: (m, forwarded) => (failSaves ? Promise.reject(new Error('no chat')) : record(`save ${messageActionTarget(m, forwarded)?.id}`)),
  openAuthorInfo: (m) => record(`author ${m.authorUser}`),
  openForwardSource: (roomId, userId) => record(`source ${roomId ?? ''} ${userId ?? ''}`),
  loadLogNames: () => Promise.resolve(),
};

let setSelected: ((ids: Set<string>) => void) | null = null;

function Rows() {
  const [selected, select] = useState<Set<string>>(new Set());
  setSelected = select;
  const toggle = (m: NormalizedRoomMessage) => {
    calls.push(`press ${m.id}`);
  };
  const longPress = (m: NormalizedRoomMessage) => {
    calls.push(`long ${m.id}`);
    select((now) => new Set(now).add(m.id));
  };
  return (
    <ScrollView testID="history" style={{ flex: 1 }} contentContainerStyle={{ paddingVertical: 8 }}>
      {shown.messages.map((m) => (
        <MessageRow key={m.id} roomId={shown.roomId} messageId={m.id} roomType={shown.type} selected={selected.has(m.id)} onMessagePress={toggle} onMessageLongPress={longPress} />
      ))}
    </ScrollView>
  );
}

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
  calls: () => calls.slice(),
  failSaves: (fail: boolean) => {
    failSaves = fail;
  },
  select: (ids: string[]) => setSelected?.(new Set(ids)),
  fontsReady: () => document.fonts.ready.then(() => document.fonts.status),
  /** The sizing rules' figures for a seeded message under the box type its row draws it in. */
  dimensions(id: string) {
    const m = all[id]!;
    const roomType = Object.values(ROOMS).find((r) => r.roomId === m.roomId)!.type;
    const boxType = boxTypeOf(m, roomType, OWN_HASH);
    return { boxType, outer: outerDimension(m, boxType), inner: innerDimension(m, boxType), secondaryWidth: getSecondaryWidth() };
  },
  apiStatus: () => store.getState().api.status,
  setLoggedIn: (on: boolean) => store.dispatch(clientStatusChanged(on ? CLIENT_STATUS.LOGGED_IN : CLIENT_STATUS.DISCONNECTED)),
  replyArrives: () => store.dispatch(entitiesRoomMessagesAdd({ [lateReply.id]: lateReply }, false)),
  setStatus: (id: string, status: number) => store.dispatch(entitiesRoomMessageEdit(id, { status })),
  setLabel: (id: string, field: string, label: string) => store.dispatch(entitiesRoomMessageEdit(id, { [field]: label })),
};

declare global {
  interface Window {
    messagesCheck: typeof api;
  }
}
window.messagesCheck = api;

createRoot(document.getElementById('root')!).render(<Root />);
