// What the conversation screen allows and offers: the user's access in the room, the selection and
// its toolbar, what a press does, the entries of a message's action sheet, who may delete for both
// sides, the room's QR link, and which way a scroll pages.
import type { NormalizedRoom, NormalizedRoomMessage } from '../../store/index';
import { MESSAGE_STATUS, MESSAGE_TYPE, ROOM_PRIVACY, ROOM_ROLE, ROOM_TYPE } from './constants';

export const ACTION_REPLY = 'reply';
export const ACTION_FORWARD = 'forward';
export const ACTION_DELETE = 'delete';
export const ACTION_REPORT = 'report';
export const ACTION_EDIT = 'edit';
export type ToolbarAction = typeof ACTION_REPLY | typeof ACTION_FORWARD | typeof ACTION_DELETE | typeof ACTION_REPORT | typeof ACTION_EDIT;

export interface HistoryAccess {
  sendMessage: boolean;
  editMessage: boolean;
  deleteMessage: boolean;
}

type AccessRoom = Pick<NormalizedRoom, 'type' | 'isParticipant' | 'readOnly'> & { groupRole?: unknown; channelRole?: unknown };

const STAFF: ReadonlySet<unknown> = new Set([ROOM_ROLE.MODERATOR, ROOM_ROLE.ADMIN, ROOM_ROLE.OWNER]);

/** Send and delete by room type and role; edit follows the selection. */
export function roomAccess(room: AccessRoom): HistoryAccess {
  const staff = (room.type === ROOM_TYPE.GROUP && STAFF.has(room.groupRole)) || (room.type === ROOM_TYPE.CHANNEL && STAFF.has(room.channelRole));
  const mayWrite = room.type === ROOM_TYPE.CHAT || room.type === ROOM_TYPE.GROUP || (room.type === ROOM_TYPE.CHANNEL && staff);
  const participant = !!room.isParticipant;
  return { sendMessage: participant && mayWrite && !room.readOnly, editMessage: false, deleteMessage: participant && mayWrite };
}

/** The selection toolbar's actions for a count, in their fixed order. */
export function toolbarActionsFor(count: number, access: HistoryAccess, isParticipant: boolean): ToolbarAction[] {
  const actions: ToolbarAction[] = [];
  if (isParticipant && count === 1 && access.sendMessage) actions.push(ACTION_REPLY);
  actions.push(ACTION_FORWARD);
  if (isParticipant && access.deleteMessage) actions.push(ACTION_DELETE);
  if (count === 1) actions.push(ACTION_REPORT);
  if (isParticipant && count === 1 && access.editMessage) actions.push(ACTION_EDIT);
  return actions;
}

export interface Selection {
  /** Selected message ids, each to true. */
  selectedList: Readonly<Record<string, true>>;
  /** The same ids in the order they were selected. */
  selectedIds: readonly string[];
  selectedCount: number;
  toolbarActions: readonly ToolbarAction[];
  access: HistoryAccess;
}

export function emptySelection(access: HistoryAccess, isParticipant: boolean): Selection {
  return { selectedList: {}, selectedIds: [], selectedCount: 0, toolbarActions: toolbarActionsFor(0, access, isParticipant), access: { ...access, editMessage: false } };
}

type OwnCheck = Pick<NormalizedRoomMessage, 'authorHash'>;
const isOwn = (message: OwnCheck | null | undefined, ownHash: string | null) => !!message && ownHash !== null && message.authorHash === ownHash;

/** An own message that is not a voice message can be edited. */
export function isEditable(message: Pick<NormalizedRoomMessage, 'authorHash' | 'messageType'> | null | undefined, ownHash: string | null): boolean {
  return !!message && isOwn(message, ownHash) && message.messageType !== MESSAGE_TYPE.VOICE;
}

/**
 * The selection with one id toggled; edit is offered for a single own message that is not a voice
 * message, in a room with a composer.
 */
