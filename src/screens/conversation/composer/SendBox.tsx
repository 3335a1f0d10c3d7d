// The composer's view: the attachment panel, the rows of what is pending (a file, a forward, a
// reply), the input with its buttons, the emoji area, the voice recorder over the bottom and the
// dialog that chooses between a photo and a video. The input shows the composer's text; only what
// the user types (or an emoji chosen) goes back as a change of it.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, Pressable, StyleSheet, Text, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { DialogModal, Icon, IconToggle, MCIcon } from '../../../app/ui/index';
import { PreviewText, useFormatter, type ModalHandle } from '../../../app/ui/kit';
import { startAlign } from '../../../app/ui/styles/direction';
import { appTheme } from '../../../app/ui/theme/appTheme';
import { onColour } from '../../../app/ui/theme/contrast';
import { APP_FONT_FAMILIES } from '../../../assets/fonts';
import {
  APP_MODAL_ID_SECONDARY, ROOM_MESSAGE_ATTACHMENT_TYPE_AUDIO, ROOM_MESSAGE_ATTACHMENT_TYPE_FILE, ROOM_MESSAGE_ATTACHMENT_TYPE_IMAGE,
  ROOM_MESSAGE_ATTACHMENT_TYPE_VIDEO,
} from '../../../client/config';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { shellMessages } from '../../../i18n/shellMessages';
import { MESSAGE_TYPE } from '../../../logic/conversation/constants';
import { getBackKey } from '../../../platform/backKey';
import { EmojiPicker, EMOJI_PICKER_HEIGHT } from './EmojiPicker';
import { insertAtSelection, onEmojiSelected, type Selection } from './emojiSelection';
import { MicButton } from './MicButton';
import { VoiceRecorder, type VoiceRecorderControl } from './VoiceRecorder';

/**
 * The same four values choose the picker's filter and travel with the file as its kind, so a
 * tile's kind decides both what may be picked and how it is sent.
 */
export type AttachmentKind =
  | typeof ROOM_MESSAGE_ATTACHMENT_TYPE_IMAGE
  | typeof ROOM_MESSAGE_ATTACHMENT_TYPE_VIDEO
  | typeof ROOM_MESSAGE_ATTACHMENT_TYPE_AUDIO
  | typeof ROOM_MESSAGE_ATTACHMENT_TYPE_FILE;

export interface SendBoxViewProps {
  /**
   * The box keeps no copy of its own: a change goes out through onChangeText and shows only once
   * it comes back here.
   */
  text: string;
  /** The attached file's name; null without one. */
  attachedName: string | null;
  /** The one-line summaries of the forwarded and replied messages; null without. */
  forwardSummary: string | null;
  /**
   * A reply by itself gives nothing to send, so it doesn't bring up the send button; the
   * microphone stays, and a voice note can take the reply.
   */
  replySummary: string | null;
  /** An own message is being edited. */
  editing: boolean;
  /**
   * Called only while there is a text, a file or a forward. The receiver has to empty the props
   * afterwards; the box resets just its caret and emoji area.
   */
  submitForm(text: string): void;
  onChangeText(text: string): void;
  selectAttachment(kind: AttachmentKind): void;
  selectCamera(mode: 'CAMERA' | 'VIDEO'): void;
  selectContact(): void;
  selectLocation(): void;
  onStartRecordSound(): void;
  /**
   * Null means the recording ended without a note to send.
   */
  onEndRecordSound(path: string | null): void;
  cancelAttach(): void;
  cancelEdit(): void;
  cancelReply(): void;
  cancelForward(): void;
}

/** The emoji picker is mounted this long after the send box, then kept. */
export const EMOJI_PICKER_DELAY_MS = 100;
/**
 * Over these 250 ms the opening panel rises from 200 below its place: slide 0 gives an offset of
 * 200, slide 0.5 gives 100 and slide 1 gives 0.
 */
