// Pane widths, the box types a message is drawn in, and the estimated size of a message: the outer
// size is a whole row's (the list's first height of a row, the history screen's sum that keeps the
// reader's place), the inner size is the content's inside its box (media views draw at exactly
// that). Text is never measured: its size comes from its character count.
import { DEFAULT_CHAR_WIDTH, DEFAULT_LINE_HEIGHT } from '../../../client/config';
import { getAuthorHash } from '../../../logic/app/credentials';
import { MESSAGE_TYPE, ROOM_TYPE } from '../../../logic/conversation/constants';
import { getPrimaryWidth as primaryWidthOf, getSecondaryWidth as secondaryWidthOf } from '../../../app/shell/paneWidths';
import { getWindow } from '../../../platform/window';
import type { MessageRowData } from '../../../app/selectors/messageRows';

export const BOX_TYPE_NONE = 0;
export const BOX_TYPE_OWNER = 1;
export const BOX_TYPE_CHAT = 2;
export const BOX_TYPE_GROUP = 3;
export const BOX_TYPE_CHANNEL = 4;
export type BoxType = typeof BOX_TYPE_NONE | typeof BOX_TYPE_OWNER | typeof BOX_TYPE_CHAT | typeof BOX_TYPE_GROUP | typeof BOX_TYPE_CHANNEL;

export const INVALID_BOX_TYPE = 'Cannot calculate dimension : Invalid box type';

export interface Dimension {
  width: number;
  height: number;
}

/** What sizing reads of a message's row data; a forwarded message has the same shape. */
export type SizedMessage = Pick<MessageRowData, 'deleted' | 'log' | 'messageType' | 'message' | 'authorHash'> & {
  attachment: Pick<NonNullable<MessageRowData['attachment']>, 'width' | 'height'> | null;
  contact: Pick<NonNullable<MessageRowData['contact']>, 'phones' | 'emails'> | null;
  forwardFrom?: SizedMessage | null;
  channelViewsLabel?: string | null;
  pickedFile?: Pick<NonNullable<MessageRowData['pickedFile']>, 'width' | 'height'> | null;
};

const FORWARD_HEADER = 19;
const LOG_SIZE: Dimension = { width: 250, height: 29 };
const LOG_ROW_EXTRA = 10;
const OWNER_EXTRA = { width: 27, height: 42 };
const OTHER_EXTRA = { width: 74, height: 42, min: 55 };
const CHANNEL_EXTRA = { width: 35, height: 108 };
const MEDIA_DEFAULT: Dimension = { width: 250, height: 160 };
const MEDIA_MAX_WIDTH = 250;
const MEDIA_MAX_HEIGHT = 500;
const FILE_BOX: Dimension = { width: 250, height: 70 };
const LOCATION_BOX: Dimension = { width: 300, height: 400 };
const CONTACT_BOX = { width: 250, height: 55, line: 26, extra: 10 };

const windowSize = () => getWindow().get();

/** The primary pane's width: 44 % of a window wider than 640, at most 360; else the whole window. */
export function getPrimaryWidth(): number {
  return primaryWidthOf(windowSize().width);
}

/** The secondary pane's width: what the primary pane leaves of a two-pane window; else the whole window. */
export function getSecondaryWidth(): number {
  return secondaryWidthOf(windowSize().width);
}

/** The height of a text at a width: a line per `charWidth × characters ÷ width`, one more per line feed. */
export function estimateTextHeight(text: string | null | undefined, width: number, lineHeight = DEFAULT_LINE_HEIGHT, charWidth = DEFAULT_CHAR_WIDTH): number {
  if (!text) return 0;
  let feeds = 0;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) feeds++;
  return (Math.ceil(((text.length - feeds) * charWidth) / width) + feeds) * lineHeight;
}

/** A source size fitted into bounds: the width clamped, the height following it, both at least the minimums. */
export function dimensionCalculate(sourceWidth: number, sourceHeight: number, maxWidth: number, maxHeight: number, minWidth = 100, minHeight = 100): Dimension {
  const width = Math.max(minWidth, Math.min(maxWidth, sourceWidth));
  const height = Math.max(minHeight, Math.min(maxHeight, Math.ceil((width * sourceHeight) / sourceWidth)));
  return { width, height };
}

