// A channel post: the channel's header with share and save, the post's body and text, and a footer
// of views, thumbs up and down, time and signature. Also drawn for a forwarded post inside a box.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { EntityAvatar } from '../../../app/entities/EntityAvatar';
import { getRoom } from '../../../app/selectors/rooms';
import { useAppSelector } from '../../../app/storeContext';
import { Icon, MCIcon } from '../../../app/ui/index';
import { localizeDigits, NameText, useFormatter, useKitState } from '../../../app/ui/kit';
import { FIXED_COLORS } from '../../../app/ui/theme/palettes';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { shellMessages } from '../../../i18n/shellMessages';
import { REACTION } from '../../../logic/conversation/constants';
import type { MessageRowData } from '../../../app/selectors/messageRows';
import { BOX_TYPE_CHANNEL } from '../shared/dimensions';
import { BoxTypeScope } from './boxType';
import type { BoxCallbacks } from './boxProps';
import { AVATAR_SIZE, messageStyles } from './messageStyles';
import { MessageTime } from './MessageTime';
import { RichText } from '../../shared/richText/RichText';

/**
 * State of the save button. A press sets 'loading', a fulfilled save goes back to 'default', and a
 * rejected one sets 'failed', whose red icon is still a button, so pressing it tries the save
 * again.
 */
export type SaveMessageState = 'default' | 'loading' | 'failed';

/**
 * Shared by the frame and by ChannelMessageBox, which spreads the same props into the frame and
 * passes part of them on to the body.
 */
export interface ChannelMessageBoxProps extends BoxCallbacks {
  /**
   * The post that is drawn. For a forwarded post this is the inner message, not the one that
   * carries it.
   */
  message: MessageRowData;
  /** The post's room. */
  roomId: string;
  /**
   * Meant for the body only: the frame ignores it and draws a non-empty message.message itself.
   * Both the history row and a body drawing a forwarded post pass false, which keeps the text from
   * being asked for twice.
   */
  showText: boolean;
  /**
   * Picks the outer style and test id, and goes along with each reaction so that the receiver
   * knows which of the two messages was meant. Missing counts as false.
   */
  isForwarded?: boolean;
}

/** The frame of a channel post; its body (the message body) is handed in as children. */
export interface ChannelMessageFrameProps extends ChannelMessageBoxProps {
  /**
   * Drawn above the post's text. The frame doesn't import the body, because the body's module
   * already imports the frame.
   */
  children?: ReactNode;
}

/**
 * Default press handler for a counter that is only shown, such as the views one.
 */
const NO_ACTION = () => undefined;

