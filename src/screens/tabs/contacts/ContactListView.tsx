// The contact list as drawn: the toolbar with back and "add", then the contacts in list order, or
// the waiting text while the first answer is awaited over an empty list.
import { memo, useCallback } from 'react';
import { FlatList, Text, View } from 'react-native';
import type { ContactRowData } from '../../../logic/tabs/contacts';
import { Avatar, ListItem, Toolbar } from '../../../app/ui/index';
import { appTheme, arrowBackIcon, IRANSans_Medium, nameText } from '../../../app/ui/kit';


export interface ContactListViewProps {
  title: string;
  waitingText: string;
  /** The waiting text shows in place of an empty list. */
  loading: boolean;
  contacts: readonly ContactRowData[];
  onBack: () => void;
  onAdd: () => void;
}

const keyOf = (row: ContactRowData) => `contact-${row.id}`;

const ContactRow = memo(function ContactRow({ row }: { row: ContactRowData }) {
  return (
    <ListItem
      testID={keyOf(row)}
      leftElement={<Avatar text={row.initials} size={48} style={{ backgroundColor: row.color }} />}
      centerElement={{ primaryText: nameText(row.displayName), secondaryText: row.phone }}
      style={{ primaryText: IRANSans_Medium }}
    />
  );
});

export function ContactListView({ title, waitingText, loading, contacts, onBack, onAdd }: ContactListViewProps) {
  const renderItem = useCallback(({ item }: { item: ContactRowData }) => <ContactRow row={item} />, []);
  return (
    <View testID="screen-CONTACT_LIST_SCREEN" style={{ flex: 1, backgroundColor: appTheme.pageBackground }}>
      <Toolbar leftElement={arrowBackIcon(onBack)} centerElement={title} rightElement="add" onRightElementPress={onAdd} />
      {loading && contacts.length === 0 ? (
        <Text style={{ padding: 16, textAlign: 'center', color: appTheme.secondaryText }}>{waitingText}</Text>
      ) : (
        <FlatList data={contacts} keyExtractor={keyOf} renderItem={renderItem} />
      )}
    </View>
  );
}
