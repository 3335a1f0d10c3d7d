// The callbacks a row hands its box, each bound to the row's message; `forwarded` names the message
// it forwards instead.
export interface BoxCallbacks {
  onMessagePress?: () => void;
  onMessageLongPress?: () => void;
  /** A thumbs up or down; `forwarded` when pressed on a forwarded post inside the box. */
  onReactionPress?: (reaction: number, forwarded?: boolean) => void;
  /** Shares the message, or with `forwarded` the post it forwards. */
  onShareMessagePress?: (forwarded?: boolean) => void;
  /** Saves the message to the own chat, or with `forwarded` the post it forwards; settles when done. */
  onSaveMessagePress?: (forwarded?: boolean) => Promise<unknown>;
  /** Opens the information of the chat with the author. */
  goUserInfo?: () => void;
  /** The content is shown: its counters, its attachment's probe and thumbnails are asked for. */
  onContentShown?: (forwarded: boolean, hasLocalFile: boolean) => void;
  onDownloadPress?: (forwarded: boolean) => void;
  onPauseDownloadPress?: (forwarded: boolean) => void;
  /** Stops the upload of a message on its way up. */
  onStopUploadPress?: (forwarded: boolean) => void;
  /** A voice note was played. */
  onVoicePlayed?: (forwarded: boolean) => void;
  /** A log entry is shown: what its text names is loaded. */
  onLogShown?: () => void;
}

/** What a box hands its content: the taps and the attachment's callbacks. */
export type ContentCallbacks = Pick<
  BoxCallbacks,
  'onMessagePress' | 'onMessageLongPress' | 'onContentShown' | 'onDownloadPress' | 'onPauseDownloadPress' | 'onStopUploadPress' | 'onVoicePlayed'
>;

export function contentCallbacksOf(callbacks: BoxCallbacks): ContentCallbacks {
  return {
    onMessagePress: callbacks.onMessagePress,
    onMessageLongPress: callbacks.onMessageLongPress,
    onContentShown: callbacks.onContentShown,
    onDownloadPress: callbacks.onDownloadPress,
    onPauseDownloadPress: callbacks.onPauseDownloadPress,
    onStopUploadPress: callbacks.onStopUploadPress,
    onVoicePlayed: callbacks.onVoicePlayed,
  };
}
