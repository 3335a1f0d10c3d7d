// What other members are doing (typing, sending a file, recording ...): each indicator shown until
// the member's next one or CANCEL, and dropped ACTION_TYPING_TIME after it came, so a lost CANCEL
// does not leave it forever. A sign-out stops every timer.
import { ACTION_TYPING_TIME, randomString } from '../../../client/index';
import { Proto } from '../../../protocol/index';
import { cancelChatAction, showChatAction, toDecimal } from '../../../store/index';
import { accountPart, type AccountLogic } from '../../account';
import { getUserId } from '../../app/credentials';
import { LogicResponseHandler, type LogicHandlerContext } from '../services';

export const ACTION_TAG_LENGTH = 5;

// The account's timers, one per member of a room: a newer indicator replaces the older one's timer.
const TYPING = accountPart('typing timers', () => {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  return {
    timers,
    dispose() {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    },
  };
});

function stopTimer(account: AccountLogic, key: string): void {
  const { timers } = account.part(TYPING);
  const timer = timers.get(key);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(key);
}

function expireLater(account: AccountLogic, context: LogicHandlerContext, roomId: string, userId: string, tag: string): void {
  const key = `${roomId}:${userId}`;
  stopTimer(account, key);
  const { timers } = account.part(TYPING);
  timers.set(key, setTimeout(() => {
    timers.delete(key);
    // only the indicator this timer was set for; a newer one or a reset state is left alone
    if (context.services.getState().chatActions.byRoom[roomId]?.[userId]?.random === tag) context.dispatch(cancelChatAction(roomId, userId));
  }, ACTION_TYPING_TIME));
}

export class ChatSetActionResponseHandler extends LogicResponseHandler<Proto.ChatSetActionResponse> {
  override async handle(): Promise<void> {
    const roomId = toDecimal(this._response.getRoomId());
    const userId = toDecimal(this._response.getUserId());
    if (userId === getUserId(true)) return;
    const { account } = this;
    await this.services.loadRoom(roomId);
    await this.services.loadRegisteredUser(userId);
    // signed out meanwhile: the indicator was the old account's
    if (account.disposed) return;
    const action = this._response.getAction();
    if (action === Proto.ClientAction.CANCEL) {
      stopTimer(account, `${roomId}:${userId}`);
      this.dispatch(cancelChatAction(roomId, userId));
      return;
    }
    const tag = randomString(ACTION_TAG_LENGTH);
    this.dispatch(showChatAction(roomId, userId, { action, random: tag }));
    expireLater(account, this._context, roomId, userId, tag);
  }
}

export class GroupSetActionResponseHandler extends ChatSetActionResponseHandler {}
