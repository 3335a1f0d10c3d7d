// What the rows do beyond drawing: the conversation's use-cases, handed down as one record so a
// page that draws rows alone can hand its own.
import { createContext, useContext, type ReactNode } from 'react';
import type { RoomGalleryParams, VideoPlayerParams } from '../../../app/navigation/routes';
import { goRoomGallery, goRoomHistory, goRoomInfo, goVideoPlayer } from '../../../app/navigation/secondaryGoTo';
import { downloadAttachment, listenVoice, pauseAttachmentDownload, prepareShownMessage, stopAttachmentUpload } from '../../../logic/conversation/attachments';
import { getRoomHistorySelectedMode } from '../../../logic/rooms/messageHelpers';
import { getAuthorHash } from '../../../logic/app/credentials';
import { getAuthorChatRoomId, saveMessageToOwnChat, sendChannelReaction, shareRoomMessage } from '../../../logic/conversation/messageActions';
import { chatGetRoom } from '../../../logic/rooms/forward';
import { loadRegisteredUser, loadRoom, toDecimal, type NormalizedRoomMessage } from '../../../store/index';

/** A message's attached file, as its entity holds it. */
export type AttachmentFile = NonNullable<NormalizedRoomMessage['attachment']>;

export interface MessageRowActions {
  /** The signed-in user's author hash (read at every draw of a row). */
  getAuthorHash(): string | null;
  /** Adds a reaction to a channel post, or to the post `message` forwards. */
  react(message: NormalizedRoomMessage, reaction: number, forwarded: boolean): Promise<unknown>;
  /** Shares the message, or the one it forwards. */
  share(message: NormalizedRoomMessage, forwarded: boolean): Promise<unknown>;
  /** Forwards the message (or the one it forwards) into the own chat; false when there is none. */
  save(message: NormalizedRoomMessage, forwarded: boolean): Promise<unknown>;
  /** Opens the information of the chat with the message's author. */
  openAuthorInfo(message: NormalizedRoomMessage): Promise<unknown>;
  /** Opens where a forwarded message came from: its room's history, else its author's chat information. */
  openForwardSource(roomId: string | null, userId: string | null): Promise<unknown>;
  /** Loads what a log text names: the room, then the author, then the target user. */
  loadLogNames(message: NormalizedRoomMessage): Promise<unknown>;
  /** A message is shown: its counters, its attachment's probe and thumbnails. */
  prepareAttachment(message: NormalizedRoomMessage, hasLocalFile: boolean): void;
  downloadAttachment(file: AttachmentFile): void;
  pauseDownload(file: AttachmentFile): void;
  /** Stops the upload of a message on its way up. */
  stopUpload(message: NormalizedRoomMessage): void;
  /** A voice note was played. */
  listenVoice(message: NormalizedRoomMessage): void;
  openVideo(params: VideoPlayerParams): void;
  openImage(params: RoomGalleryParams): void;
  /** Whether the history selects messages (a tap then toggles the selection). */
  isSelecting(): boolean;
}

/** Opens a room's information; an answer without a room (id "0" or none) opens nothing. */
function openRoomInfo(roomId: string | null): void {
  if (roomId && roomId !== '0') goRoomInfo(roomId);
}

export const appMessageRowActions: MessageRowActions = {
  getAuthorHash,
  react: (message, reaction, forwarded) => sendChannelReaction({ message, reaction, forwarded }),
  share: (message, forwarded) => shareRoomMessage(message, forwarded),
  save: (message, forwarded) => saveMessageToOwnChat(message, forwarded),
  async openAuthorInfo(message) {
    openRoomInfo(await getAuthorChatRoomId(message));
  },
  async openForwardSource(roomId, userId) {
    if (roomId) goRoomHistory({ roomId }, false);
    else if (userId) openRoomInfo(await chatGetRoom(userId));
  },
  prepareAttachment: prepareShownMessage,
  downloadAttachment,
  pauseDownload: pauseAttachmentDownload,
  stopUpload: stopAttachmentUpload,
  listenVoice,
  openVideo: goVideoPlayer,
  openImage: goRoomGallery,
  isSelecting: () => getRoomHistorySelectedMode(),
  async loadLogNames(message) {
    if (message.roomId) await loadRoom(message.roomId);
    if (message.authorUser) await loadRegisteredUser(message.authorUser, message.authorUserCacheId ?? null);
    const target = message.log?.getTargetUser();
    if (target) await loadRegisteredUser(toDecimal(target.getId()));
  },
};

const ActionsContext = createContext<MessageRowActions>(appMessageRowActions);

export function MessageRowActionsProvider({ actions, children }: { actions: MessageRowActions; children?: ReactNode }) {
  return <ActionsContext.Provider value={actions}>{children}</ActionsContext.Provider>;
}

export function useMessageRowActions(): MessageRowActions {
  return useContext(ActionsContext);
}

/** Runs a load the row starts by itself (the names a log text shows, drawn as they arrive). */
export function quietly(work: Promise<unknown>): void {
  work.catch(() => undefined);
}
