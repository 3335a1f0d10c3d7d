export interface VideoViewProps {
  /** The handle of a media stream (a captured stream's or a peer's `url`). */
  streamURL: string | null | undefined;
  /** "cover" fills the view and crops; "contain" shows the whole picture. */
  objectFit?: 'cover' | 'contain';
  /** Drawn mirrored, as a self view is. */
  mirror?: boolean;
  /** Plays without sound: the self view always is, so the user never hears their own microphone. */
  muted?: boolean;
  style?: object;
  testID?: string;
}