const PANEL_SLIDE_MS = 250;
const PANEL_DROP = 200;

// the face of a pending reply's or forward's summary, which its cut is measured in
const PENDING_FONT = { fontFamily: APP_FONT_FAMILIES.regular, fontSize: 14 };

/**
 * The input starts at 50 high and grows with its lines up to 120. The buttons beside it are
 * aligned to the row's end, so they stay at the bottom as it grows.
 */
const styles = StyleSheet.create({
  box: { borderTopWidth: 1 },
  panel: { paddingVertical: 10 },
  panelRow: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 6 },
  tile: { alignItems: 'center', width: 76 },
  tileCircle: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { marginTop: 4, fontSize: 13, fontFamily: APP_FONT_FAMILIES.regular },
  pending: { flexDirection: 'row', alignItems: 'center', paddingStart: 12, minHeight: 40 },
  pendingLabel: { flexShrink: 0, fontSize: 14, fontFamily: APP_FONT_FAMILIES.regular },
  pendingText: { flex: 1, minWidth: 0 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', minHeight: 50 },
  input: { flex: 1, minHeight: 50, maxHeight: 120, paddingHorizontal: 8, paddingVertical: 14, fontSize: 15, fontFamily: APP_FONT_FAMILIES.regular },
  button: { padding: 10 },
});

/**
 * `name` serves as the React key and as the end of the test id, so it must be unique within its
 * row. `label` is a key of interfaceMessages, so a misspelt one fails to compile.
 */
interface Tile {
  name: string;
  icon: string;
  label: keyof typeof interfaceMessages;
  onPress(): void;
}

