// Contact answers: the registered contacts of an import are loaded and appended to the contact list.
import { normalize } from 'normalizr';
import { Proto, USER_INFO } from '../../../protocol/index';
import {
  entitiesRegisteredUserAdd, registeredUserSchema, toDecimal, METHOD_USER_CONTACTS_ADD_LIST, METHOD_USER_CONTACTS_GET_LIST,
  type NormalizedRegisteredUser,
} from '../../../store/index';
import { LogicResponseHandler } from '../services';

/** The contact list becomes exactly these users. */
export function getList(registeredUserIds: Iterable<unknown>) {
  return { type: METHOD_USER_CONTACTS_GET_LIST, registeredUserIds } as const;
}

/** These users are appended to the contact list. */
export function addList(registeredUserIds: Iterable<unknown>) {
  return { type: METHOD_USER_CONTACTS_ADD_LIST, registeredUserIds } as const;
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
    const result = normalize(users, [registeredUserSchema]) as unknown as {
      entities: { registeredUsers?: Record<string, NormalizedRegisteredUser> };
      result: string[];
    };
    if (result.entities.registeredUsers) this.dispatch(entitiesRegisteredUserAdd(result.entities.registeredUsers));
    this.dispatch(addList(users.map((u) => toDecimal(u.getId()))));
  }
}