/** A channel post carries view statistics. */
export function isChannelPost(message: Pick<SizedMessage, 'channelViewsLabel'> | null | undefined): boolean {
  return typeof message?.channelViewsLabel === 'string' && message.channelViewsLabel !== '';
}

/** The frame a message is drawn in within a room of `roomType`. */
export function boxTypeOf(message: Pick<SizedMessage, 'authorHash'> | null | undefined, roomType: number | null | undefined, ownHash: string | null = getAuthorHash()): BoxType {
  if (roomType === ROOM_TYPE.CHANNEL) return BOX_TYPE_CHANNEL;
  if (message && ownHash !== null && message.authorHash === ownHash) return BOX_TYPE_OWNER;
  if (roomType === ROOM_TYPE.CHAT) return BOX_TYPE_CHAT;
  if (roomType === ROOM_TYPE.GROUP) return BOX_TYPE_GROUP;
  return BOX_TYPE_NONE;
}

const T = MESSAGE_TYPE;
const MEDIA_TYPES: ReadonlySet<number> = new Set([T.IMAGE, T.IMAGE_TEXT, T.VIDEO, T.VIDEO_TEXT, T.GIF, T.GIF_TEXT]);
const FILE_TYPES: ReadonlySet<number> = new Set([T.AUDIO, T.AUDIO_TEXT, T.FILE, T.FILE_TEXT]);

