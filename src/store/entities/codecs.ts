import { Proto } from '../../protocol/index';
import type { ProtoMessage } from './types';

export interface Codec {
  deserializeBinary(bytes: Uint8Array): ProtoMessage;
}

/** The classes whose messages stored records keep as their encoded bytes. */
export const codecs: Record<'Avatar' | 'RoomDraft' | 'File' | 'RoomMessageLocation' | 'RoomMessageLog' | 'RoomMessageContact', Codec> = {
  Avatar: Proto.Avatar,
  RoomDraft: Proto.RoomDraft,
  File: Proto.File,
  RoomMessageLocation: Proto.RoomMessageLocation,
  RoomMessageLog: Proto.RoomMessageLog,
  RoomMessageContact: Proto.RoomMessageContact,
};
