// The audio player (`soundPlayer`): what plays, where it stands and whether it is playing.
export const SOUND_PLAYER_PLAY = 'SOUND_PLAYER_PLAY';
export const SOUND_PLAYER_PLAYING = 'SOUND_PLAYER_PLAYING';
export const SOUND_PLAYER_PAUSE = 'SOUND_PLAYER_PAUSE';
export const SOUND_PLAYER_STOP = 'SOUND_PLAYER_STOP';

export interface SoundPlayerState {
  uri: string | null;
  title: string | null;
  playing: boolean;
  duration: number;
  currentTime: number;
}

export type SoundPlayerAction =
  | { type: typeof SOUND_PLAYER_PLAY; uri: string | null; title: string | null; duration: number; currentTime: number }
  | { type: typeof SOUND_PLAYER_PLAYING; currentTime: number }
  | { type: typeof SOUND_PLAYER_PAUSE }
  | { type: typeof SOUND_PLAYER_STOP };

/**
 * Leaving out currentTime gives 0, which the reducer reads as "from the start" for a new uri but
 * as "go on from where it stands" for the uri already loaded.
 */
export function soundPlayerPlay(uri: string, title: string | null, duration: number, currentTime = 0): SoundPlayerAction {
  return { type: SOUND_PLAYER_PLAY, uri, title, duration, currentTime };
}
export function soundPlayerPlaying(currentTime: number): SoundPlayerAction {
  return { type: SOUND_PLAYER_PLAYING, currentTime };
}
export function soundPlayerPause(): SoundPlayerAction {
  return { type: SOUND_PLAYER_PAUSE };
}
export function soundPlayerStop(): SoundPlayerAction {
  return { type: SOUND_PLAYER_STOP };
}

export function getEmptySoundPlayerState(): SoundPlayerState {
  return { uri: null, title: null, playing: false, duration: 0, currentTime: 0 };
}

export function soundPlayer(state: SoundPlayerState = getEmptySoundPlayerState(), action: SoundPlayerAction): SoundPlayerState {
  switch (action.type) {
    case SOUND_PLAYER_PLAY:
      // Another uri replaces the whole record, so no title or time of the earlier track is left.
      // From the empty state a string uri differs from null and takes this branch.
      if (action.uri !== state.uri) {
        return { uri: action.uri, title: action.title, duration: action.duration, currentTime: action.currentTime, playing: true };
      }
      // The same uri resumes: a duration or currentTime of 0 keeps the stored one. Paused at 42 of
      // 180, a play with 0 and 0 goes on at 42 of 180. The stored title stays too, whatever the
      // action brings.
      return {
        ...state,
        duration: action.duration ? action.duration : state.duration,
        currentTime: action.currentTime ? action.currentTime : state.currentTime,
        playing: true,
      };
    case SOUND_PLAYER_PLAYING:
      // Moves the position only; a report that arrives after a pause does not set playing again.
      return { ...state, currentTime: action.currentTime };
    case SOUND_PLAYER_PAUSE:
      return { ...state, playing: false };
    case SOUND_PLAYER_STOP:
      return getEmptySoundPlayerState();
    default:
      return state;
  }
}
