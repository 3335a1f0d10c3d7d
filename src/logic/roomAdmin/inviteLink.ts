// A private group's or channel's invite link: revoked, the service gives a new one, which the
// answer's handler stores on the room.
import { Api } from '../../client/index';
import { CHANNEL_REVOKE_LINK, GROUP_REVOKE_LINK, Proto } from '../../protocol/index';
import { toLongId } from '../rooms/operations';

export async function revokeInviteLink({ roomId, roomType }: { roomId: string; roomType: number }): Promise<void> {
  const group = roomType === Proto.Room.Type.GROUP;
  const request = group ? new Proto.GroupRevokeLink() : new Proto.ChannelRevokeLink();
  request.setRoomId(toLongId(roomId));
  await Api.invoke(group ? GROUP_REVOKE_LINK : CHANNEL_REVOKE_LINK, request);
}
