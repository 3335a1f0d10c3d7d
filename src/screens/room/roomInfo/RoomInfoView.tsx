// The room information page as drawn: the toolbar with the title and the peer's menu; the room's
// picture with the call, chat, leave, join and edit buttons over its corner; the title, status,
// phone, description and username; the rows of what the user may do, with the mute switch; and
// the counts of the shared media.
import type { ReactNode } from 'react';
import { ScrollView, Switch, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { EntityAvatar } from '../../../app/entities/EntityAvatar';
import { Button, Confirm, Icon, IconToggle, ListItem, MCIcon, Toolbar } from '../../../app/ui/index';
import {
  appTheme, arrowBackIcon, createStyleDescriptor, FONTS, MemoizeResponsiveStyleSheet, readableOn, type ConfirmControl,
} from '../../../app/ui/kit';
import { startAlign } from '../../../app/ui/styles/direction';
import { APP_MODAL_ID_SECONDARY } from '../../../client/config';
import { NamedPopupMenu, type MenuEntry } from '../../shared/NamedPopupMenu';
import { RichText } from '../../shared/richText/RichText';
import { VerifiedBadge } from '../../shared/VerifiedBadge';
import { KitRow, useKitRowText } from '../shared/KitRow';

/**
 * Lays out a room's page purely from its props and reports each tap through a callback. What is
 * offered is decided by the data: a null button label, phone, username or media block, or an empty
 * peer menu, is simply not drawn. Rows and menu entries carry names that come back through onRow
 * and onPeerMenu, so one handler serves each list. The confirm dialog is mounted here, but the
 * caller opens it through the control it receives from confirmControl.
 */
export type RoomInfoRow = 'addMember' | 'memberList' | 'roomType' | 'inviteLink' | 'clearHistory' | 'deleteRoom';
/**
 * RoomInfoScreen's onPeerMenu has a case for each of these names, so a new one needs a case there
 * as well as a title.
 */
export type PeerMenuName = 'editContact' | 'blockContact' | 'unblockContact' | 'deleteContact';

/** Each button's name, or null when it is not offered. */
export interface RoomInfoHeadButtons {
  /**
   * The test is against null, so an empty text would still draw the button, only without a name.
   * For the two calls and the message button the text is just the icon's label; for the other
   * three it is what the button shows.
   */
  voiceCall: string | null;
  videoCall: string | null;
  sendMessage: string | null;
  leave: string | null;
  join: string | null;
  edit: string | null;
}

export interface SharedMediaItem {
  /**
   * Serves as the React key and as part of the test id, so it must be unique among the items.
   */
  name: string;
  /**
   * An icon name for MCIcon, whereas the icons of the rows go to ListItem.
   */
  icon: string;
  /** The label, a blank and the count. */
  text: string;
}

export interface RoomInfoViewProps {
  roomId: string;
  /** The room's title as a name is drawn (one line; its own text element isolates it). */
  title: string;
  /**
   * Adds the badge in both places the title is drawn: the toolbar and the section under the
   * picture.
   */
  verified: boolean;
  status: string;
  /** The peer's number with its caption, when the peer is a contact. */
  phone: { caption: string; value: string } | null;
  /**
   * Null and the empty text both leave the block out. Other text is drawn through RichText and not
   * as a plain line.
   */
  description: string | null;
  username: { caption: string; value: string } | null;
  head: RoomInfoHeadButtons;
  /**
   * 'addMember' and 'memberList' are drawn above the mute switch and the others below it, whatever
   * their place here. The order given counts only within each of those two groups.
   */
  rows: readonly { name: RoomInfoRow; title: string; icon: string }[];
  /**
   * The sense is the reverse of muting: on is true when notifications are on.
   */
  mute: { title: string; on: boolean };
  /**
   * Only the first six items are drawn, in two lines of three.
   */
  sharedMedia: { title: string; items: readonly SharedMediaItem[] } | null;
  peerMenu: readonly MenuEntry<PeerMenuName>[];
  /**
   * Passed to the Confirm at the end of the page, which uses it to hand its control to the caller.
   */
  confirmControl: (confirm: ConfirmControl) => void;
  onBack: () => void;
  onAvatar: () => void;
  onCall: (kind: 'voice' | 'video') => void;
  onSendMessage: () => void;
  onLeave: () => void;
  onJoin: () => void;
  onEdit: () => void;
  onRow: (name: RoomInfoRow) => void;
  /**
   * Takes no argument, so the switch's new value is not used; the caller works from the room it
   * holds. The switch shows mute.on, so its lasting position follows the data and not the tap.
   */
  onToggleMute: () => void;
  onPeerMenu: (name: PeerMenuName) => void;
}

type Styles = {
  page: ViewStyle; head: ViewStyle; headButtons: ViewStyle; section: ViewStyle; title: TextStyle; line: TextStyle; caption: TextStyle;
  value: TextStyle; toolbarTitle: ViewStyle; toolbarText: TextStyle; mediaHeading: TextStyle; rule: ViewStyle; mediaRow: ViewStyle; mediaItem: ViewStyle;
  mediaText: TextStyle; muteText: TextStyle;
};

/**
 * The head is 200 high and clips what overflows, while the picture in it is asked for at 360.
 * Being centred, a square picture loses (360 - 200) / 2 = 80 at the top and at the bottom. The
 * buttons are placed from the end and bottom edges, so they change sides with the writing
 * direction.
 */
const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      head: { height: 200, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: appTheme.wrapperBackground },
      headButtons: { position: 'absolute', end: 8, bottom: 8, flexDirection: 'row', alignItems: 'center', gap: 6 },
      section: { paddingHorizontal: 16, paddingVertical: 10, gap: 6, backgroundColor: appTheme.pageBackground },
      title: { fontSize: 18, fontFamily: FONTS.IRANSans_Medium, color: appTheme.titleText, textAlign: startAlign() },
      line: { color: appTheme.secondaryText, textAlign: startAlign() },
      caption: { fontSize: 12, color: appTheme.secondaryText, textAlign: startAlign() },
      value: { color: appTheme.primaryText, textAlign: startAlign() },
      toolbarTitle: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
      toolbarText: { fontSize: 18, fontFamily: FONTS.IRANSans_Medium, color: appTheme.toolbarText, flexShrink: 1 },
      mediaHeading: { marginTop: 8, paddingHorizontal: 16, color: readableOn(appTheme.primary, appTheme.pageBackground), fontFamily: FONTS.IRANSans_Medium, textAlign: startAlign() },
      rule: { height: 1, backgroundColor: appTheme.border, marginHorizontal: 16, marginVertical: 6 },
      mediaRow: { flexDirection: 'row', paddingHorizontal: 8 },
      mediaItem: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8 },
      mediaText: { color: appTheme.primaryText, flexShrink: 1 },
      muteText: { flex: 1, textAlign: startAlign() },
    },
  },
]);

