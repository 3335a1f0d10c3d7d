/*
 * Draws the sound-player box in its two forms and ties it to the one SoundPlayer of the process.
 * SoundPlayerBox reads the player's slice from the store, decides whether it concerns this box's
 * sound, and turns a press into play, pause or stop. The player publishes its changes through the
 * store, so they come back as a new slice and a redraw; the box keeps no playing state of its own.
 * SoundPlayerBoxView only draws what it is given and calls togglePlay.
 */
import { Image, Pressable, Text, View } from 'react-native';
import { SOUND_PLAYER_BOX_MESSAGE, SOUND_PLAYER_BOX_TOOLBAR } from '../../../client/config';
import { prependFileProtocol } from '../../../client/utils';
import { useMediaUrl } from '../../../platform/mediaSource';
import { Icon } from '../controls/Icon';
import { nameText } from '../../../client/names';
import { useKitState, type SoundPlayerSlice } from '../kitPort';
import { appTheme } from '../theme/appTheme';
import { readableOnBubbles } from '../theme/contrast';
import { FONTS } from '../theme/palettes';
import { convertSecendToTime, localizeDigits } from './convert';
import { SoundPlayer } from './SoundPlayer';

export interface SoundPlayerBoxViewProps {
  /**
   * SOUND_PLAYER_BOX_MESSAGE or SOUND_PLAYER_BOX_TOOLBAR; another value draws nothing.
   */
  type: string;
  title?: string | null;
  thumbnail?: string;
  playing: boolean;
  duration?: number;
  currentTime?: number;
  togglePlay: () => void;
}

/** The sound's picture: a file of the app is opened through the media sources (a page may not load file: addresses). */
function Thumbnail({ uri }: { uri: string }) {
  // While there is no url, an empty view of the same size holds the place, so the row does not
  // shift when the picture arrives.
  const url = useMediaUrl(prependFileProtocol(uri));
  return url ? <Image source={{ uri: url }} style={{ width: 80, height: 70 }} /> : <View style={{ width: 80, height: 70 }} />;
}

/**
 * What a box shows while the player is on another sound.
 */
const EMPTY: SoundPlayerSlice = { uri: null, title: null, playing: false, duration: 0, currentTime: 0 };

/** Draws a sound-player box: the message form or the toolbar strip. */
export function SoundPlayerBoxView({ type, title: givenTitle, thumbnail, playing, duration, currentTime, togglePlay }: SoundPlayerBoxViewProps) {
  // a file's name: drawn as names are
  const title = givenTitle == null ? givenTitle : nameText(givenTitle);
  const locale = useKitState((s) => s.intl.locale);
  // A missing time reads as 00:00 and 75 as 01:15, then the digits change to those of the locale,
  // Persian ones for "fa".
  const time = (seconds: number | undefined) => localizeDigits(convertSecendToTime(seconds), locale);
  if (type === SOUND_PLAYER_BOX_MESSAGE) {
    return (
      <Pressable testID="sound-box-message" role="button" aria-label={title ?? undefined} onPress={togglePlay} style={{ flexDirection: 'row', alignItems: 'center' }}>
        {thumbnail ? <Thumbnail uri={thumbnail} /> : null}
        <View style={{ flexShrink: 1, paddingHorizontal: 5 }}>
          <Text testID="sound-box-title" numberOfLines={1} style={{ fontFamily: FONTS.IRANSans_Medium, fontSize: 14, color: readableOnBubbles(appTheme.primary, appTheme) }}>
            {title}
          </Text>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Icon name={playing ? 'stop' : 'play-arrow'} color={appTheme.icon} />
            <Text testID="sound-box-time" style={{ fontSize: 12, color: readableOnBubbles(appTheme.secondaryText, appTheme) }}>
              {`${time(currentTime)} - ${time(duration)}`}
            </Text>
          </View>
        </View>
      </Pressable>
    );
  }
  if (type === SOUND_PLAYER_BOX_TOOLBAR) {
    // The strip exists only during playback, so a paused sound hides it too, and its icon can be a
    // fixed stop sign.
    if (!playing) return null;
    return (
      <Pressable
        testID="sound-box-toolbar"
        role="button"
        aria-label={title ?? undefined}
        onPress={togglePlay}
        style={{ height: 30, paddingHorizontal: 15, backgroundColor: appTheme.wrapperBackground, borderBottomWidth: 1, borderBottomColor: appTheme.border, flexDirection: 'row', alignItems: 'center' }}
      >
        <Icon name="stop" size={20} color={appTheme.icon} />
        <Text testID="sound-box-title" numberOfLines={1} style={{ flex: 1, color: appTheme.primaryText, marginStart: 5 }}>
          {title}
        </Text>
        <Text testID="sound-box-time" style={{ minWidth: 81, textAlign: 'right', color: appTheme.secondaryText }}>
          {`${time(currentTime)}-${time(duration)}`}
        </Text>
      </Pressable>
    );
  }
  return null;
}

export interface SoundPlayerBoxProps {
  type: string;
  /** The sound's local file; none for the toolbar box. */
  uri?: string;
  title?: string;
  /**
   * In seconds; shown until the player has a duration of its own, and passed on when playing
   * starts.
   */
  duration?: number;
  thumbnail?: string;
  /** Called after a press has started playing. */
  onPress?: () => void;
}

/** A sound-player box bound to the player's state: a box of another sound sees a stopped player. */
export function SoundPlayerBox({ type, uri, title, duration, thumbnail, onPress }: SoundPlayerBoxProps) {
  const slice = useKitState((s) => s.soundPlayer);
  // A box without a uri, the toolbar one, follows whatever sound is current.
  const player = uri !== undefined && uri !== slice.uri ? EMPTY : slice;
  const togglePlay = () => {
    const sound = SoundPlayer.instance;
    if (uri === undefined) {
      sound.stop();
      return;
    }
    // True only when the slice is about this box's sound, so a message box never pauses the sound
    // of another one.
    if (player.playing) {
      sound.pause();
      return;
    }
    // A paused sound is still the player's current uri and goes on without loading again; a
    // different one is stopped first and this one loaded.
    void sound.play(uri, title ?? null, duration ?? 0);
    onPress?.();
  };
  // The || takes the props when the player's title is null or empty or its duration is 0: an idle
  // box for a sound of 125 seconds shows 00:00 - 02:05.
  return (
    <SoundPlayerBoxView
      type={type}
      title={player.title || title}
      thumbnail={thumbnail}
      playing={player.playing}
      duration={player.duration || duration}
      currentTime={player.currentTime}
      togglePlay={togglePlay}
    />
  );
}