function positive(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function sourceSize(message: SizedMessage): Dimension {
  const width = positive(message.attachment?.width);
  const height = positive(message.attachment?.height);
  if (width && height) return { width, height };
  const picked = message.pickedFile;
  const pw = positive(picked?.width);
  const ph = positive(picked?.height);
  if (pw && ph) return { width: pw, height: ph };
  return MEDIA_DEFAULT;
}

function mediaSize(width: number, message: SizedMessage, boxType: number): Dimension {
  const source = sourceSize(message);
  let { width: sw, height: sh } = source;
  let available = Math.min(MEDIA_MAX_WIDTH, width);
  if (boxType === BOX_TYPE_CHANNEL) {
    available = width;
    if (sw < width) {
      sh *= width / sw;
      sw = width;
    }
  }
  const maxHeight = Math.min(MEDIA_MAX_HEIGHT, 0.8 * windowSize().height);
  return dimensionCalculate(sw, sh, available, maxHeight);
}

function contactLines(message: SizedMessage): number {
  return (message.contact?.phones.length ?? 0) + (message.contact?.emails.length ?? 0);
}

/** The content's size at width `width`; with `outer`, the additions the content makes to its row. */
function contentSize(width: number, message: SizedMessage, boxType: number, outer: boolean): Dimension {
  const text = message.message ?? '';
  const type = message.messageType;
  const withText = outer && boxType !== BOX_TYPE_CHANNEL && text !== '';
  if (type === T.TEXT) {
    return { width: Math.min(width, DEFAULT_CHAR_WIDTH * text.length), height: boxType === BOX_TYPE_CHANNEL ? 0 : estimateTextHeight(text, width) };
  }
  if (MEDIA_TYPES.has(type)) {
    const size = mediaSize(width, message, boxType);
    return withText ? { width: size.width, height: size.height + estimateTextHeight(text, size.width) } : size;
  }
  if (FILE_TYPES.has(type)) {
    return withText ? { width: FILE_BOX.width, height: Math.max(FILE_BOX.height, estimateTextHeight(text, FILE_BOX.width)) } : { ...FILE_BOX };
  }
  if (type === T.VOICE) return { ...FILE_BOX };
  if (type === T.LOCATION) return { ...LOCATION_BOX };
  if (type === T.CONTACT) {
    const size = { width: CONTACT_BOX.width, height: CONTACT_BOX.height + CONTACT_BOX.line * contactLines(message) };
    return outer ? { width: size.width + CONTACT_BOX.extra, height: size.height + CONTACT_BOX.extra } : size;
  }
  return { width: 0, height: 0 };
}

/** The body at width `width`: the forwarded part and the message's own content. */
function bodySize(width: number, message: SizedMessage, boxType: number, isForwarded: boolean, outer: boolean): Dimension {
  if (!outer) {
    if (isForwarded && isChannelPost(message)) return contentSize(width - CHANNEL_EXTRA.width, message, boxType, false);
    return contentSize(width, message, boxType, false);
  }
  const size = { width: 0, height: 0 };
  const forwarded = message.forwardFrom;
  if (forwarded) {
    size.height += FORWARD_HEADER;
    const part = isChannelPost(forwarded) ? channelSize(width, forwarded, boxType, true) : contentSize(width, forwarded, boxType, true);
    // the parts stand one above the other
    size.width = Math.max(size.width, part.width);
    size.height += part.height;
  }
  if (!(forwarded && message.messageType === T.TEXT && !message.message)) {
    const own = contentSize(width, message, boxType, true);
    size.width = Math.max(size.width, own.width);
    size.height += own.height;
  }
  return size;
}

/** The channel box around a post, within `width`; `boxType` is what its contents are sized under. */
function channelSize(width: number, message: SizedMessage, boxType: number, isForwarded: boolean): Dimension {
  const inner = width - CHANNEL_EXTRA.width;
  const body = bodySize(inner, message, boxType, isForwarded, true);
  const text = body.height + (message.message ? estimateTextHeight(message.message, inner) : 0);
  return { width: body.width + CHANNEL_EXTRA.width, height: text + CHANNEL_EXTRA.height };
}

function checkBoxType(boxType: number): void {
  if (!(boxType >= BOX_TYPE_NONE && boxType <= BOX_TYPE_CHANNEL && Number.isInteger(boxType))) throw new Error(INVALID_BOX_TYPE);
}

function dimension(message: SizedMessage | null | undefined, boxType: number, isForwarded: boolean, outer: boolean): Dimension {
  if (!message || message.deleted) return { width: 0, height: 0 };
  if (message.log) return outer ? { width: LOG_SIZE.width, height: LOG_SIZE.height + LOG_ROW_EXTRA } : { ...LOG_SIZE };
  checkBoxType(boxType);
  const W = getSecondaryWidth();
  switch (boxType) {
    case BOX_TYPE_OWNER: {
      const body = bodySize(Math.min(0.7 * W, W - OWNER_EXTRA.width), message, boxType, isForwarded, outer);
      return outer ? { width: body.width + OWNER_EXTRA.width, height: body.height + OWNER_EXTRA.height } : body;
    }
    case BOX_TYPE_CHAT:
    case BOX_TYPE_GROUP: {
      const body = bodySize(Math.min(0.7 * W, W - OTHER_EXTRA.width), message, boxType, isForwarded, outer);
      return outer ? { width: body.width + OTHER_EXTRA.width, height: Math.max(body.height + OTHER_EXTRA.height, OTHER_EXTRA.min) } : body;
    }
    case BOX_TYPE_CHANNEL:
      return outer ? channelSize(W, message, boxType, isForwarded) : bodySize(W - CHANNEL_EXTRA.width, message, boxType, isForwarded, false);
    default:
      return bodySize(W, message, boxType, isForwarded, outer);
  }
}

/** The estimated size of a message's whole row, box included. */
export function outerDimension(message: SizedMessage | null | undefined, boxType: number, isForwarded = false): Dimension {
  return dimension(message, boxType, isForwarded, true);
}

/** The size of a message's content inside its box. */
export function innerDimension(message: SizedMessage | null | undefined, boxType: number, isForwarded = false): Dimension {
  return dimension(message, boxType, isForwarded, false);
}

/** The summed row heights of messages (id to entity) in a room of `roomType`. */
export function getMessagesDimension(messages: Readonly<Record<string, SizedMessage | undefined>> | ReadonlyMap<string, SizedMessage>, roomType: number | null | undefined): number {
  const own = getAuthorHash();
  let height = 0;
  const values = messages instanceof Map ? messages.values() : Object.values(messages);
  for (const message of values) if (message) height += outerDimension(message, boxTypeOf(message, roomType, own)).height;
  return height;
}