export function toggleSelection({ selection, messageId, messageOf, room, ownHash }: {
  selection: Selection;
  messageId: string;
  /** The held message of an id. */
  messageOf: (id: string) => NormalizedRoomMessage | undefined;
  room: AccessRoom;
  ownHash: string | null;
}): Selection {
  const selected = !!selection.selectedList[messageId];
  const selectedIds = selected ? selection.selectedIds.filter((id) => id !== messageId) : [...selection.selectedIds, messageId];
  const selectedList: Record<string, true> = {};
  for (const id of selectedIds) selectedList[id] = true;
  const single = selectedIds.length === 1 ? messageOf(selectedIds[0]!) : undefined;
  const access = { ...selection.access, editMessage: !!single && !room.readOnly && isEditable(single, ownHash) };
  return { selectedList, selectedIds, selectedCount: selectedIds.length, access, toolbarActions: toolbarActionsFor(selectedIds.length, access, !!room.isParticipant) };
}

export type PressOutcome = 'resend' | 'none' | 'toggle' | 'sheet';

/** What a tap on a message does. */
export function pressOutcome(message: Pick<NormalizedRoomMessage, 'status'>, selecting: boolean): PressOutcome {
  if (message.status === MESSAGE_STATUS.FAILED) return 'resend';
  if (message.status === MESSAGE_STATUS.SENDING) return 'none';
  return selecting ? 'toggle' : 'sheet';
}

/** A long press selects a message that went out when nothing is selected yet. */
export function startsSelection(message: Pick<NormalizedRoomMessage, 'status'>, selectedCount: number): boolean {
  return selectedCount === 0 && message.status !== MESSAGE_STATUS.FAILED && message.status !== MESSAGE_STATUS.SENDING;
}

/**
 * Whether the messages may be deleted for both sides: in a chat, each one held, own, and created
 * less than `period` seconds before the server time.
 */
export function canDeleteForBoth({ roomType, messages, serverTime, period, ownHash }: {
  roomType: number;
  /** Undefined for an id whose message is not held. */
  messages: readonly (Pick<NormalizedRoomMessage, 'authorHash' | 'createTime'> | undefined)[];
  serverTime: number;
  period: number;
  ownHash: string | null;
}): boolean {
  if (roomType !== ROOM_TYPE.CHAT) return false;
  return messages.every((m) => !!m && isOwn(m, ownHash) && serverTime < m.createTime + period);
}

export type SheetEntryKey = 'copy' | 'edit' | 'forward' | 'reply' | 'download' | 'gallery' | 'music' | 'share';

export interface SheetEntry {
  key: SheetEntryKey;
  icon: string;
  catalogKey:
    | 'roomHistoryActionContentCopy' | 'roomHistoryActionEdit' | 'roomHistoryActionForward' | 'roomHistoryActionReply'
    | 'roomHistoryActionSaveToDownload' | 'roomHistoryActionSaveToGallery' | 'roomHistoryActionSaveToMusic' | 'roomHistoryActionShare';
}

const ENTRIES: Readonly<Record<SheetEntryKey, SheetEntry>> = {
  copy: { key: 'copy', icon: 'content-copy', catalogKey: 'roomHistoryActionContentCopy' },
  edit: { key: 'edit', icon: 'edit', catalogKey: 'roomHistoryActionEdit' },
  forward: { key: 'forward', icon: 'forward', catalogKey: 'roomHistoryActionForward' },
  reply: { key: 'reply', icon: 'reply', catalogKey: 'roomHistoryActionReply' },
  download: { key: 'download', icon: 'cloud-download', catalogKey: 'roomHistoryActionSaveToDownload' },
  gallery: { key: 'gallery', icon: 'collections', catalogKey: 'roomHistoryActionSaveToGallery' },
  music: { key: 'music', icon: 'audiotrack', catalogKey: 'roomHistoryActionSaveToMusic' },
  share: { key: 'share', icon: 'share', catalogKey: 'roomHistoryActionShare' },
};

type SheetMessage = Pick<NormalizedRoomMessage, 'message' | 'authorHash' | 'messageType' | 'attachment'> & {
  forwardFrom?: Pick<NormalizedRoomMessage, 'message' | 'attachment'> | null;
};

export interface SheetContext {
  ownHash: string | null;
  access: HistoryAccess;
  /** The room has a composer (it is not read-only): edits go there. */
  hasComposer: boolean;
  canCopy: boolean;
  canShare: boolean;
  canSaveToDownloads: boolean;
  /** The local file of the attachment's finished download, or null. */
  downloadedUri: string | null;
}

/** The message's text, else the forwarded message's. */
export function copyableText(message: SheetMessage): string {
  return message.message || message.forwardFrom?.message || '';
}

