// One video full screen with its control bar: the seek bar, then play or pause, mute, the time,
// the file name and close. A press on the picture shows or hides the bar; the end of the video or
// an error closes the player.
import { useCallback, useRef, useState } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import { IconToggle } from '../../../app/ui/index';
import { localizeDigits, useFormatter, useKitState } from '../../../app/ui/kit';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { shellMessages } from '../../../i18n/shellMessages';
import { toHHMMSS } from '../../../client/utils';
import { VideoPlayer, type VideoPlayerHandle } from '../../../platform/videoPlayer/index';
import { middleEllipsis, progressFraction, seekSeconds } from './seek';
import { SeekBar } from './SeekBar';

export interface VideoPlayerViewProps {
  uri: string;
  fileName: string;
  onClose: () => void;
}

const ICON = { color: '#ffffff', size: 32 } as const;
/**
 * Stands in as the seek bar's width until the first layout event of the control bar gives the real
 * one.
 */
const START_WIDTH = 300;
// about the width of a character of the name, to shorten it to the room it has
const NAME_CHAR_WIDTH = 8;

export function VideoPlayerView({ uri, fileName, onClose }: VideoPlayerViewProps) {
  const t = useFormatter().formatMessage;
  const player = useRef<VideoPlayerHandle | null>(null);
  const locale = useKitState((s) => s.intl.locale);
  const [paused, setPaused] = useState(false);
  const [mute, setMute] = useState(false);
  // Hiding the bar unmounts it, but the state it draws from, including both measured widths, lives
  // in this component, so a bar shown again starts from the values it had.
  const [showControlBar, setShowControlBar] = useState(true);
  const [currentTime, setCurrentTime] = useState('0');
  const [duration, setDuration] = useState('0');
  const [progress, setProgress] = useState(0);
  // Whole seconds, or null until the video has loaded and when its length is not a finite number.
  // While it is null a seek does nothing and the progress stays 0.
  const [maxTime, setMaxTime] = useState<number | null>(null);
  const [width, setWidth] = useState(START_WIDTH);
  // 0 means not measured yet, and the name is then drawn uncut.
  const [nameWidth, setNameWidth] = useState(0);
  // A ref rather than state, so a second call sees the change at once, without waiting for a
  // render. The end of the video, an error and the close button all go through `close`, and
  // `onClose` must run once only.
  const closed = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  }, [onClose]);

  // Moves the player and the time text together, so the text does not wait for the next progress
  // report. The bar's own `progress` is left alone here and follows with that report. With a
  // length of 66, a fraction of 0.5 seeks to second 33.
  const onSeek = (fraction: number) => {
    const seconds = seekSeconds(fraction, maxTime);
    // nothing to seek in before the video has loaded
    if (seconds === null) return;
    player.current?.seek(seconds);
    setCurrentTime(toHHMMSS(seconds));
  };

  // The 32 is the bar's horizontal padding, 16 on each side, which the layout width includes: 360
  // gives a seek bar of 328. The floor of 0 keeps a very narrow layout from giving a negative
  // width.
  const onBarLayout = (event: LayoutChangeEvent) => setWidth(Math.max(0, event.nativeEvent.layout.width - 32));
  // A width of 100 leaves room for 12 characters (100 / 8, rounded down). The minimum of 4 matters
  // because `middleEllipsis` returns the whole text for a limit below 3.
  const name = nameWidth > 0 ? middleEllipsis(fileName, Math.max(4, Math.floor(nameWidth / NAME_CHAR_WIDTH))) : fileName;

  return (
    <View testID="screen-VIDEO_PLAYER" style={{ flex: 1, backgroundColor: '#000000' }}>
      <Pressable testID="video-surface" aria-label={t(m.roomHistorySendBoxVideo)} onPress={() => setShowControlBar((shown) => !shown)} style={{ flex: 1 }}>
        <VideoPlayer
          ref={player}
          testID="video-player"
          source={{ uri }}
          paused={paused}
          muted={mute}
          rate={1}
          volume={1}
          resizeMode="contain"
          repeat={false}
          progressUpdateInterval={500}
          onLoad={({ duration: length }) => {
            setDuration(toHHMMSS(length));
            // A length of 65.6 is kept as 66. NaN or Infinity becomes null, so no seek or share is
            // worked out from it.
            setMaxTime(Number.isFinite(length) ? Math.round(length) : null);
          }}
          onProgress={({ currentTime: position }) => {
            setCurrentTime(toHHMMSS(Math.round(position)));
            // The position is exact but the length is rounded, so near the end it can pass the
            // length: 65.4 of 65 is more than 1, and `progressFraction` caps it at 1.
            setProgress(progressFraction(position, maxTime));
          }}
          onEnd={() => {
            // Pausing first keeps the play button in step with the stopped video for as long as
            // the owner leaves the player on screen.
            setPaused(true);
            close();
          }}
          onError={close}
          style={{ flex: 1 }}
        />
      </Pressable>
      {showControlBar ? (
        <View testID="video-control-bar" onLayout={onBarLayout} style={{ position: 'absolute', start: 0, end: 0, bottom: 0, paddingHorizontal: 16, paddingVertical: 8, backgroundColor: 'rgba(0,0,0,0.4)' }}>
          <SeekBar width={width} progress={progress} onSeek={onSeek} />
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <IconToggle testID="video-play" label={t(shellMessages.videoPlayerPlay, { playing: String(!paused) })} name={paused ? 'play-arrow' : 'pause'} {...ICON} onPress={() => setPaused((p) => !p)} />
            <IconToggle testID="video-mute" label={t(mute ? m.roomHistoryJoinBoxUnMute : m.callMute)} name={mute ? 'volume-mute' : 'volume-up'} {...ICON} onPress={() => setMute((m) => !m)} />
            <Text testID="video-time" style={{ color: '#ffffff', marginHorizontal: 8, writingDirection: 'ltr' }}>{localizeDigits(`${currentTime} / ${duration}`, locale)}</Text>
            <View style={{ flex: 1 }} onLayout={(e) => setNameWidth(e.nativeEvent.layout.width)}>
              <Text testID="video-file-name" numberOfLines={1} style={{ color: '#ffffff' }}>{name}</Text>
            </View>
            <IconToggle testID="video-close" name="close" {...ICON} onPress={close} />
          </View>
        </View>
      ) : null}
    </View>
  );
}
