// Contact and block-list answers: the contact list replaced or appended to, users blocked (collected
// over a burst of answers), unblocked, and the blocked list replaced.
import { normalize } from 'normalizr';
import { Proto, USER_INFO } from '../../../protocol/index';
import {
  addContacts, blockUsers, entitiesRegisteredUserAdd, registeredUserSchema, replaceBlockList, replaceContactList, unblockUser, toDecimal, type BlockListEntry, type NormalizedRegisteredUser,
} from '../../../store/index';
import { createHandlerCollector } from '../collectors';
import { LogicResponseHandler } from '../services';

export const BLOCKS_COLLECT_DELAY_MS = 500;

interface NormalizedUsers {
  entities: { registeredUsers?: Record<string, NormalizedRegisteredUser> };
  result: string[];
}

function normalizeUsers(users: Proto.RegisteredUser[]): NormalizedUsers {
  return normalize(users, [registeredUserSchema]);
}

export class UserContactsImportResponseHandler extends LogicResponseHandler<Proto.UserContactsImportResponse> {
  override async handle(): Promise<void> {
    const contacts = this._response.getRegisteredContactsList();
    if (!contacts.length) return;
    let answers: Proto.UserInfoResponse[];
    try {
      answers = await Promise.all(contacts.map((c) => {
        const request = new Proto.UserInfo();
        request.setUserId(c.getUserId());
        return this._context.invoke<Proto.UserInfoResponse>(USER_INFO, request);
      }));
    } catch {
      return; // the users that did arrive are added by their own answers' handler
    }
    const users = answers.map((a) => a.getUser()).filter((u): u is Proto.RegisteredUser => !!u);
    const result = normalizeUsers(users);
    if (result.entities.registeredUsers) this.dispatch(entitiesRegisteredUserAdd(result.entities.registeredUsers));
    this.dispatch(addContacts(result.result));
  }
}

export class UserContactsGetListResponseHandler extends LogicResponseHandler<Proto.UserContactsGetListResponse> {
  override handle(): void {
    const result = normalizeUsers(this._response.getRegisteredUserList());
    if (result.entities.registeredUsers) this.dispatch(entitiesRegisteredUserAdd(result.entities.registeredUsers));
    this.dispatch(replaceContactList(result.result));
  }
}

// Blocks of a burst become one set; each answer is its own item.
const blocks = createHandlerCollector<string>('blocked users', (items, { dispatch }) => {
  dispatch(blockUsers(items.values()));
}, BLOCKS_COLLECT_DELAY_MS);

export class UserContactsBlockResponseHandler extends LogicResponseHandler<Proto.UserContactsBlockResponse> {
  override handle(): void {
    blocks.collect(this.account, toDecimal(this._response.getUserId()), null, this._context);
  }
}

export class UserContactsUnblockResponseHandler extends LogicResponseHandler<Proto.UserContactsUnblockResponse> {
  override handle(): void {
    this.dispatch(unblockUser(toDecimal(this._response.getUserId())));
  }
}

/** The block list replaced by the answer's, in its order; each user loaded without waiting. */
export class UserContactsGetBlockedListResponseHandler extends LogicResponseHandler<Proto.UserContactsGetBlockedListResponse> {
  override handle(): void {
    const payload: Record<string, BlockListEntry> = {};
    this._response.getUserList().forEach((entry, sort) => {
      const userId = toDecimal(entry.getUserId());
      this.services.loadRegisteredUser(userId, entry.getCacheId()).catch(() => undefined);
      payload[userId] = { userId, sort };
    });
    this.dispatch(replaceBlockList(payload));
  }
}
