// What a history row draws of a stored message, as plain data: ids as decimal text, 64-bit sizes as
// numbers, the attached file, the location, the contact and the log as fields. One result per stored
// record (the same object until the record is replaced), so a row draws again only when its message
// changes; a forwarded message is mapped with its outer one.
import { createSharedSelector, toDecimal, type NormalizedRoomMessage } from '../../store/index';

export interface MessageFileData {
  cacheId: string;
  token: string;
  name: string;
  /** Bytes. */
  size: number;
  width: number;
  height: number;
  /** Seconds. */
  duration: number;
  smallThumbnailCacheId: string | null;
  waveformThumbnailCacheId: string | null;
}

/** The local copy of a file this device sends. */
export interface PickedFileData {
  fileUri: string;
  fileName: string;
  fileSize: number;
  width: number | null;
  height: number | null;
}

export interface MessageLogData {
  type: number;
  /** The user the entry names, decimal; null when it names none. */
  targetUserId: string | null;
}

export interface MessageContactData {
  firstName: string;
  lastName: string;
  phones: readonly string[];
  emails: readonly string[];
}

export interface MessageLocationData {
  lat: number;
  lon: number;
}

export interface MessageRowData {
  id: string;
  roomId: string | null;
  messageType: number;
  status: number;
  message: string;
  edited: boolean;
  /** Seconds. */
  createTime: number;
  deleted: boolean;
  authorHash: string | null;
  authorUser: string | null;
  authorRoom: string | null;
  attachment: MessageFileData | null;
  pickedFile: PickedFileData | null;
  location: MessageLocationData | null;
  log: MessageLogData | null;
  contact: MessageContactData | null;
  forwardFrom: MessageRowData | null;
  replyTo: string | null;
  /** A channel post's counters and signature as the service labels them; null outside a channel. */
  channelViewsLabel: string | null;
  channelThumbsUpLabel: string | null;
  channelThumbsDownLabel: string | null;
  channelSignature: string | null;
}

type SizeLike = { toNumber(): number } | number | null | undefined;

const numberOf = (value: SizeLike): number => (typeof value === 'number' ? value : value ? value.toNumber() : 0);
const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const sizeOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function fileOf(file: NormalizedRoomMessage['attachment']): MessageFileData | null {
  if (!file) return null;
  return {
    cacheId: file.getCacheId(),
    token: file.getToken(),
    name: file.getName(),
    size: numberOf(file.getSize()),
    width: file.getWidth(),
    height: file.getHeight(),
    duration: file.getDuration(),
    smallThumbnailCacheId: file.getSmallThumbnail()?.getCacheId() || null,
    waveformThumbnailCacheId: file.getWaveformThumbnail()?.getCacheId() || null,
  };
}

function pickedOf(picked: unknown): PickedFileData | null {
  if (!picked || typeof picked !== 'object') return null;
  const p = picked as { fileUri?: unknown; fileName?: unknown; fileSize?: SizeLike; width?: unknown; height?: unknown };
  if (typeof p.fileUri !== 'string') return null;
  return { fileUri: p.fileUri, fileName: textOf(p.fileName) ?? '', fileSize: numberOf(p.fileSize), width: sizeOrNull(p.width), height: sizeOrNull(p.height) };
}

function logOf(log: NormalizedRoomMessage['log']): MessageLogData | null {
  if (!log) return null;
  const target = log.getTargetUser();
  return { type: log.getType(), targetUserId: target ? toDecimal(target.getId()) : null };
}

function contactOf(contact: NormalizedRoomMessage['contact']): MessageContactData | null {
  if (!contact) return null;
  return { firstName: contact.getFirstName(), lastName: contact.getLastName(), phones: [...contact.getPhoneList()], emails: [...contact.getEmailList()] };
}

function mapMessage(message: NormalizedRoomMessage): MessageRowData {
  const location = message.location;
  return {
    id: message.id,
    roomId: message.roomId ?? null,
    messageType: message.messageType,
    status: message.status,
    message: message.message ?? '',
    edited: !!message.edited,
    createTime: message.createTime,
    deleted: !!message.deleted,
    authorHash: message.authorHash ?? null,
    authorUser: message.authorUser ?? null,
    authorRoom: message.authorRoom ?? null,
    attachment: fileOf(message.attachment),
    pickedFile: pickedOf(message.pickedFile),
    location: location ? { lat: location.getLat(), lon: location.getLon() } : null,
    log: logOf(message.log),
    contact: contactOf(message.contact),
    forwardFrom: message.forwardFrom ? toMessageRowData(message.forwardFrom) : null,
    replyTo: message.replyTo ?? null,
    channelViewsLabel: textOf(message.channelViewsLabel),
    channelThumbsUpLabel: textOf(message.channelThumbsUpLabel),
    channelThumbsDownLabel: textOf(message.channelThumbsDownLabel),
    channelSignature: textOf(message.channelSignature),
  };
}

const mapShared = createSharedSelector([(message: NormalizedRoomMessage) => message], mapMessage);

/** A stored message as row data; the same object for the same record. */
export function toMessageRowData(message: NormalizedRoomMessage): MessageRowData;
export function toMessageRowData(message: NormalizedRoomMessage | null | undefined): MessageRowData | null;
export function toMessageRowData(message: NormalizedRoomMessage | null | undefined): MessageRowData | null {
  return message ? mapShared(message) : null;
}
