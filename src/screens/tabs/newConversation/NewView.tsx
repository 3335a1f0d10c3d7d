// The new-conversation tab as drawn: the toolbar with its search, the fixed rows while not
// searching, the contacts (filtered while searching), the search's indicator and its results.
import { memo, useCallback, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { ContactListRow } from '../../../logic/tabs/contacts';
import type { UsernameResult } from '../../../logic/tabs/newConversation';
import { phoneText } from '../../../store/index';
import { EntityAvatar } from '../../../app/entities/EntityAvatar';
import { UserListItem } from '../../../app/entities/UserListItem';
import { ListItem, MCIcon, Toolbar } from '../../../app/ui/index';
import { startAlign } from '../../../app/ui/styles/direction';
import { appTheme, createStyleDescriptor, IRANSans_Medium, MemoizeResponsiveStyleSheet, nameText, readableOn } from '../../../app/ui/kit';

export interface NewViewTexts {
  title: string;
  search: string;
  newGroup: string;
  newChannel: string;
  myCloud: string;
  contacts: string;
  addContacts: string;
  global: string;
  /** The names of a contact row's message and call buttons. */
  message: string;
  voiceCall: string;
  videoCall: string;
}

/**
 * The view keeps no state of its own: search text leaves through onFilter, and what to show comes
 * back as isInSearch, showIndicator, contacts and results.
 */
export interface NewViewProps {
  texts: NewViewTexts;
  isInSearch: boolean;
  showIndicator: boolean;
  /**
   * Already filtered by the caller; the view draws these rows as they come.
   */
  contacts: readonly ContactListRow[];
  results: readonly UsernameResult[];
  /**
   * With null no row counts as the user's own, so the call buttons then depend on the permission
   * alone.
   */
  ownUserId: string | null;
  /**
   * Voice and video are permitted separately, so a row can show both call buttons, one or none.
   */
  callAction: { voice: boolean; video: boolean };
  onFilter: (text: string) => void;
  onNewGroup: () => void;
  onNewChannel: () => void;
  onMyCloud: () => void;
  onAddContacts: () => void;
  onMessage: (userId: string) => void;
  onCall: (userId: string, video: boolean) => void;
  onResult: (result: UsernameResult) => void;
  /** The return-to-call bar under the toolbar. */
  renderReturnToCall: () => ReactNode;
}

type Styles = { page: ViewStyle; section: ViewStyle; sectionText: TextStyle; actions: ViewStyle; indicator: ViewStyle; divider: TextStyle };

const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      section: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, gap: 12 },
      sectionText: { ...IRANSans_Medium, fontSize: 14, color: readableOn(appTheme.primary, appTheme.pageBackground) },
      actions: { flexDirection: 'row', alignItems: 'center' },
      indicator: { padding: 16 },
      divider: { ...IRANSans_Medium, fontSize: 16, paddingHorizontal: 16, color: appTheme.titleText },
    },
  },
]);

/**
 * The line after the text takes up the remaining width, so the heading fits a text of any length
 * that leaves room for it.
 */
function Section({ text }: { text: string }) {
  const s = MemoizeResponsiveStyleSheet(styles);
  return (
    <View style={s.section} role="heading">
      <Text style={s.sectionText}>{text}</Text>
      <View style={{ flex: 1, height: 1, backgroundColor: appTheme.border }} />
    </View>
  );
}

/**
 * The icon has no text, so the label is the button's only name for a screen reader. The padding
 * belongs to the press area: 22 for the icon plus 8 on each side makes 38.
 */
function ActionIcon({ name, label, onPress }: { name: string; label: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={{ padding: 8 }}>
      <MCIcon name={name} size={22} color={appTheme.icon} />
    </Pressable>
  );
}

function FixedRow({ icon, text, testID, onPress }: { icon: string; text: string; testID: string; onPress: () => void }) {
  return <ListItem testID={testID} leftElement={<MCIcon name={icon} size={26} color={appTheme.icon} />} centerElement={text} onPress={onPress} />;
}

/**
 * The labels and permissions are passed one by one as strings and booleans because memo compares
 * props shallowly. The texts object is built anew on every draw of the screen, so passing it whole
 * would redraw every row each time.
 */
interface ContactRowProps {
  row: ContactListRow;
  messageLabel: string;
  voiceLabel: string;
  videoLabel: string;
  /**
   * Hides both call buttons on the user's own row; the message button stays.
   */
  mySelf: boolean;
  voice: boolean;
  video: boolean;
  onMessage: (userId: string) => void;
  onCall: (userId: string, video: boolean) => void;
}

