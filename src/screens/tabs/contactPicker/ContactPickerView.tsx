// The contact picker as drawn: the toolbar with the title and, while a submit is allowed, "done";
// the contact rows, each with its group's letter above the first of a group.
import { useCallback } from 'react';
import { FlatList, View } from 'react-native';
import type { ContactListRow } from '../../../logic/tabs/contacts';
import { UserListItem } from '../../../app/entities/UserListItem';
import { Toolbar } from '../../../app/ui/index';
import { appTheme, arrowBackIcon } from '../../../app/ui/kit';

export interface ContactPickerViewProps {
  testID: string;
  title: string;
  rows: readonly ContactListRow[];
  /** The chosen ids (decimal). */
  selected: ReadonlySet<string>;
  showDone: boolean;
  onBack: () => void;
  onDone: () => void;
  onSelect: (userId: string) => void;
}

const keyOf = (row: ContactListRow) => `contact-${row.id}`;

export function ContactPickerView({ testID, title, rows, selected, showDone, onBack, onDone, onSelect }: ContactPickerViewProps) {
  const renderItem = useCallback(
    ({ item }: { item: ContactListRow }) => (
      <UserListItem userId={item.id} divider={item.divider ?? undefined} selected={selected.has(item.id)} onPress={(id) => onSelect(id.toString())} />
    ),
    [selected, onSelect],
  );
  return (
    <View testID={testID} style={{ flex: 1, backgroundColor: appTheme.pageBackground }}>
      <Toolbar
        leftElement={arrowBackIcon(onBack)}
        centerElement={title}
        rightElement={showDone ? 'done' : undefined}
        onRightElementPress={onDone}
      />
      <FlatList data={rows} keyExtractor={keyOf} renderItem={renderItem} extraData={selected} />
    </View>
  );
}