export const SendBox = memo(function SendBox(props: SendBoxViewProps) {
  const formatter = useFormatter();
  const { text, attachedName, forwardSummary, replySummary, editing } = props;
  // The panel and the emoji area are kept from showing together: opening one through its button,
  // focusing the input or starting a recording closes what else is open.
  const [showAttachment, setShowAttachment] = useState(false);
  // While true the recorder is mounted; it goes up when the hold on the microphone passes and
  // comes down when the recorder reports its end.
  const [isSoundRecord, setIsSoundRecord] = useState(false);
  const [showEmojiPicker, setShowEmojiPicker] = useState(false);
  // Turns true once and is never set back; from then on the picker is only hidden, not unmounted.
  const [canLoadEmojiPicker, setCanLoadEmojiPicker] = useState(false);
  // A ref, because moving the caret needs no new render. It begins at the end of the text, so an
  // emoji chosen before the input was ever touched goes behind what is there.
  const selection = useRef<Selection>({ start: text.length, end: text.length });
  const input = useRef<TextInput>(null);
  // Filled by the recorder through onRef and read by the microphone button, which passes the
  // finger's moves on. Before the recorder shows it is null and those moves go nowhere.
  const recorder = useRef<VoiceRecorderControl | null>(null);
  const camera = useRef<ModalHandle | null>(null);
  const slide = useRef(new Animated.Value(0)).current;
  // Checked by work that can finish after the box has gone: the delayed opening of the emoji area
  // and the end of a recording.
  const mounted = useRef(true);
  // Chooses between the send button and the paperclip with the microphone. An attached file with
  // empty text gives true, a reply alone gives false. A single space also gives true: submit then
  // runs, and the composer sends nothing but clears the input.
  const isActive = text !== '' || attachedName !== null || forwardSummary !== null;
  // the props as they are now, for the handlers registered once
  const live = useRef({ props, showAttachment, showEmojiPicker });
  // Renewed on each render. The emoji and back key handlers are set up without these values as
  // dependencies and would otherwise go on seeing those of the first render.
  live.current = { props, showAttachment, showEmojiPicker };

  // Opening rewinds the slide to 0 first, or a second opening would start where the last one ended
  // and show no movement. Closing plays nothing: the panel is unmounted at once.
  const openPanel = useCallback((open: boolean) => {
    setShowAttachment(open);
    if (open) {
      slide.setValue(0);
      Animated.timing(slide, { toValue: 1, duration: PANEL_SLIDE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
    }
  }, [slide]);

  // Text and panel don't go together, as the paperclip gives way to the send button once something
  // is written. Deleting down to an empty input leaves the panel's state as it is.
  const typed = useCallback((value: string) => {
    if (value !== '') setShowAttachment(false);
    live.current.props.onChangeText(value);
  }, []);

  // the emoji chosen goes in over the selection, the caret right behind it
  useEffect(
    () =>
      onEmojiSelected.register((emoji) => {
        const next = insertAtSelection(live.current.props.text, selection.current, emoji);
        // Moved by hand, without waiting for the input to report its selection, so that the next
        // emoji goes in behind this one and not at the old place.
        selection.current = { start: next.caret, end: next.caret };
        typed(next.text);
      }),
    [typed],
  );
  useEffect(() => {
    // Puts off building the emoji pages, which is much work at once, until the box itself has
    // drawn.
    const timer = setTimeout(() => setCanLoadEmojiPicker(true), EMOJI_PICKER_DELAY_MS);
    // the back key closes the emoji area, then the panel
    const removeBack = getBackKey().addListener(() => {
      // One press closes one thing. True says the key was used; false, when neither is open,
      // leaves it to others.
      if (live.current.showEmojiPicker) {
        setShowEmojiPicker(false);
        return true;
      }
      if (live.current.showAttachment) {
        setShowAttachment(false);
        return true;
      }
      return false;
    });
    return () => {
      // Set before the timer and the listener are let go, so that from here on late callbacks
      // leave the state alone.
      mounted.current = false;
      clearTimeout(timer);
      removeBack();
    };
  }, []);

  // The guard is for the keyboard: the send button isn't drawn on an empty box, but Enter can
  // still be pressed there.
  const submit = useCallback(() => {
    if (!isActive) return;
    props.submitForm(text);
    // The composer empties the text on submit, so a kept caret, say 5, would point past the end of
    // an empty input when the next emoji is chosen.
    selection.current = { start: 0, end: 0 };
    setShowEmojiPicker(false);
  }, [isActive, props, text]);

  const onKeyPress = useCallback((event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const native = event.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean };
    // on a keyboard, Enter sends and Shift+Enter breaks the line
    if (native.key === 'Enter' && !native.shiftKey) {
      // Without this a multiline input would add a line break of its own besides sending. It comes
      // before submit, so Enter on an empty box adds no line either.
      (event as unknown as { preventDefault(): void }).preventDefault();
      submit();
    }
  }, [submit]);

  // Switches between the two ways of writing. Going back to the keyboard focuses the input; going
  // to the emoji area first sends the keyboard away.
  const toggleEmoji = useCallback(() => {
    setShowAttachment(false);
    if (showEmojiPicker) {
      setShowEmojiPicker(false);
      input.current?.focus();
    } else {
      Keyboard.dismiss();
      // Shown on a later turn, after the keyboard was told to go. The box may be gone by then,
      // hence the check.
      setTimeout(() => mounted.current && setShowEmojiPicker(true), 0);
    }
  }, [showEmojiPicker]);

  const onEndRecordSound = useCallback((path: string | null) => {
    // The recorder can report its end while the box is being taken down. Only the state change is
    // skipped then; the path still goes to the composer, so the note isn't lost.
    if (mounted.current) setIsSoundRecord(false);
    live.current.props.onEndRecordSound(path);
  }, []);
  const onRecord = useCallback(() => {
    // Clears the bottom of the box before the recorder is laid over it.
    setShowAttachment(false);
    setShowEmojiPicker(false);
    setIsSoundRecord(true);
  }, []);

  // Makes the press handler for one kind: calling it while the tiles are built does nothing yet.
  // On a press the panel closes before the picker opens, so it isn't left open if the user picks
  // nothing.
  const pick = (kind: AttachmentKind) => () => {
    setShowAttachment(false);
    props.selectAttachment(kind);
  };
  // Two rows of four. The camera tile alone leaves the panel open, since it only brings up the
  // dialog; choosing photo or video there closes it, while dismissing the dialog returns to the
  // panel.
  const rows: Tile[][] = [
    [
      { name: 'camera', icon: 'camera', label: 'roomHistorySendBoxCamera', onPress: () => camera.current?.open() },
      { name: 'image', icon: 'image', label: 'roomHistorySendBoxImage', onPress: pick(ROOM_MESSAGE_ATTACHMENT_TYPE_IMAGE) },
      { name: 'video', icon: 'camera-roll', label: 'roomHistorySendBoxVideo', onPress: pick(ROOM_MESSAGE_ATTACHMENT_TYPE_VIDEO) },
      { name: 'music', icon: 'library-music', label: 'roomHistorySendBoxMusic', onPress: pick(ROOM_MESSAGE_ATTACHMENT_TYPE_AUDIO) },
    ],
    [
      { name: 'file', icon: 'insert-drive-file', label: 'roomHistorySendBoxFile', onPress: pick(ROOM_MESSAGE_ATTACHMENT_TYPE_FILE) },
      { name: 'contact', icon: 'contacts', label: 'roomHistorySendBoxContact', onPress: () => { setShowAttachment(false); props.selectContact(); } },
      { name: 'location', icon: 'location-on', label: 'roomHistorySendBoxLocation', onPress: () => { setShowAttachment(false); props.selectLocation(); } },
      { name: 'close', icon: 'keyboard-arrow-down', label: 'roomHistorySendBoxClose', onPress: () => setShowAttachment(false) },
    ],
  ];
  // For messages without values. Those that take values, like the voice message label, are
  // formatted directly.
  const say = (key: keyof typeof interfaceMessages) => formatter.formatMessage(interfaceMessages[key]);
  const closeLabel = say('roomHistorySendBoxClose');
  // the microphone records what the room list calls a voice message
  const voiceMessageLabel = formatter.formatMessage(interfaceMessages.roomListLastMessageTitle, { type: MESSAGE_TYPE.VOICE });

  // the label and the summary are texts of their own: each takes its own direction, so an English
  // summary in a Persian line shows its start and is cut at its end
  const pendingRow = (testID: string, label: string, summary: string, onClose: () => void) => (
    <View testID={testID} style={styles.pending}>
      {label !== '' ? <Text style={[styles.pendingLabel, { color: appTheme.secondaryText }]}>{label}</Text> : null}
      <PreviewText testID={`${testID}-text`} font={PENDING_FONT} style={[styles.pendingText, { color: appTheme.secondaryText, textAlign: startAlign() }]} text={summary} />
      <IconToggle testID={`${testID}-close`} name="close" label={closeLabel} color={appTheme.icon} onPress={onClose} />
    </View>
  );

  // From top to bottom: panel, pending rows, input row, emoji area. A file, a forward and a reply
  // may all be pending, each with its own row and its own cancel.
  return (
    <View testID="send-box" style={[styles.box, { backgroundColor: appTheme.pageBackground, borderTopColor: appTheme.border }]}>
      {showAttachment ? (
        <Animated.View
          testID="sendbox-panel"
          style={[styles.panel, { transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [PANEL_DROP, 0] }) }] }]}
        >
          {rows.map((tiles, i) => (
            <View key={`panel-row-${i}`} style={styles.panelRow}>
              {tiles.map((tile) => (
                <Pressable key={tile.name} testID={`sendbox-tile-${tile.name}`} role="button" aria-label={say(tile.label)} onPress={tile.onPress} style={styles.tile}>
                  <View style={[styles.tileCircle, { backgroundColor: appTheme.primary }]}>
                    <Icon name={tile.icon} size={30} color={onColour(appTheme.primary)} />
                  </View>
                  <Text numberOfLines={1} style={[styles.tileLabel, { color: appTheme.primaryText }]}>
                    {say(tile.label)}
                  </Text>
                </Pressable>
              ))}
            </View>
          ))}
        </Animated.View>
      ) : null}
      {attachedName !== null ? pendingRow('composer-pending-file', '', attachedName, props.cancelAttach) : null}
      {forwardSummary !== null ? pendingRow('composer-pending', say('roomHistorySendBoxForward'), forwardSummary, props.cancelForward) : null}
      {replySummary !== null ? pendingRow('composer-pending', `${say('roomHistorySendBoxReplyTo')} : `, replySummary, props.cancelReply) : null}
      <View style={styles.inputRow}>
        <IconToggle
          testID="composer-emoji"
          name={showEmojiPicker ? 'keyboard' : 'insert-emoticon'}
          size={30}
          label={formatter.formatMessage(shellMessages.composerEmoji, { keyboard: String(showEmojiPicker) })}
          color={appTheme.icon}
          onPress={toggleEmoji}
        />
        <TextInput
          ref={input}
          testID="composer-input"
          aria-label={formatter.formatMessage(shellMessages.composerMessage)}
          multiline
          autoCorrect={false}
          value={text}
          onChangeText={typed}
          onSelectionChange={(e) => (selection.current = e.nativeEvent.selection)}
          onFocus={() => {
            // The keyboard comes up with the focus, so whatever held its place gives way. This
            // also covers a tap straight into the input, which doesn't pass through toggleEmoji.
            setShowEmojiPicker(false);
            setShowAttachment(false);
          }}
          onKeyPress={onKeyPress}
          placeholderTextColor={appTheme.secondaryText}
          style={[styles.input, { color: appTheme.primaryText, textAlign: startAlign() }]}
        />
        {editing ? <IconToggle testID="composer-edit-close" name="close" label={closeLabel} color={appTheme.icon} onPress={props.cancelEdit} /> : null}
        {isActive ? (
          <Pressable testID="composer-send" role="button" aria-label={say('roomInfoChatSendMessageBtn')} onPress={submit} style={styles.button}>
            {/* the arrow points the way the text runs */}
            <MCIcon name="send" size={28} color={appTheme.primary} />
          </Pressable>
        ) : (
          <>
            <Pressable testID="composer-attach" role="button" aria-label={formatter.formatMessage(shellMessages.composerAttach)} onPress={() => openPanel(!showAttachment)} style={styles.button}>
              <MCIcon name="paperclip" size={28} color={appTheme.icon} style={{ transform: [{ rotate: '45deg' }] }} />
            </Pressable>
            <MicButton
              recording={isSoundRecord}
              onRecord={onRecord}
              recorder={recorder}
              permissionTexts={[say('roomHistoryMicrophonePermission'), say('roomHistoryRecordSound')]}
              label={voiceMessageLabel}
            />
          </>
        )}
      </View>
      <View style={showEmojiPicker ? { height: EMOJI_PICKER_HEIGHT } : { display: 'none' }}>{canLoadEmojiPicker ? <EmojiPicker /> : null}</View>
      {isSoundRecord ? (
        <VoiceRecorder onRef={(r) => (recorder.current = r)} onStartRecordSound={props.onStartRecordSound} onEndRecordSound={onEndRecordSound} />
      ) : null}
      <DialogModal
        control={(modal) => (camera.current = modal)}
        type={APP_MODAL_ID_SECONDARY}
        title={say('sendBoxDialogCameraTitle')}
        actions={[
          { label: say('sendBoxCaptureImage'), onPress: () => { setShowAttachment(false); props.selectCamera('CAMERA'); } },
          { label: say('sendBoxCaptureVideo'), onPress: () => { setShowAttachment(false); props.selectCamera('VIDEO'); } },
        ]}
      />
    </View>
  );
});
