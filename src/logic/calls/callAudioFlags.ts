// What the call audio middleware knows of the tones it started: the engine stops the ringtone itself
// when the user answers and says so here.
export const callAudioFlags = {
  /** The ringback of an outgoing call was started and not yet stopped. */
  ringbackPlaying: false,
  /** The ringtone of an incoming call was started and not yet stopped. */
  ringtonePlaying: false,
  setRingtoneStatuse(playing: boolean): void {
    callAudioFlags.ringtonePlaying = playing;
  },
};