/**
 * Puts the value above its caption and keeps it to one line, so a long username is cut short and
 * does not push the page down. The phone and the username share it.
 */
function Labelled({ caption, value, testID }: { caption: string; value: string; testID: string }) {
  const s = MemoizeResponsiveStyleSheet(styles);
  return (
    <View testID={testID}>
      <Text style={s.value} numberOfLines={1}>{value}</Text>
      <Text style={s.caption}>{caption}</Text>
    </View>
  );
}

/**
 * The switch row sits between two filtered passes over the same rows. A name added to RoomInfoRow
 * therefore lands below the switch unless both filters are changed together; changing just one
 * would draw the row twice or not at all.
 */
export function RoomInfoView(props: RoomInfoViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  // Comes first in the mute row's style list, so muteText can add to it and wins where both set
  // the same property.
  const rowText = useKitRowText();
  const { head } = props;
  // Builds the title with its badge for both places, which differ only in style and test id. In
  // the toolbar the text style may shrink, so a long title gives way and leaves room for the
  // badge.
  const titleLine = (style: TextStyle, testID: string): ReactNode => (
    <View style={s.toolbarTitle}>
      <Text testID={testID} style={style} numberOfLines={1}>{props.title}</Text>
      {props.verified ? <VerifiedBadge style={{ marginStart: 4 }} /> : null}
    </View>
  );
  // The items are cut at 0 to 3 and 3 to 6. Five items give a line of three and a line of two, and
  // since each item takes an equal share of its line, those two are wider than the three above.
  // With three or fewer, the second line is an empty row.
  const media = props.sharedMedia;
  return (
    <View testID="screen-ROOM_INFO_SCREEN" style={s.page}>
      <Toolbar
        leftElement={arrowBackIcon(props.onBack)}
        centerElement={titleLine(s.toolbarText, 'room-info-toolbar-title')}
        rightElement={props.peerMenu.length ? <NamedPopupMenu entries={props.peerMenu} onSelect={props.onPeerMenu} /> : undefined}
      />
      <ScrollView>
        <View style={s.head}>
          <View testID="room-info-avatar"><EntityAvatar roomId={props.roomId} size={360} circle={false} onPress={props.onAvatar} /></View>
          <View style={s.headButtons}>
            {head.voiceCall !== null ? <IconToggle testID="room-info-voice-call" label={head.voiceCall} name="call" color="#ffffff" onPress={() => props.onCall('voice')} containerStyle={{ backgroundColor: appTheme.primary, borderRadius: 20 }} /> : null}
            {head.videoCall !== null ? <IconToggle testID="room-info-video-call" label={head.videoCall} name="videocam" color="#ffffff" onPress={() => props.onCall('video')} containerStyle={{ backgroundColor: appTheme.primary, borderRadius: 20 }} /> : null}
            {head.sendMessage !== null ? <IconToggle testID="room-info-send-message" label={head.sendMessage} name="chat" color="#ffffff" onPress={props.onSendMessage} containerStyle={{ backgroundColor: appTheme.primary, borderRadius: 20 }} /> : null}
            {head.leave !== null ? <Button testID="room-info-leave" raised primary text={head.leave} onPress={props.onLeave} /> : null}
            {head.join !== null ? <Button testID="room-info-join" raised primary text={head.join} onPress={props.onJoin} /> : null}
            {head.edit !== null ? <Button testID="room-info-edit" raised primary text={head.edit} onPress={props.onEdit} /> : null}
          </View>
        </View>
        <View style={s.section}>
          {titleLine(s.title, 'room-info-title')}
          <Text testID="room-info-status" style={s.line} numberOfLines={1}>{props.status}</Text>
          {props.phone ? <Labelled testID="room-info-phone" caption={props.phone.caption} value={props.phone.value} /> : null}
          {props.description ? <View testID="room-info-description"><RichText rawText={props.description} /></View> : null}
          {props.username ? <Labelled testID="room-info-username" caption={props.username.caption} value={props.username.value} /> : null}
        </View>
        <View>
          {props.rows.filter((r) => r.name === 'addMember' || r.name === 'memberList').map((row) => (
            <ListItem key={row.name} testID={`room-info-row-${row.name}`} leftElement={row.icon} centerElement={row.title} onPress={() => props.onRow(row.name)} />
          ))}
          {/* the row itself does nothing: its switch turns the notifications on and off */}
          <KitRow
            testID="room-info-row-mute"
            start={<Icon name="notifications" color={appTheme.icon} />}
            center={<Text style={[rowText, s.muteText]} numberOfLines={1}>{props.mute.title}</Text>}
            end={(
              <Switch
                aria-label={props.mute.title}
                value={props.mute.on}
                onValueChange={props.onToggleMute}
                trackColor={{ false: appTheme.border, true: appTheme.primary }}
                thumbColor="#ffffff"
              />
            )}
          />
          {props.rows.filter((r) => r.name !== 'addMember' && r.name !== 'memberList').map((row) => (
            <ListItem key={row.name} testID={`room-info-row-${row.name}`} leftElement={row.icon} centerElement={row.title} onPress={() => props.onRow(row.name)} />
          ))}
        </View>
        {media ? (
          <View testID="room-info-shared-media">
            <Text style={s.mediaHeading}>{media.title}</Text>
            <View style={s.rule} />
            {[media.items.slice(0, 3), media.items.slice(3, 6)].map((line, i) => (
              <View key={i} style={s.mediaRow}>
                {line.map((item) => (
                  <View key={item.name} testID={`room-info-media-${item.name}`} style={s.mediaItem}>
                    <MCIcon name={item.icon} size={22} color={appTheme.icon} />
                    <Text style={s.mediaText} numberOfLines={1}>{item.text}</Text>
                  </View>
                ))}
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <Confirm control={props.confirmControl} type={APP_MODAL_ID_SECONDARY} />
    </View>
  );
}
