// Client answers: rooms asked for by the room loader (collected over a burst), usernames resolved
// and searched, invite links checked, a room's media counts, mute and pin.
import { normalize } from 'normalizr';
import { Proto } from '../../protocol/index';
import {
  entitiesRegisteredUserAdd, entitiesRoomEdit, entitiesRoomsAddFull, roomSchema, setRoomHistoryCounts, toDecimal, type NormalizedResult,
} from '../../store/index';
import { getPeerRoomId } from '../rooms/forward';
import { goRoomHistory } from '../screens';
import type { AccountLogic } from '../account';
import { collect as collectUser, normalizeUser } from './account/profile';
import { createHandlerCollector } from './collectors';
import { openInviteCard } from './inviteCard';
import { LogicResponseHandler, type LogicHandlerContext } from './services';

export const ROOMS_COLLECT_DELAY_MS = 250;

export function normalizeRoom(room: Proto.Room): NormalizedResult {
  return normalize(room, roomSchema);
}

// Rooms of a burst become one add per room.
const rooms = createHandlerCollector<NormalizedResult>('fetched rooms', (items, context) => {
  for (const result of items.values()) {
    Promise.resolve(context.dispatch(entitiesRoomsAddFull(result) as never)).catch(() => undefined);
  }
}, ROOMS_COLLECT_DELAY_MS);

/** Collects a room for the next flush of the rooms collector. */
export const collect = (account: AccountLogic, room: Proto.Room, context: LogicHandlerContext): void =>
  rooms.collect(account, normalizeRoom(room), toDecimal(room.getId()), context);

export class ClientGetRoomResponseHandler extends LogicResponseHandler<Proto.ClientGetRoomResponse> {
  override handle(): void {
    const room = this._response.getRoom();
    if (room) collect(this.account, room, this._context);
  }
}

/** Opens the named user's chat (fetched when not held) or the named room. */
export class ClientResolveUsernameResponseHandler extends LogicResponseHandler<Proto.ClientResolveUsernameResponse> {
  override async handle(): Promise<void> {
    const { USER, ROOM } = Proto.ClientResolveUsernameResponse.Type;
    const type = this._response.getType();
    const user = this._response.getUser();
    const room = this._response.getRoom();
    if (type === USER && user) {
      const record = normalizeUser(user);
      this.dispatch(entitiesRegisteredUserAdd({ [record.id]: record }));
      const roomId = await getPeerRoomId(record.id);
      // a chat looked for while the account signed out opens over nothing of the next one
      if (!this.account.disposed) goRoomHistory(roomId);
    } else if (type === ROOM && room) {
      await this.run(entitiesRoomsAddFull(normalizeRoom(room)));
      goRoomHistory(toDecimal(room.getId()));
    }
  }
}

/** Collects the room of a checked link; for this client's own check, also opens the join card. */
export class ClientCheckInviteLinkResponseHandler extends LogicResponseHandler<Proto.ClientCheckInviteLinkResponse, Proto.ClientCheckInviteLink | undefined> {
  override handle(): void {
    const room = this._response.getRoom();
    if (!room) return;
    collect(this.account, room, this._context);
    if (this._request) void openInviteCard(room, this._request.getInviteToken(), this._context, this.account);
  }
}

export class ClientSearchUsernameResponseHandler extends LogicResponseHandler<Proto.ClientSearchUsernameResponse> {
  override handle(): void {
    for (const result of this._response.getResultList()) {
      const room = result.getRoom();
      const user = result.getUser();
      if (result.getType() === Proto.ClientSearchUsernameResponse.Result.Type.ROOM) {
        if (room) collect(this.account, room, this._context);
      } else if (user) collectUser(this.account, normalizeUser(user), this._context);
    }
  }
}

export class ClientCountRoomHistoryResponseHandler extends LogicResponseHandler<Proto.ClientCountRoomHistoryResponse, Proto.ClientCountRoomHistory | undefined> {
  override handle(): void {
    if (!this._request) return;
    const r = this._response;
    this.dispatch(setRoomHistoryCounts(toDecimal(this._request.getRoomId()), {
      media: r.getMedia(), image: r.getImage(), video: r.getVideo(), audio: r.getAudio(),
      voice: r.getVoice(), gif: r.getGif(), file: r.getFile(), url: r.getUrl(),
    }));
  }
}

export class ClientMuteRoomResponseHandler extends LogicResponseHandler<Proto.ClientMuteRoomResponse> {
  override handle(): void {
    this.dispatch(entitiesRoomEdit(toDecimal(this._response.getRoomId()), { roomMute: this._response.getRoomMute() }));
  }
}

export class ClientPinRoomResponseHandler extends LogicResponseHandler<Proto.ClientPinRoomResponse> {
  override handle(): void {
    this.dispatch(entitiesRoomEdit(toDecimal(this._response.getRoomId()), { pinId: toDecimal(this._response.getPinId()) }));
  }
}
