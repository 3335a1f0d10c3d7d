import { Proto, type MessageClass, type ProtoMessage } from '../../protocol/index';

export type Codec<M extends ProtoMessage = ProtoMessage> = Pick<MessageClass<M>, 'deserializeBinary'>;

/** The classes whose messages stored records keep as their encoded bytes. */
export const codecs = {
  Avatar: Proto.Avatar,
  RoomDraft: Proto.RoomDraft,
  File: Proto.File,
  RoomMessageLocation: Proto.RoomMessageLocation,
  RoomMessageLog: Proto.RoomMessageLog,
  RoomMessageContact: Proto.RoomMessageContact,
} satisfies Record<string, Codec>;
