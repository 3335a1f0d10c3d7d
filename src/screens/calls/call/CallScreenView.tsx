// The call screen as drawn: the picture area (the peer's avatar in a voice call, the video views of
// a video call), and over its bottom the answer and end buttons and the panel with the microphone,
// speakerphone, chat and keypad, the status or the elapsed time, the peer's name and the call's kind.
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent, type TextStyle, type ViewStyle } from 'react-native';
import { getSecondaryWidth } from '../../../app/shell/paneWidths';
import { MCIcon } from '../../../app/ui/index';
import { appTheme, createStyleDescriptor, FIXED_COLORS, IRANSans_Medium, MemoizeResponsiveStyleSheet, useWindowSize } from '../../../app/ui/kit';
import { VideoView } from '../../../platform/videoView/index';
import { ElapsedTime } from './ElapsedTime';

/** The buttons' actions, as the container takes them. */
export const SIGNALING_ACTION = {
  TOGGLE_MIC: 'TOGGLE_MIC',
  TOGGLE_SPEAKER: 'TOGGLE_SPEAKER',
  CHAT: 'CHAT',
  CHAT_AND_CLOSE: 'CHAT_AND_CLOSE',
  ANSWER: 'ANSWER',
  REJECT: 'REJECT',
} as const;
/**
 * Derived from the constant's values, so an action added above is at once accepted by callBack;
 * the container's switch then needs a case for it, or pressing its button does nothing.
 */
export type SignalingAction = (typeof SIGNALING_ACTION)[keyof typeof SIGNALING_ACTION];

/**
 * The texts arrive translated and complete, dots included; the view adds nothing to them.
 */
export interface CallScreenTexts {
  mute: string;
  speaker: string;
  sendMessage: string;
  keyPad: string;
  /** "Vorn Call / in Call" or "... / out Call". */
  bottomLine: string;
  /** The status text ("Calling ...", "Busy"); shown unless connected. */
  status: string;
}

/**
 * The call's state comes wholly through these props. The view itself keeps just the measured
 * height and whether the panel is shown.
 */
export interface CallScreenViewProps {
  texts: CallScreenTexts;
  /** The peer's display name as drawn (one line); empty until the peer is stored. */
  peerName: string;
  /**
   * Together with connected, this decides which buttons show: an incoming call gets the panel's
   * buttons only once it is connected.
   */
  incoming: boolean;
  /**
   * The container also makes this false when a video call is at DISCONNECTED, so the picture area
   * then goes back to the avatar.
   */
  video: boolean;
  connected: boolean;
  /** The call is still at CALLING: the incoming call's answer and chat buttons show. */
  calling: boolean;
  mic: boolean;
  speaker: boolean;
  /** Milliseconds since the epoch when the call connected. */
  startTime: number;
  /**
   * Fills the picture area once connected; until then the user's own picture stands there.
   */
  remoteUrl: string;
  /**
   * Drawn large before the connection and in the corner after it, mirrored in both places.
   */
  selfRemoteUrl: string;
  /** The peer's avatar at a side, for the picture area of a voice call. */
  renderAvatar: (side: number) => ReactNode;
  callBack: (action: SignalingAction) => void;
}

/**
 * Used for width and height, and halved for the radius: 70 by 70 with a radius of 35 gives a
 * circle.
 */
const BUTTON = 70;
/**
 * Buttons and empty slots share this width, so a row of three takes 360 whether or not its buttons
 * show, and the middle column stays in place.
 */
const PANEL_ITEM = 120;

type Styles = {
  page: ViewStyle; picture: ViewStyle; overlay: ViewStyle; self: ViewStyle; bottom: ViewStyle; buttons: ViewStyle; round: ViewStyle;
  panel: ViewStyle; row: ViewStyle; item: ViewStyle; label: TextStyle; middle: TextStyle; name: TextStyle; line: TextStyle; avatar: ViewStyle;
};

/**
 * The theme is read inside the function, so appTheme.primary is taken when the function is called
 * and not when the module loads.
 */