/** A flat button of the footer: an icon and its counter ("0" when empty); the views button has no action. */
function Counter({ testID, icon, size, label, onPress = NO_ACTION }: { testID: string; icon: string; size: number; label: string | null; onPress?: () => void }) {
  // Read on each draw, not kept at module level.
  const s = messageStyles();
  // in the locale's digits, as the time beside it
  const locale = useKitState((state) => state.intl.locale);
  // Both null and an empty label fall back to "0", so a counter never shows as an icon alone. The
  // fallback goes through the same digit conversion as a real label.
  const text = localizeDigits(label ? label : '0', locale);
  return (
    <Pressable testID={testID} role="button" aria-label={icon} style={s.counter} onPress={onPress}>
      <Icon name={icon} size={size} />
      <Text style={s.counterText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Draws the post and keeps one piece of state of its own, the progress of a save. Share, save and
 * reactions go out through optional callbacks; where one is missing, its button stays visible and
 * a press does nothing.
 */
export function ChannelMessageFrame(props: ChannelMessageFrameProps) {
  const { message, roomId, isForwarded = false, onReactionPress, onShareMessagePress, onSaveMessagePress } = props;
  const s = messageStyles();
  const { formatMessage: t } = useFormatter();
  // The room may be absent from the store, and a forwarding body passes '' when the post has
  // neither a room nor an author room. The title is therefore read with ?. and the header is drawn
  // without it.
  const room = useAppSelector((state) => getRoom(state, { roomId }));
  // Local to this mounted frame: a row that is unmounted and mounted again starts at 'default',
  // even after a failed save.
  const [saveState, setSaveState] = useState<SaveMessageState>('default');
  // Tells the save handlers whether the frame is still there when the promise settles. A ref,
  // since changing it must not cause a redraw.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just by useRef(true): React's strict mode runs the cleanup and then the
    // effect once more on the same component, and without this line the ref would stay false and a
    // save would remain in 'loading'.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Runs one save at a time. It depends on saveState, so the callback is rebuilt on each change of
  // state and its check reads the current value.
  const save = useCallback(() => {
    // A press during a save is ignored. Without a handler the state is left alone, since no
    // promise would ever take it out of 'loading'.
    if (saveState === 'loading' || !onSaveMessagePress) return;
    // Set before the call, so the hourglass replaces the button while the save is under way.
    setSaveState('loading');
    // Only a rejection counts as a failure; the fulfilled value isn't looked at. Both handlers
    // check the ref first, because the row can leave the list before the save settles.
    onSaveMessagePress().then(
      () => mounted.current && setSaveState('default'),
      () => mounted.current && setSaveState('failed'),
    );
  }, [onSaveMessagePress, saveState]);
  // Called with no argument on purpose. The callback's first parameter is the "forwarded" flag, so
  // handing it to onPress directly would pass the press event there, and that truthy object would
  // read as a forwarded post.
  const share = useCallback(() => onShareMessagePress?.(), [onShareMessagePress]);
  // The second argument sends the reaction to the forwarded post rather than to the message around
  // it.
  const thumbsUp = useCallback(() => onReactionPress?.(REACTION.THUMBS_UP, isForwarded), [isForwarded, onReactionPress]);
  const thumbsDown = useCallback(() => onReactionPress?.(REACTION.THUMBS_DOWN, isForwarded), [isForwarded, onReactionPress]);

  // While saving, the button gives way to a plain View, so there is nothing to press. In the body
  // the children come first, and an empty text adds no RichText.
  return (
    <BoxTypeScope boxType={BOX_TYPE_CHANNEL} keepOuter>
      <View testID={isForwarded ? 'forwarded-channel-box' : 'channel-box'} style={isForwarded ? s.channelForwarded : s.channel}>
        <View style={s.channelHeader}>
          <View style={s.avatar}>
            <EntityAvatar roomId={roomId} size={AVATAR_SIZE} />
          </View>
          <NameText style={s.channelTitle} name={room?.title} />
          <View style={s.channelControls}>
            <Pressable testID="channel-share" role="button" aria-label={t(interfaceMessages.roomHistoryActionShare)} onPress={share}>
              <MCIcon name="share-variant" size={20} />
            </Pressable>
            {saveState === 'loading' ? (
              <View testID="channel-save-loading">
                <Icon name="hourglass-empty" size={25} />
              </View>
            ) : (
              <Pressable testID={saveState === 'failed' ? 'channel-save-failed' : 'channel-save'} role="button" aria-label={t(shellMessages.channelPostSave)} onPress={save}>
                {saveState === 'failed' ? <Icon name="remove-circle" size={25} color={FIXED_COLORS.red} /> : <Icon name="cloud-upload" size={25} />}
              </Pressable>
            )}
          </View>
        </View>
        <View style={s.channelBody}>
          {props.children}
          {message.message ? <RichText testID="channel-text" rawText={message.message} style={s.channelText} /> : null}
        </View>
        <View style={s.channelFooter}>
          <View style={s.counters}>
            <Counter testID="channel-views" icon="visibility" size={25} label={message.channelViewsLabel} />
            <Counter testID="channel-thumbs-up" icon="thumb-up" size={22} label={message.channelThumbsUpLabel} onPress={thumbsUp} />
            <Counter testID="channel-thumbs-down" icon="thumb-down" size={22} label={message.channelThumbsDownLabel} onPress={thumbsDown} />
          </View>
          <View style={[s.footerStart, { flexShrink: 1 }]}>
            {message.edited ? <Icon name="mode-edit" size={15} /> : null}
            <MessageTime createTime={message.createTime} />
            {message.channelSignature ? (
              <NameText style={s.signature} name={message.channelSignature} />
            ) : null}
          </View>
        </View>
      </View>
    </BoxTypeScope>
  );
}
