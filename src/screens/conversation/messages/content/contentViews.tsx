// The content of a message by its type, drawn from plain data: text, picture, video, GIF, audio,
// voice, file, location, contact, and a file on its way up. The attachment views sit in the
// control bar, which shows the transfer and takes the tap and the long press.
import { memo, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../../app/ui/index';
import { localizeDigits, NameText, readableOnBubbles, SoundPlayerBox, useKitState } from '../../../../app/ui/kit';
import { appTheme } from '../../../../app/ui/theme/appTheme';
import { startAlign } from '../../../../app/ui/styles/direction';
import { APP_FONT_FAMILIES } from '../../../../assets/fonts';
import { SOUND_PLAYER_BOX_MESSAGE } from '../../../../client/config';
import { useMediaUrl } from '../../../../platform/mediaSource';
import { RichText } from '../../../shared/richText/RichText';
import { BUBBLE_TEXT_MAX_WIDTH, messageStyles } from '../messageStyles';
import { ControlBar, ProgressBars } from './ControlBar';
import type { TransferState } from './transfer';

/** The file-like views' width. */
export const FILE_CONTENT_WIDTH = 250;

const styles = StyleSheet.create({
  fileRow: { flexDirection: 'row', alignItems: 'center', width: FILE_CONTENT_WIDTH, maxWidth: '100%' },
  tile: { width: 80, height: 70, borderRadius: 6, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fileText: { flex: 1, marginStart: 10, minWidth: 0 },
  name: { fontSize: 14, fontFamily: APP_FONT_FAMILIES.medium },
  info: { fontSize: 12, fontFamily: APP_FONT_FAMILIES.regular },
  contact: { flexDirection: 'row', margin: 5, width: 250, maxWidth: '100%' },
  contactLines: { marginTop: 4, flexShrink: 1, minWidth: 0 },
  contactLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
});

/** What every attachment view takes besides its own data. */
export interface AttachmentCommon {
  transfer: TransferState;
  /** The caption under the content; null draws none. */
  caption: string | null;
  onPress(): void;
  onLongPress(): void;
  onStopUpload(): void;
}

function Caption({ text, width }: { text: string | null; width?: number }) {
  if (!text) return null;
  return <RichText testID="message-caption" rawText={text} style={[messageStyles().mediaCaption, width ? { maxWidth: width } : { maxWidth: BUBBLE_TEXT_MAX_WIDTH }]} />;
}

/** A picture of the app's files, or of an address, at a fixed size; nothing while it is not there. */
function Picture({ uri, width, height, testID }: { uri: string | null; width: number; height: number; testID?: string }) {
  const url = useMediaUrl(uri);
  return url ? <Image testID={testID} source={{ uri: url }} resizeMode="cover" style={{ width, height }} /> : null;
}

export interface TextContentViewProps {
  text: string | null;
}

export const TextContentView = memo(function TextContentView({ text }: TextContentViewProps) {
  return text ? <RichText testID="message-text" rawText={text} style={messageStyles().text} /> : null;
});

export interface PictureContentViewProps extends AttachmentCommon {
  width: number;
  height: number;
  /** The downloaded (or sent) file once complete, else the small thumbnail; null for neither. */
  source: string | null;
  completedIcon: string | null;
  testID: string;
}

/** Pictures and videos: the picture in a holder of the message's inner size. */
export const PictureContentView = memo(function PictureContentView(props: PictureContentViewProps) {
  const { width, height, source, transfer, caption, testID } = props;
  return (
    // without a size there is no picture, and the caption takes the bubble's width
    <View testID={testID} style={width > 0 ? { width, maxWidth: '100%' } : null}>
      {width > 0 && height > 0 ? (
        <ControlBar width={width} transfer={transfer} completedIcon={props.completedIcon} onPress={props.onPress} onLongPress={props.onLongPress} onStopUpload={props.onStopUpload}>
          <View testID="message-media" style={[messageStyles().media, { width, height, maxWidth: '100%' }]}>
            <Picture testID={`${testID}-picture`} uri={source} width={width} height={height} />
          </View>
        </ControlBar>
      ) : null}
      <Caption text={caption} width={width} />
    </View>
  );
});

export interface GifContentViewProps extends AttachmentCommon {
  width: number;
  height: number;
  /** The GIF itself once downloaded. */
  fileUri: string | null;
  thumbnailUri: string | null;
}

/** A GIF: its thumbnail with the "gif" sign; once downloaded, a tap plays it and a tap stops it. */
export const GifContentView = memo(function GifContentView(props: GifContentViewProps) {
  const { width, height, transfer, fileUri } = props;
  const [playing, setPlaying] = useState(false);
  const completed = transfer.download === 'completed' && !!fileUri;
  const shown = playing && completed;
  return (
    <View testID="message-gif" style={width > 0 ? { width, maxWidth: '100%' } : null}>
      {width > 0 && height > 0 ? (
        <ControlBar
          width={width}
          transfer={transfer}
          completedIcon={shown ? null : 'gif'}
          onPress={completed ? () => setPlaying((p) => !p) : props.onPress}
          onLongPress={props.onLongPress}
          onStopUpload={props.onStopUpload}
        >
          <View testID="message-media" style={[messageStyles().media, { width, height, maxWidth: '100%' }]}>
            <Picture testID={shown ? 'message-gif-playing' : 'message-gif-picture'} uri={shown ? fileUri : props.thumbnailUri} width={width} height={height} />
          </View>
        </ControlBar>
      ) : null}
      <Caption text={props.caption} width={width} />
    </View>
  );
});

interface FileLikeProps extends AttachmentCommon {
  /** The control bar's width (the window's, at most 250). */
  barWidth: number;
  name: string;
  /** The line under the name: duration and size, or the size alone. */
  info: string | null;
  tile: ReactNode;
  completedIcon: string | null;
  completedIconSize?: number;
  testID: string;
}

function useDigits(text: string | null): string | null {
  const locale = useKitState((s) => s.intl.locale);
  return text === null ? null : localizeDigits(text, locale);
}

/** The row of the file-like views: a tile in the control bar, the name, its line and the progress. */
function FileRow(props: FileLikeProps) {
  const info = useDigits(props.info);
  return (
    <View>
      <View testID={props.testID} style={styles.fileRow}>
        <ControlBar
          width={80}
          transfer={props.transfer}
          completedIcon={props.completedIcon}
          completedIconSize={props.completedIconSize}
          showProgress={false}
          onPress={props.onPress}
          onLongPress={props.onLongPress}
          onStopUpload={props.onStopUpload}
        >
          <View style={[styles.tile, { backgroundColor: appTheme.wrapperBackground }]}>{props.tile}</View>
        </ControlBar>
        <View style={styles.fileText}>
          <NameText testID="content-name" name={props.name} style={[styles.name, { color: readableOnBubbles(appTheme.primary, appTheme), textAlign: startAlign() }]} />
          {info ? (
            <Text testID="content-info" numberOfLines={1} style={[styles.info, { color: readableOnBubbles(appTheme.secondaryText, appTheme), textAlign: startAlign() }]}>
              {info}
            </Text>
          ) : null}
          <ProgressBars transfer={props.transfer} width={Math.max(40, props.barWidth - 100)} style={{ marginTop: 10 }} />
        </View>
      </View>
      <Caption text={props.caption} width={FILE_CONTENT_WIDTH} />
    </View>
  );
}

export interface AudioContentViewProps extends AttachmentCommon {
  barWidth: number;
  name: string;
  info: string | null;
  /** The sound's local file once complete. */
  fileUri: string | null;
  duration: number;
  thumbnailUri: string | null;
}

/** Audio: a player once downloaded, else the file row with its thumbnail. */
export const AudioContentView = memo(function AudioContentView(props: AudioContentViewProps) {
  if (props.transfer.download === 'completed' && props.fileUri) {
    return (
      <View testID="message-audio" style={{ width: FILE_CONTENT_WIDTH, maxWidth: '100%' }}>
        <SoundPlayerBox type={SOUND_PLAYER_BOX_MESSAGE} uri={props.fileUri} title={props.name} duration={props.duration} thumbnail={props.thumbnailUri ?? undefined} />
        <Caption text={props.caption} width={FILE_CONTENT_WIDTH} />
      </View>
    );
  }
  return <FileRow {...props} testID="message-audio" completedIcon="play-circle-outline" tile={<Picture uri={props.thumbnailUri} width={80} height={70} />} />;
});

/** A voice note: a player once downloaded (playing it runs the tap, which reports it listened). */
/** A voice note has no thumbnail and no caption. */
export interface VoiceContentViewProps {
  transfer: TransferState;
  barWidth: number;
  name: string;
  info: string | null;
  fileUri: string | null;
  duration: number;
  onPress(): void;
  onLongPress(): void;
  onStopUpload(): void;
}

export const VoiceContentView = memo(function VoiceContentView(props: VoiceContentViewProps) {
  if (props.transfer.download === 'completed' && props.fileUri) {
    return (
      <View testID="message-voice" style={{ width: FILE_CONTENT_WIDTH, maxWidth: '100%' }}>
        <SoundPlayerBox type={SOUND_PLAYER_BOX_MESSAGE} uri={props.fileUri} title={props.name} duration={props.duration} onPress={props.onPress} />
      </View>
    );
  }
  return <FileRow {...props} caption={null} testID="message-voice" completedIcon="play-circle-outline" tile={<Icon name="keyboard-voice" size={20} color={readableOnBubbles(appTheme.primary, appTheme)} />} />;
});

export interface FileContentViewProps extends AttachmentCommon {
  barWidth: number;
  name: string;
  info: string | null;
  thumbnailUri: string | null;
}

export const FileContentView = memo(function FileContentView(props: FileContentViewProps) {
  return <FileRow {...props} testID="message-file" completedIcon="save" completedIconSize={30} tile={<Picture uri={props.thumbnailUri} width={80} height={70} />} />;
});

/** A file on its way up (or failed): an empty tile, the picked file's name and size, the upload's progress. */
/** A file being sent has no thumbnail yet. */
export interface SendingContentViewProps extends AttachmentCommon {
  barWidth: number;
  name: string;
  info: string | null;
}

export const SendingContentView = memo(function SendingContentView(props: SendingContentViewProps) {
  return <FileRow {...props} testID="message-sending" completedIcon={null} tile={null} />;
});

export interface LocationContentViewProps {
  width: number;
  height: number;
  mapUri: string | null;
}

export const LocationContentView = memo(function LocationContentView({ width, height, mapUri }: LocationContentViewProps) {
  // no touch of its own: taps and long presses reach the row
  return (
    <View testID="message-location" pointerEvents="none">
      <View testID="message-media" style={[messageStyles().media, { width, height, maxWidth: '100%' }]}>
        <Picture testID="message-location-map" uri={mapUri} width={width} height={height} />
      </View>
    </View>
  );
});

export interface ContactContentViewProps {
  name: string;
  phones: readonly string[];
  emails: readonly string[];
}

/** A contact card; it takes no touch, so the row's tap and long press reach its actions. */
export const ContactContentView = memo(function ContactContentView({ name, phones, emails }: ContactContentViewProps) {
  const line = (icon: string, text: string, key: string) => (
    <View key={key} style={styles.contactLine}>
      <Icon name={icon} size={20} color={appTheme.titleText} style={{ marginEnd: 6 }} />
      <Text numberOfLines={1} style={[styles.info, { fontSize: 14, color: appTheme.primaryText, flexShrink: 1, textAlign: startAlign() }]}>
        {text}
      </Text>
    </View>
  );
  return (
    <View testID="message-contact" style={styles.contact}>
      <Icon name="person" size={55} color={readableOnBubbles(appTheme.primary, appTheme)} style={{ marginEnd: 10 }} />
      <View style={styles.contactLines}>
        <NameText name={name} style={[styles.name, { color: appTheme.primaryText, textAlign: startAlign() }]} />
        {phones.map((p, i) => line('phone', p, `phone-${i}`))}
        {emails.map((e, i) => line('email', e, `email-${i}`))}
      </View>
    </View>
  );
});