// Drawn again when its row or the call permission changes.
const ContactRow = memo(function ContactRow({ row, messageLabel, voiceLabel, videoLabel, mySelf, voice, video, onMessage, onCall }: ContactRowProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  return (
    <UserListItem
      userId={row.id}
      render={({ user }) => (
        <View>
          {row.divider ? <Text style={[s.divider, { textAlign: startAlign() }]}>{row.divider}</Text> : null}
          <ListItem
            testID={`new-contact-${row.id}`}
            leftElement={<EntityAvatar userId={row.id} size={52} />}
            centerElement={{ primaryText: nameText(user.displayName), secondaryText: phoneText(user.phone) }}
            rightElement={
              <View style={s.actions}>
                <ActionIcon name="message-text" label={messageLabel} onPress={() => onMessage(row.id)} />
                {voice && !mySelf ? <ActionIcon name="phone" label={voiceLabel} onPress={() => onCall(row.id, false)} /> : null}
                {video && !mySelf ? <ActionIcon name="video" label={videoLabel} onPress={() => onCall(row.id, true)} /> : null}
              </View>
            }
          />
        </View>
      )}
    />
  );
});

/**
 * The kind decides whether the id is handed to the avatar as a room's or a user's. The whole
 * result goes back on a press, since the handler needs the kind as well as the id.
 */
function ResultRow({ result, onPress }: { result: UsernameResult; onPress: (result: UsernameResult) => void }) {
  return (
    <ListItem
      testID={`new-result-${result.kind}-${result.id}`}
      leftElement={result.kind === 'room' ? <EntityAvatar roomId={result.id} size={52} /> : <EntityAvatar userId={result.id} size={52} />}
      centerElement={{ primaryText: nameText(result.title), secondaryText: nameText(result.username) }}
      onPress={() => onPress(result)}
    />
  );
}

/**
 * The id alone identifies a row, so a contact must not occur twice in the list. While filtering,
 * rows that remain keep their mounted components.
 */
const keyOf = (row: ContactListRow) => row.id;

export function NewView(props: NewViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  const { texts, isInSearch, showIndicator, contacts, results, ownUserId, callAction, onMessage, onCall } = props;
  // The three texts are listed singly for the same reason as in the row's props: depending on the
  // texts object would produce a new render function on every draw.
  const renderItem = useCallback(
    ({ item }: { item: ContactListRow }) => (
      <ContactRow row={item} messageLabel={texts.message} voiceLabel={texts.voiceCall} videoLabel={texts.videoCall} mySelf={item.id === ownUserId} voice={callAction.voice} video={callAction.video} onMessage={onMessage} onCall={onCall} />
    ),
    [ownUserId, callAction, onMessage, onCall, texts.message, texts.voiceCall, texts.videoCall],
  );
  // There are three cases. Outside a search the fixed rows show, with the contacts heading even
  // when there are no contacts. In a search with, say, two matching contacts only the heading
  // shows above them. In a search with no match the header stays null, so no heading stands over
  // an empty list.
  let header: ReactNode = null;
  if (!isInSearch) {
    header = (
      <View>
        <FixedRow testID="new-group" icon="account-multiple" text={texts.newGroup} onPress={props.onNewGroup} />
        <FixedRow testID="new-channel" icon="bullhorn" text={texts.newChannel} onPress={props.onNewChannel} />
        <FixedRow testID="new-my-cloud" icon="cloud" text={texts.myCloud} onPress={props.onMyCloud} />
        <Section text={texts.contacts} />
        <FixedRow testID="new-add-contacts" icon="account-plus" text={texts.addContacts} onPress={props.onAddContacts} />
      </View>
    );
  } else if (contacts.length > 0) {
    header = <Section text={texts.contacts} />;
  }
  // Does not look at isInSearch: the indicator and the results each follow their own prop, so both
  // can show at once, the indicator above. The result keys include the kind because a room and a
  // user may carry the same id.
  const footer = (
    <View>
      {showIndicator ? <ActivityIndicator testID="new-search-indicator" size="large" color="#3298ee" style={s.indicator} /> : null}
      {results.length > 0 ? (
        <View testID="new-global">
          <Section text={texts.global} />
          {results.map((result) => (
            <ResultRow key={`${result.kind}-${result.id}`} result={result} onPress={props.onResult} />
          ))}
        </View>
      ) : null}
    </View>
  );
  // The toolbar and the return-to-call bar stand outside the list and stay in place, while the
  // header and footer are part of it and scroll with the contacts. Closing the search sends an
  // empty text through the same onFilter as typing does, so the caller needs no separate handler
  // for it.
  return (
    <View testID="screen-NEW_SCREEN" style={s.page}>
      <Toolbar
        centerElement={texts.title}
        searchable={{ autoFocus: true, placeholder: texts.search, onChangeText: props.onFilter, onSearchClosed: () => props.onFilter('') }}
      />
      {props.renderReturnToCall()}
      <FlatList data={contacts} keyExtractor={keyOf} renderItem={renderItem} ListHeaderComponent={header} ListFooterComponent={footer} extraData={callAction} />
    </View>
  );
}