const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: '#000' },
      picture: { ...absoluteFill(), alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
      avatar: { alignItems: 'center', justifyContent: 'center' },
      overlay: { ...absoluteFill(), backgroundColor: appTheme.primary, opacity: 0.5 },
      self: { position: 'absolute', top: 5, end: 5, borderWidth: 1, borderColor: '#ffffff' },
      bottom: { position: 'absolute', start: 0, end: 0, bottom: 0, alignItems: 'center' },
      buttons: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginBottom: 16 },
      round: { width: BUTTON, height: BUTTON, borderRadius: BUTTON / 2, alignItems: 'center', justifyContent: 'center' },
      panel: { alignSelf: 'stretch', backgroundColor: 'rgba(255, 255, 255, 0.85)', paddingVertical: 10, gap: 6 },
      row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', minHeight: 56 },
      item: { width: PANEL_ITEM, alignItems: 'center', justifyContent: 'center', gap: 2 },
      label: { fontSize: 13, textAlign: 'center' },
      middle: { fontSize: 16, color: FIXED_COLORS.black1, textAlign: 'center' },
      name: { ...IRANSans_Medium, fontSize: 20, color: FIXED_COLORS.black1, textAlign: 'center', paddingHorizontal: 16 },
      line: { fontSize: 13, color: FIXED_COLORS.gray2, textAlign: 'center' },
    },
  },
]);

/**
 * A function declaration is hoisted, so the descriptor above can call it even if it is evaluated
 * at once; a const arrow in this place could not be used that early. The edges are start and end,
 * which follow the writing direction.
 */
function absoluteFill(): ViewStyle {
  return { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 };
}

/**
 * These come from the fixed colours and are read once at load, so the panel's icons and labels do
 * not follow the theme.
 */
const ON = FIXED_COLORS.black1;
const OFF = FIXED_COLORS.gray2;

/**
 * The on flag sets the colour of icon and label and the pressed state told to assistive tools. It
 * does not pick the icon: the caller does, as with 'microphone' and 'microphone-off'. The chat
 * button passes a constant on, so it is drawn dark throughout.
 */
