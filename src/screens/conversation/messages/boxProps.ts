// The callbacks a row hands its box, each bound to the row's message.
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
}
