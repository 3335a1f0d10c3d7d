// The view and reaction counters of channel posts: asked once per post, collected for 10 s or
// until 100 posts, then one request per room.
import { Api } from '../../client/index';
import { CHANNEL_GET_MESSAGES_STATS, Proto } from '../../protocol/index';
import { createBatchCollector } from '../../store/index';
import { accountPart, currentAccount } from '../account';
import { BoundedMap } from './bounded';
import { toLongId } from './operations';

export const STATS_COLLECT_DELAY_MS = 10_000;
export const STATS_COLLECT_MAX = 100;
/** Posts remembered as asked; one forgotten long ago may be asked again. */
export const STATS_ASKED_LIMIT = 20_000;

interface StatsItem {
  roomId: string;
  messageId: string;
}


function flush(items: Map<string, StatsItem> | StatsItem[]): void {
  const byRoom = new Map<string, string[]>();
  for (const { roomId, messageId } of items.values()) {
    const ids = byRoom.get(roomId) ?? [];
    ids.push(messageId);
    byRoom.set(roomId, ids);
  }
  for (const [roomId, ids] of byRoom) {
    const request = new Proto.ChannelGetMessagesStats();
    request.setRoomId(toLongId(roomId));
    request.setMessageIdList(ids.map(toLongId));
    Api.invoke(CHANNEL_GET_MESSAGES_STATS, request).catch(() => undefined);
  }
}

// The account's asked posts and the posts waiting to be asked.
const STATS = accountPart('channel post counters', () => {
  const asked = new BoundedMap<string, true>(STATS_ASKED_LIMIT);
  const collector = createBatchCollector<StatsItem>(flush, STATS_COLLECT_DELAY_MS, STATS_COLLECT_MAX);
  return {
    asked,
    collector,
    dispose() {
      asked.clear();
      collector.discard();
    },
  };
});

/** Asks for a channel post's counters, once per post. */
export function getMessageStats(roomId: string, messageId: Parameters<typeof toLongId>[0], account = currentAccount()): void {
  const { asked, collector } = account.part(STATS);
  const id = toLongId(messageId).toString();
  if (asked.has(id)) return;
  asked.set(id, true);
  collector.collect({ roomId, messageId: id }, id);
}
