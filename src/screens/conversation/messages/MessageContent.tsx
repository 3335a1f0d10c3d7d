// The message's own content inside its box, sized by the box type it is drawn under: pictures,
// videos, GIFs and locations at exactly their inner size, files and voice notes in their 250-wide
// strip, contacts with a line per phone and e-mail, text in the box's text style.
import { memo } from 'react';
import { Text, View } from 'react-native';
import { Icon } from '../../../app/ui/index';
import { convertBytes, convertSecendToTime, NameText } from '../../../app/ui/kit';
import { MESSAGE_TYPE as T } from '../../../logic/conversation/constants';
import type { NormalizedRoomMessage } from '../../../store/index';
import { RichText } from '../../shared/richText/RichText';
import { BOX_TYPE_NONE, innerDimension } from '../shared/dimensions';
import { useBoxType } from './boxType';
import { messageStyles } from './messageStyles';

/**
 * Doubles as the test for the media branch: a type without an entry gives undefined and falls
 * through to the next check. Adding a type here also gives it the sized media box.
 */
const MEDIA_ICONS: Readonly<Record<number, string>> = {
  [T.IMAGE]: 'image', [T.IMAGE_TEXT]: 'image', [T.VIDEO]: 'play-circle-outline', [T.VIDEO_TEXT]: 'play-circle-outline',
  [T.GIF]: 'gif', [T.GIF_TEXT]: 'gif', [T.LOCATION]: 'place',
};
/**
 * Works the same way for the file strip. Types with and without a caption share an icon, since the
 * caption is drawn separately.
 */
const FILE_ICONS: Readonly<Record<number, string>> = {
  [T.AUDIO]: 'audiotrack', [T.AUDIO_TEXT]: 'audiotrack', [T.FILE]: 'insert-drive-file', [T.FILE_TEXT]: 'insert-drive-file', [T.VOICE]: 'mic',
};

/**
 * The box type isn't among the props; it comes from the scope around the component.
 */
export interface MessageContentProps {
  /**
   * Its messageType selects the branch; attachment and contact may both be missing.
   */
  message: NormalizedRoomMessage;
  /** Whether the text (a caption) is drawn here; the channel box draws it itself. */
  showText: boolean;
  /**
   * Used only when measuring media, where it is passed on to innerDimension.
   */
  isForwarded?: boolean;
}

/**
 * Tries the branches in order: plain text, media, file strip, contact. The first match returns.
 */
export const MessageContent = memo(function MessageContent({ message, showText, isForwarded = false }: MessageContentProps) {
  // Outside any scope the hook gives no type, and BOX_TYPE_NONE stands in so that the size can
  // still be computed.
  const boxType = useBoxType() ?? BOX_TYPE_NONE;
  const s = messageStyles();
  const type = message.messageType;
  // Folds two conditions into one value: null when text isn't wanted here or is empty, so later
  // code tests only this.
  const text = showText && message.message ? message.message : null;
  // Built once for the media and file branches. A null caption takes up no space under the box.
  const caption = text ? <RichText testID="message-caption" rawText={text} style={s.mediaCaption} /> : null;

  // Plain text uses the text style, not the caption style, and draws nothing when text is null.
  if (type === T.TEXT) return text ? <RichText testID="message-text" rawText={text} style={s.text} /> : null;

  const mediaIcon = MEDIA_ICONS[type];
  if (mediaIcon) {
    // The same width goes on the column and on the box, so a long caption wraps at the picture's
    // edge. maxWidth lets both shrink in a narrower parent.
    const size = innerDimension(message, boxType, isForwarded);
    return (
      <View style={{ width: size.width, maxWidth: '100%' }}>
        <View testID="message-media" style={[s.media, { width: size.width, height: size.height, maxWidth: '100%' }]}>
          <Icon name={mediaIcon} size={48} />
        </View>
        {caption}
      </View>
    );
  }

  const fileIcon = FILE_ICONS[type];
  if (fileIcon) {
    // May be absent; each read below then falls back, giving a duration or size of 0 and no name.
    const file = message.attachment;
    const duration = file?.getDuration() ?? 0;
    // Voice and audio show their length, files their size. A file without an attachment, for
    // example, shows convertBytes(0). Number() makes a plain number of whatever type the size has.
    const info = type === T.VOICE || type === T.AUDIO || type === T.AUDIO_TEXT ? convertSecendToTime(duration) : convertBytes(Number(file?.getSize() ?? 0));
    return (
      <View style={{ width: 250, maxWidth: '100%' }}>
        <View testID="message-file" style={[s.fileBox, { minHeight: 70 }]}>
          <View style={s.fileIcon}>
            <Icon name={fileIcon} size={26} color="#ffffff" />
          </View>
          <View style={{ flexShrink: 1 }}>
            {type === T.VOICE ? null : (
              <NameText style={s.fileName} name={file?.getName()} />
            )}
            <Text style={s.fileInfo}>{info}</Text>
          </View>
        </View>
        {caption}
      </View>
    );
  }

  if (type === T.CONTACT) {
    const contact = message.contact;
    // Phones first, then e-mails: two phones and one e-mail give three lines, keyed contact-0 to
    // contact-2. Index keys stay unique even if a number is listed twice. Without a contact the
    // list is empty.
    const lines = [...(contact?.getPhoneList() ?? []), ...(contact?.getEmailList() ?? [])];
    // Missing name parts are filtered out before joining, so a contact with only a first name gets
    // no trailing space.
    return (
      <View testID="message-contact" style={{ width: 250, maxWidth: '100%' }}>
        <View style={[s.fileBox, { minHeight: 55 }]}>
          <View style={s.fileIcon}>
            <Icon name="person" size={26} color="#ffffff" />
          </View>
          <NameText style={s.fileName} name={[contact?.getFirstName(), contact?.getLastName()].filter(Boolean).join(' ')} />
        </View>
        {lines.map((line, i) => (
          <Text key={`contact-${i}`} style={[s.fileInfo, { lineHeight: 26 }]}>
            {line}
          </Text>
        ))}
      </View>
    );
  }
  // Any other type draws nothing inside its box.
  return null;
});
