// A room the user joins or creates goes to the top of the room list.
import { messengerRoomAddList } from '../../store/index';
import { currentAccount } from '../account';
import { getFakeMessageId } from './prepare';

/** Lists a room at the top of the room list (a joined or a new room). */
export function dispatchMessengerRoomAddList(roomId: string, account = currentAccount()): void {
  account.store.dispatch(messengerRoomAddList({ [roomId]: { id: roomId, sort: getFakeMessageId(account).toString(), pinId: '0' } }));
}
