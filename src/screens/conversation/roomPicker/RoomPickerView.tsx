/*
 * Draws the screen where several forward targets are ticked and handed back together: a toolbar
 * with a close button above a searchable list. The ticks are not kept here; the list passes each
 * row its `selected` flag and `onPress` through `renderItem`, and the final choice goes straight
 * to `onSubmit`. An option with a room id becomes a `RoomRow`, and any other becomes a contact
 * row. With no options the list is not mounted and only the toolbar shows.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { EntityAvatar } from '../../../app/entities/EntityAvatar';
import { UserListItem } from '../../../app/entities/UserListItem';
import { Toolbar } from '../../../app/ui/index';
import { ListPicker, NameText, useFormatter, type PickerChoice, type PickerOption } from '../../../app/ui/kit';
import { TickMark } from '../../../app/ui/controls/TickMark';
import { appTheme } from '../../../app/ui/theme/appTheme';
import { selectionBackground } from '../../../app/ui/theme/selection';
import { FONTS } from '../../../app/ui/theme/palettes';
import { interfaceMessages } from '../../../i18n/interfaceMessages';

export interface RoomPickerOption extends PickerOption {
  roomId?: string;
  userId?: string;
  title: string | null;
}

export interface RoomPickerViewProps {
  options: readonly RoomPickerOption[];
  onSubmit: (choice: PickerChoice) => void;
  onClose: () => void;
}

function RoomRow({ option, selected, onPress }: { option: RoomPickerOption; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={selected}
      testID={`picker-${option.key}`}
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, backgroundColor: selected ? selectionBackground() : appTheme.pageBackground }}
    >
      <View style={{ width: 52, height: 52 }}>
        <EntityAvatar roomId={option.roomId} size={52} circle />
      </View>
      {/* the title next to the avatar, at the start of the line in either direction */}
      <View style={{ flex: 1, marginStart: 12 }}>
        <NameText style={{ alignSelf: 'flex-start', maxWidth: '100%', fontFamily: FONTS.IRANSans_Medium, fontSize: 15, color: appTheme.titleText }} name={option.title} />
      </View>
      <TickMark ticked={selected} />
    </Pressable>
  );
}

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
function renderItem(item: PickerOption, selected: boolean, onPress: () => void): ReactNode {
  // The cast holds because the list's `data` is this screen's own `options`.
  const option = item as RoomPickerOption;
  // The room id decides, so an option carrying both ids is drawn as a room, and an empty room id
  // counts as none.
  if (option.roomId) return <RoomRow option={option} selected={selected} onPress={onPress} />;
  // An option without a room id must carry a user id, since the `!` checks nothing at run time.
  // The title is not passed on here; the wrapper adds the checkbox role and test id.
  return (
    <View testID={`picker-${option.key}`} role="checkbox" aria-checked={selected}>
      <UserListItem userId={option.userId!} selected={selected} onPress={onPress} />
    </View>
  );
}

/** The forward targets: ticked rows of writable rooms and contacts, searchable by title. */
export const RoomPickerView = memo(function RoomPickerView({ options, onSubmit, onClose }: RoomPickerViewProps) {
  const formatter = useFormatter();
  return (
    <View testID="screen-ROOM_PICKER_SCREEN" style={{ flex: 1, backgroundColor: appTheme.pageBackground }}>
      <Toolbar centerElement={formatter.formatMessage(interfaceMessages.roomPickerTitle)} rightElement={['close']} onRightElementPress={onClose} />
      {options.length > 0 ? <ListPicker data={options} multi searchable renderItem={renderItem} onSubmit={onSubmit} autoFocus={false} flexContainer /> : null}
    </View>
  );
});
