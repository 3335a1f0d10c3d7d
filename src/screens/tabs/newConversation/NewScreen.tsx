// The new-conversation tab: new group or channel through the contact picker, the own chat, a new
// contact, a contact's chat or call, and the service's users and rooms by username.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ROOM_CREATE_SCREEN_TYPE_CHANNEL, ROOM_CREATE_SCREEN_TYPE_GROUP } from '../../../client/config';
import { filterContactRows, loadContactList, makeGetContactList } from '../../../logic/tabs/contacts';
import { CALL_TYPE, EMPTY_NEW_SEARCH, NewConversationSearch, type UsernameResult } from '../../../logic/tabs/newConversation';
import { openChatWith, ownUserId } from '../../../logic/tabs/profile';
import type { MessageDescriptor } from '../../../i18n/descriptors';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { goContactNew, goContactPicker, goRoomCreate } from '../../../app/navigation/primaryGoTo';
import type { NEW_SCREEN } from '../../../app/navigation/routes';
import { goCall, goRoomHistory, goRoomInfo } from '../../../app/navigation/secondaryGoTo';
import type { ScreenProps } from '../../../app/navigation/views';
import { useAppSelector } from '../../../app/storeContext';
import { getCallPermission } from '../../../store/index';
import { useFormatter } from '../../../app/ui/kit';
import { callButtonName } from '../../shared/callButtonName';
import { renderReturnToCallBar } from '../../shared/ReturnToCallBar';
import { useMountLoadReport } from '../../shared/reportFailure';
import { NewView, type NewViewTexts } from './NewView';

const SCREEN = 'NewScreen';

/** The chat with a user: its room info, or its history. */
function onUserPress(userId: string, info = false): void {
  // The chat has to be opened first, since both destinations need its room id. When that fails
  // nothing is opened and nothing is reported from here.
  openChatWith(userId).then((roomId) => (info ? goRoomInfo(roomId) : goRoomHistory({ roomId })), () => undefined);
}

async function createWithContacts(title: MessageDescriptor, type: string): Promise<void> {
  // Waits until the picker gives its result. A missing result ends the flow, but an empty array is
  // truthy, so a choice of nobody still goes on to the room form, with no contacts selected.
  const ids = await goContactPicker({ title, multiple: true, required: false });
  if (ids) goRoomCreate({ type, selectedContact: ids });
}

/**
 * Passes the id alone, which leaves info at its default and leads to the history. These three
 * handlers live outside the component so that their identity never changes and the memoized
 * contact rows are not redrawn because of them.
 */
const onMessage = (userId: string) => onUserPress(userId);
const onCall = (userId: string, video: boolean) => goCall({ userId, inComing: false, signalingType: video ? CALL_TYPE.VIDEO : CALL_TYPE.VOICE });
/**
 * A room already has its id and opens its history directly. Any other result is treated as a user:
 * the chat is looked up by the user's id and its room info opens in place of the history.
 */
const onResult = (result: UsernameResult) => (result.kind === 'room' ? goRoomHistory({ roomId: result.id }) : onUserPress(result.id, true));

export function NewScreen(_props: ScreenProps<typeof NEW_SCREEN>) {
  const formatter = useFormatter();
  const t = formatter.formatMessage;
  const [search, setSearch] = useState(EMPTY_NEW_SEARCH);
  // One searcher per mounted screen. It receives the state setter, which React keeps stable, and
  // publishes its state through it, so the fields read from search below come from the searcher.
  const searcher = useMemo(() => new NewConversationSearch(setSearch), []);
  // The outer arrow does nothing on mount and returns the cleanup, which disposes of the searcher
  // when the screen goes away.
  useEffect(() => () => searcher.dispose(), [searcher]);
  // the stored contacts stay shown while the answer comes, or when it fails
  const reportLoad = useMountLoadReport(SCREEN);
  // The void matters: React takes an effect's return value for its cleanup function, and a promise
  // must not end up there.
  useEffect(() => void loadContactList().catch(reportLoad('loadContactList')), [reportLoad]);

  // The selector is created once per mount. Creating it on each draw would discard whatever it
  // remembers between calls.
  const getContactList = useMemo(makeGetContactList, []);
  const rows = useAppSelector(getContactList);
  const users = useAppSelector((state) => state.entities.registeredUsers);
  // Filtered again only when the rows, the filter text or the registered users change; a change of
  // the indicator or the results alone reuses the previous array.
  const contacts = useMemo(() => filterContactRows({ rows, filter: search.filter, users }), [rows, search.filter, users]);
  const callAction = useAppSelector(getCallPermission);
  const onFilter = useCallback((text: string) => searcher.onFilter(text), [searcher]);

  const texts: NewViewTexts = {
    title: t(m.newVudu), search: t(m.newSearch), newGroup: t(m.newNewGroup), newChannel: t(m.newNewChannel), myCloud: t(m.newMyCloud),
    contacts: t(m.newContacts), addContacts: t(m.newAddContacts), global: t(m.newGlobal), message: t(m.roomInfoChatSendMessageBtn),
    voiceCall: callButtonName(formatter, CALL_TYPE.VOICE), videoCall: callButtonName(formatter, CALL_TYPE.VIDEO),
  };
  return (
    <NewView
      texts={texts}
      isInSearch={search.isInSearch}
      showIndicator={search.showIndicator}
      contacts={contacts}
      results={search.results}
      ownUserId={ownUserId()}
      callAction={callAction}
      onFilter={onFilter}
      onNewGroup={() => void createWithContacts(m.groupCreateSelectContactTitle, ROOM_CREATE_SCREEN_TYPE_GROUP)}
      onNewChannel={() => void createWithContacts(m.channelCreateSelectContactTitle, ROOM_CREATE_SCREEN_TYPE_CHANNEL)}
      onMyCloud={() => {
        // Read at the time of the press and not taken from the draw. Without an own id the press
        // does nothing.
        const own = ownUserId();
        if (own) onUserPress(own);
      }}
      onAddContacts={goContactNew}
      onMessage={onMessage}
      onCall={onCall}
      onResult={onResult}
      renderReturnToCall={renderReturnToCallBar}
    />
  );
}
