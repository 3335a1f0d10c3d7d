// The history benchmark's floor: the conversation's list drawing the same mixed rows from a plain
// array of ids held in the store at once (no pages, no service), at the size of the app's list.
// `window.historyFloor` hands the benchmark a status change of one message.
import Long from 'long';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';
import { connectKit } from '../../src/app/kitBinding';
import { StoreProvider, useAppSelector } from '../../src/app/storeContext';
import { getUiTheme, KitStoreProvider, setAppTheme, themes, UiThemeProvider } from '../../src/app/ui/kit';
import { startAccount } from '../../src/logic/account';
import { setAuthorHash, setUserId } from '../../src/logic/app/credentials';
import { MESSAGE_STATUS, MESSAGE_TYPE as T, ROOM_TYPE } from '../../src/logic/conversation/constants';
import { Proto } from '../../src/protocol/index';
import { MessageRow } from '../../src/screens/conversation/messages/index';
import { HistoryList } from '../../src/screens/conversation/roomHistory/HistoryList';
import { makeGetRowShapes } from '../../src/screens/conversation/roomHistory/historyRows';
import { createAppStore } from '../../src/store/store';
import { applyHeldActions } from '../../src/store/storeRef';
import { entitiesRoomMessageEdit, entitiesRoomMessagesAdd, entitiesRoomsAdd, type NormalizedRoom, type NormalizedRoomMessage } from '../../src/store/index';

declare global {
  interface Window {
    /**
     * The ids run newest first, in the order the list draws them.
     */
    historyFloor: { ids: string[]; setStatus(id: string, status: number): void };
  }
}

/**
 * The number of messages, 10000 unless the address gives `?count=`. It must be at least 1, since
 * the room below takes its last message from the list.
 */
const COUNT = Number(new URLSearchParams(location.search).get('count') ?? 10000);
const OWN = 'own-hash';
const ROOM = '3001';
/**
 * In seconds, the unit of the createTime values below.
 */
const NOW = Math.floor(Date.now() / 1000);

const store = createAppStore();
setAppTheme(themes.light.theme);
const kit = connectKit({ store, reloadApp: () => undefined, drawModalContent: () => null });
startAccount(store);
// Neither write is waited for, and a failed one is swallowed so that it does not surface as an
// unhandled rejection. The list does not depend on them for ownership: it gets OWN directly as
// ownHash.
void setUserId(Long.fromString('1001', true)).catch(() => undefined);
void setAuthorHash(OWN).catch(() => undefined);

/**
 * The token, cache id and size all derive from the message's index, so no two messages share a
 * file. Width and height stay 0 for files that are not pictures.
 */
function file(i: number, name: string, mime: string, width = 0, height = 0): Proto.File {
  const f = new Proto.File();
  f.setToken(`seed-file-${i}`);
  f.setName(name);
  f.setMime(mime);
  f.setWidth(width);
  f.setHeight(height);
  f.setSize(Long.fromNumber(10_000 + i));
  f.setCacheId(`seed-cache-${i}`);
  return f;
}

// the turns of the dev-service's mixed history: text, picture, text, file, voice, text, location, contact
function content(i: number, text: string): Partial<NormalizedRoomMessage> {
  // The kind repeats every eight messages, and remainders 0, 2 and 5 fall through to text. Message
  // 9 has remainder 1, so it is a picture, 800 + 4 * 100 = 1200 wide and 600 high.
  switch (i % 8) {
    case 1:
      return { messageType: T.IMAGE_TEXT, message: text, attachment: file(i, `picture-${i}.jpg`, 'image/jpeg', 800 + (i % 5) * 100, 600) };
    case 3:
      return { messageType: T.FILE_TEXT, message: text, attachment: file(i, `file-${i}.pdf`, 'application/pdf') };
    case 4:
      return { messageType: T.VOICE, message: '', attachment: file(i, `voice-${i}.m4a`, 'audio/mp4') };
    case 6: {
      const location = new Proto.RoomMessageLocation();
      // Moves each location slightly, so no two are equal: index 6 gives latitude 35.7006, index
      // 14 gives 35.7014.
      location.setLat(35.7 + i / 1e4);
      location.setLon(51.4);
      return { messageType: T.LOCATION, message: '', location };
    }
    case 7: {
      const contact = new Proto.RoomMessageContact();
      contact.setFirstName('Sam');
      contact.setLastName(String(i));
      contact.setPhoneList(['989120000000']);
      return { messageType: T.CONTACT, message: text, contact };
    }
    default:
      // Varies the row heights: index 18 divides by 3 and gets the longer second line, index 2
      // stays short.
      return { messageType: T.TEXT, message: i % 3 === 0 ? `${text}\nwith a second line and some more words to wrap around` : text };
  }
}

