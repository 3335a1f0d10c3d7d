// Message selectors, of the form (state, argument). What a row reads of the store is looked up
// plainly (the store's own records, the same object for every caller); what is derived is made by
// a factory, one selector per row instance (`useMemo(makeGetDownloadedFile, [])`), so rows that
// show different files never undo each other's results.
import { createLastResultSelector, FILE_MANAGER_DOWNLOAD_STATUS, type DownloadEntry, type NormalizedRoomMessage, type RootState } from '../../store/index';
import type { Proto } from '../../protocol/index';

type FileLike = Pick<Proto.File, 'getCacheId'> & Partial<Pick<Proto.File, 'getSmallThumbnail' | 'getWaveformThumbnail'>>;

export const getEntitiesRoomMessages = (state: RootState) => state.entities.roomMessages;

export function getEntitiesRoomMessage(state: RootState, messageId: string | null | undefined): NormalizedRoomMessage | undefined {
  return messageId ? state.entities.roomMessages[messageId] : undefined;
}

/** A lookup from message id to entity; a new function whenever the map of messages is replaced. */
export const getEntitiesRoomMessageFunc = createLastResultSelector(
  [getEntitiesRoomMessages],
  (messages) => (messageId: string): NormalizedRoomMessage | undefined => messages[messageId],
);

export function getRoomMessage(state: RootState, props: { messageId: string }): NormalizedRoomMessage | undefined {
  return state.entities.roomMessages[props.messageId];
}

export function getRoomMessageIsFirstUnread(state: RootState, props: { roomId: string; messageId: string }): boolean {
  const room = state.entities.rooms[props.roomId];
  return !!room && room.firstUnreadMessage === props.messageId;
}

const downloads = (state: RootState) => state.fileManager.download;

/** The download entry of a file (the store's own record): null without a file, nothing when its cache id has no entry. */
export function getDownloadedFile(state: RootState, file: FileLike | null | undefined): DownloadEntry | null | undefined {
  return file ? downloads(state)[file.getCacheId()] : null;
}

function completedUri(entry: DownloadEntry | undefined): string | null {
  return entry?.status === FILE_MANAGER_DOWNLOAD_STATUS.COMPLETED ? entry.uri ?? null : null;
}

/** The local uri of the download under a cache id once it has completed (a thumbnail's); else null. */
export function getCompletedDownloadUri(state: RootState, cacheId: string | null | undefined): string | null {
  return cacheId ? completedUri(downloads(state)[cacheId]) : null;
}

function makeThumbnailUri(pick: (file: FileLike) => { getCacheId(): string } | null | undefined) {
  return () =>
    createLastResultSelector(
      [(state: RootState, file: FileLike | null | undefined) => {
        const thumbnail = file ? pick(file) : null;
        return thumbnail ? downloads(state)[thumbnail.getCacheId()] : undefined;
      }],
      completedUri,
    );
}

/** One instance's local uri of a file's small thumbnail, once its download has completed; else null. */
export const makeGetSmallThumbnailUri = makeThumbnailUri((file) => file.getSmallThumbnail?.());

/** The same for the waveform of a voice message. */
export const makeGetWaveformThumbnailUri = makeThumbnailUri((file) => file.getWaveformThumbnail?.());

/** What a log text names: the room's type and title, the author's and the target's names; null where not loaded. */
export interface LogMessageDetailsRecord {
  roomType: number | null;
  roomTitle: string | null;
  author: string | null;
  targetUser: string | null;
}

type LogMessageInput = { roomId: string | null | undefined; authorUser: string | null | undefined; log: { targetUserId: string | null } | null };

/** One log row's details; recomputed when its room, its author or its target user changes. */
export function makeGetLogMessageDetails() {
  const room = (state: RootState, props: { message: LogMessageInput }) => (props.message.roomId ? state.entities.rooms[props.message.roomId] : undefined);
  const author = (state: RootState, props: { message: LogMessageInput }) =>
    props.message.authorUser ? state.entities.registeredUsers[props.message.authorUser] : undefined;
  const target = (state: RootState, props: { message: LogMessageInput }) => {
    const id = props.message.log?.targetUserId;
    return id ? state.entities.registeredUsers[id] : undefined;
  };
  return createLastResultSelector([room, author, target], (r, a, t): LogMessageDetailsRecord => ({
    roomType: r ? r.type : null,
    roomTitle: r ? r.title : null,
    author: a ? a.displayName : null,
    targetUser: t ? t.displayName : null,
  }));
}