/** The attachment a message's actions take: its own, else the forwarded message's. */
export function actedOnAttachment(message: SheetMessage): NonNullable<SheetMessage['attachment']> | null {
  return message.attachment ?? message.forwardFrom?.attachment ?? null;
}

function mimeGroup(mime: string | null | undefined): string {
  return (mime || 'application/octet-stream').split('/')[0]!.toLowerCase();
}

/** The action sheet of one message, in its fixed order. */
export function messageActionEntries(message: SheetMessage, context: SheetContext): SheetEntry[] {
  const entries: SheetEntry[] = [];
  if (copyableText(message) && context.canCopy) entries.push(ENTRIES.copy);
  if (context.hasComposer && isEditable(message, context.ownHash)) entries.push(ENTRIES.edit);
  entries.push(ENTRIES.forward);
  if (context.access.sendMessage) entries.push(ENTRIES.reply);
  const attachment = actedOnAttachment(message);
  const mime = attachment?.getMime() || null;
  const uri = context.downloadedUri;
  if (uri && context.canSaveToDownloads) entries.push(ENTRIES.download);
  if (uri && ['image', 'video'].includes(mimeGroup(mime))) entries.push(ENTRIES.gallery);
  if (uri && mimeGroup(mime) === 'audio') entries.push(ENTRIES.music);
  if (context.canShare && !(mime && !uri)) entries.push(ENTRIES.share);
  return entries;
}

export type QrLink = { mode: 'JOIN'; data: { invite_token: string } } | { mode: 'RESOLVE'; data: { username: string; message_id: string } };

type QrRoom = Pick<NormalizedRoom, 'type'> & {
  groupType?: unknown; groupPublicUsername?: unknown; groupPrivateInviteToken?: unknown;
  channelType?: unknown; channelPublicUsername?: unknown; channelPrivateInviteToken?: unknown;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The room's link as a QR code shows it: the peer's or the public room's username, or the invite token; null without one. */
export function qrLinkFor(room: QrRoom, peerUsername: string | null | undefined): QrLink | null {
  const resolve = (username: string): QrLink | null => (username ? { mode: 'RESOLVE', data: { username, message_id: '0' } } : null);
  const join = (token: string): QrLink | null => (token ? { mode: 'JOIN', data: { invite_token: token } } : null);
  if (room.type === ROOM_TYPE.CHAT) return resolve(peerUsername ?? '');
  if (room.type === ROOM_TYPE.GROUP) {
    return room.groupType === ROOM_PRIVACY.PRIVATE_ROOM ? join(text(room.groupPrivateInviteToken)) : resolve(text(room.groupPublicUsername));
  }
  if (room.type === ROOM_TYPE.CHANNEL) {
    return room.channelType === ROOM_PRIVACY.PRIVATE_ROOM ? join(text(room.channelPrivateInviteToken)) : resolve(text(room.channelPublicUsername));
  }
  return null;
}

/** Within this many points of the newest end a scroll loads newer messages. */
export const NEWER_EDGE = 300;

/** Which way a scroll of the upside-down list pages: offset 0 is the newest end. */
export function pagingDirection({ offsetY, contentHeight, viewportHeight }: {
  offsetY: number;
  contentHeight: number;
  viewportHeight: number;
}): 'newer' | 'older' | null {
  if (offsetY < NEWER_EDGE) return 'newer';
  if (contentHeight - offsetY <= 2 * viewportHeight) return 'older';
  return null;
}

/** The public username a non-member joins by, or null for a private room. */
export function joinUsername(room: QrRoom): string | null {
  if (room.type === ROOM_TYPE.GROUP && room.groupType === ROOM_PRIVACY.PUBLIC_ROOM) return text(room.groupPublicUsername) || null;
  if (room.type === ROOM_TYPE.CHANNEL && room.channelType === ROOM_PRIVACY.PUBLIC_ROOM) return text(room.channelPublicUsername) || null;
  return null;
}

/** The group or channel is public. */
export function isPublicRoom(room: QrRoom): boolean {
  return (room.type === ROOM_TYPE.GROUP && room.groupType === ROOM_PRIVACY.PUBLIC_ROOM) || (room.type === ROOM_TYPE.CHANNEL && room.channelType === ROOM_PRIVACY.PUBLIC_ROOM);
}