const messages: NormalizedRoomMessage[] = [];
// Builds the messages oldest first, one minute apart, with rising ids. With 10000 of them the
// first is 600000 seconds old, almost seven days, and the last is one minute old. Even indexes
// belong to the peer and odd ones to the user, so pictures, files and contacts are the user's own,
// while voice notes and locations are the peer's. The content is spread last because it must
// replace the null attachment, location and contact set before it.
for (let i = 0; i < COUNT; i++) {
  const id = String(10000000001 + i);
  messages.push({
    id, longId: Long.fromString(id, true), messageVersion: '0', status: MESSAGE_STATUS.SENT, statusVersion: '0', attachment: null,
    authorHash: i % 2 === 0 ? 'peer-hash' : OWN, authorUser: i % 2 === 0 ? '2001' : '1001', location: null, log: null, contact: null, edited: false,
    createTime: NOW - (COUNT - i) * 60, updateTime: 0, deleted: false, forwardFrom: null, replyTo: null, previousMessageId: '0', fraction: false, roomId: ROOM,
    ...content(i, `Message ${i + 1}`),
  } as NormalizedRoomMessage);
}
store.dispatch(entitiesRoomsAdd({
  [ROOM]: { id: ROOM, longId: Long.fromString(ROOM, true), type: ROOM_TYPE.CHAT, title: 'Bob', initials: 'Bo', color: '#4caf50', unreadCount: 0, lastMessage: messages.at(-1)!.id, readOnly: false, isParticipant: true, firstUnreadMessage: null } as unknown as NormalizedRoom,
}));
// One action carries all the messages, keyed by id, so the store is not updated once per row.
store.dispatch(entitiesRoomMessagesAdd(Object.fromEntries(messages.map((m) => [m.id, m]))));
// in the store before the list's first frame, as the app's rows are when their page is in
applyHeldActions();
/**
 * map has already made a new array, so reverse leaves messages in its oldest-first order. The
 * result is never rebuilt, which keeps the list's messageList the same array across renders.
 */
const ids = messages.map((m) => m.id).reverse();
const none = () => undefined;
const getRowShapes = makeGetRowShapes();
const renderRow = (messageId: string, selected: boolean) => (
  <MessageRow roomId={ROOM} messageId={messageId} roomType={ROOM_TYPE.CHAT} selected={selected} onMessagePress={none} onMessageLongPress={none} />
);

window.historyFloor = {
  ids,
  // Edits only the status, through the store, so the benchmark measures a change that reaches the
  // row by way of the store's subscribers.
  setStatus: (id, status) => void store.dispatch(entitiesRoomMessageEdit(id, { status })),
};

// the shapes as the history screen selects them
function List() {
  // Only the messages and the width come from the store; the other inputs are constants of this
  // page. getRowShapes is made once outside the component, so every run of this selector uses the
  // same function.
  const rowShapes = useAppSelector((state) => getRowShapes({
    messageList: ids, messages: state.entities.roomMessages, roomType: ROOM_TYPE.CHAT, firstUnreadMessage: null, ownHash: OWN, width: state.layout.secondaryWidth,
  }));
  return <HistoryList messageList={ids} selectedList={{}} rowShapes={rowShapes} atNewest renderRow={renderRow} onScroll={none} />;
}

/**
 * Two stores are provided: the app's, which List selects from, and the kit's, which connectKit
 * made from it.
 */
function Root() {
  return (
    <StoreProvider store={store}>
      <KitStoreProvider store={kit}>
        <UiThemeProvider uiTheme={getUiTheme()}>
          {/* the app's list: below a 50-point toolbar, above a 50-point text field */}
          <View style={{ position: 'absolute', top: 50, bottom: 50, start: 0, end: 0, backgroundColor: themes.light.theme.wrapperBackground }}>
            <List />
          </View>
        </UiThemeProvider>
      </KitStoreProvider>
    </StoreProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Root />);