function PanelButton({ icon, label, on, onPress, testID }: { icon: string; label: string; on: boolean; onPress?: () => void; testID: string }) {
  const s = MemoizeResponsiveStyleSheet(styles);
  const color = on ? ON : OFF;
  return (
    <Pressable testID={testID} role="button" aria-label={label} aria-pressed={on} style={s.item} onPress={onPress}>
      <MCIcon name={icon} size={28} color={color} />
      <Text style={[s.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The caller's colour fills the circle and the icon on it is white, so a light colour would hide
 * the icon.
 */
function RoundButton({ icon, color, onPress, testID }: { icon: string; color: string; onPress: () => void; testID: string }) {
  const s = MemoizeResponsiveStyleSheet(styles);
  return (
    <Pressable testID={testID} role="button" style={[s.round, { backgroundColor: color }]} onPress={onPress}>
      <MCIcon name={icon} size={34} color="#ffffff" />
    </Pressable>
  );
}

/**
 * Drawing takes two passes: the first lays out an empty picture area, onLayout stores its height,
 * and the second draws the avatar or the video at that size.
 */
export function CallScreenView(props: CallScreenViewProps) {
  const { texts, incoming, video, connected, calling, mic, speaker, callBack } = props;
  const s = MemoizeResponsiveStyleSheet(styles);
  const { width: windowWidth } = useWindowSize();
  // The video is sized by the pane's width and not the window's, as the screen may fill only part
  // of a wide window. The corner picture is a square of a third of it: a pane of 360 gives 120 by
  // 120.
  const width = getSecondaryWidth(windowWidth);
  // Null means not measured yet; the avatar and the main video wait for a number, so neither is
  // drawn at a guessed size.
  const [imageSize, setImageSize] = useState<number | null>(null);
  const [showLayoutButton, setShowLayoutButton] = useState(true);
  // An outgoing call has these buttons from the start. An incoming one that still rings gives
  // false || false, so its panel slots are empty and the answer and chat buttons above serve
  // instead; once connected it gives true.
  const inCallButtons = connected || !incoming;
  // Just the height is kept, and the avatar is a square of that side. In an area 360 wide and 640
  // high it is 640 by 640, centred, and the picture's hidden overflow cuts 140 from each side.
  const onLayout = (e: LayoutChangeEvent) => setImageSize(e.nativeEvent.layout.height);
  // One element is reused for several slots, which React allows because elements are never changed
  // after they are made.
  const empty = <View style={s.item} />;

  // A press outside the buttons shows or hides the panel, in a video call only; in a voice call
  // there is no handler. With accessible off, the page is not read as one single element, and the
  // buttons inside stay reachable for screen readers.
  return (
    <Pressable testID="screen-CALL_SCREEN" style={s.page} onPress={video ? () => setShowLayoutButton((shown) => !shown) : undefined} accessible={false}>
      <View style={s.picture} onLayout={onLayout} testID="call-picture">
        {video && imageSize !== null ? (
          <VideoView testID="call-video-main" streamURL={connected ? props.remoteUrl : props.selfRemoteUrl} objectFit="cover" muted mirror={!connected} style={{ width, height: imageSize }} />
        ) : null}
        {!video && imageSize !== null ? (
          <>
            <View style={[s.avatar, { width: imageSize, height: imageSize }]} testID="call-avatar">
              {props.renderAvatar(imageSize)}
            </View>
            <View style={s.overlay} />
          </>
        ) : null}
        {video && connected ? (
          <VideoView testID="call-video-self" streamURL={props.selfRemoteUrl} objectFit="cover" muted mirror style={[s.self, { width: width / 3, height: width / 3 }]} />
        ) : null}
      </View>
      {showLayoutButton ? (
        <View style={s.bottom} testID="call-panel">
          <View style={s.buttons}>
            {incoming && calling ? (
              <>
                <RoundButton testID="call-chat-and-close" icon="message-text" color={FIXED_COLORS.gray2} onPress={() => callBack(SIGNALING_ACTION.CHAT_AND_CLOSE)} />
                <RoundButton testID="call-answer" icon={video ? 'video' : 'phone'} color={appTheme.primary} onPress={() => callBack(SIGNALING_ACTION.ANSWER)} />
              </>
            ) : null}
            <RoundButton testID="call-end" icon="phone-hangup" color={FIXED_COLORS.red} onPress={() => callBack(SIGNALING_ACTION.REJECT)} />
          </View>
          <View style={s.panel}>
            <View style={s.row}>
              {inCallButtons ? <PanelButton testID="call-mic" icon={mic ? 'microphone' : 'microphone-off'} label={texts.mute} on={mic} onPress={() => callBack(SIGNALING_ACTION.TOGGLE_MIC)} /> : empty}
              {empty}
              {inCallButtons ? <PanelButton testID="call-speaker" icon={speaker ? 'volume-high' : 'volume-off'} label={texts.speaker} on={speaker} onPress={() => callBack(SIGNALING_ACTION.TOGGLE_SPEAKER)} /> : empty}
            </View>
            <View style={s.row}>
              {inCallButtons ? <PanelButton testID="call-chat" icon="message-text" label={texts.sendMessage} on onPress={() => callBack(SIGNALING_ACTION.CHAT)} /> : empty}
              <View style={s.item}>
                {connected ? <ElapsedTime since={props.startTime} style={s.middle} /> : <Text testID="call-status" style={s.middle} numberOfLines={2}>{texts.status}</Text>}
              </View>
              {inCallButtons ? <PanelButton testID="call-keypad" icon="dialpad" label={texts.keyPad} on /> : empty}
            </View>
            <Text testID="call-peer" style={s.name} numberOfLines={1}>
              {props.peerName}
            </Text>
            <Text style={s.line} numberOfLines={1}>
              {texts.bottomLine}
            </Text>
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}
