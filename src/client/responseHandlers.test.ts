import { describe, expect, it } from 'vitest';
import { messageClassByActionId } from '../protocol/index';
import * as ids from '../protocol/index';
import { NO_OP_RESPONSE_HANDLER, RESPONSE_HANDLER_NAMES, ResponseHandler, registerResponseHandler, responseHandlers } from './responseHandlers';

const id = (name: string) => (ids as unknown as Record<string, number>)[name]!;

describe('response handler registry', () => {
  it('serves every reply and push id but four', () => {
    expect(RESPONSE_HANDLER_NAMES.size).toBe(170);
    const answers = [...messageClassByActionId.keys()].filter((n) => n === 0 || n > 30000);
    const unserved = answers.filter((n) => !RESPONSE_HANDLER_NAMES.has(n)).sort();
    expect(unserved).toEqual([30149, 30326, 30426, 30427]);
    expect([...RESPONSE_HANDLER_NAMES.values()].filter((n) => n === NO_OP_RESPONSE_HANDLER)).toHaveLength(58);
  });

  it.each([
    ['CHAT_SEND_MESSAGE_RESPONSE', 'ChatSendMessageResponseHandler'],
    ['PUSH_LOGIN_TOKEN', 'PushLoginTokenResponseHandler'],
    ['USER_PROFILE_GET_EMAIL_RESPONSE', 'UserProfileSetEmailResponseHandler'],
    ['CHANNEL_SEND_MESSAGE_RESPONSE', 'GroupSendMessageResponseHandler'],
    ['GEO_GET_NEARBY_COORDINATE_RESPONSE', 'GeoGetNearbyDistanceResponseHandler'],
    ['USER_VERIFY_RESPONSE', 'NoOpResponseHandler'],
    ['ERROR_RESPONSE', 'ErrorResponseHandler'],
  ])('%s is served by %s', (name, cls) => expect(RESPONSE_HANDLER_NAMES.get(id(name))).toBe(cls));

  it('binds a class registered from above to every id that names it, and refuses unknown names', () => {
    class GroupSendMessageResponseHandler extends ResponseHandler {}
    expect(responseHandlers.get(id('CHANNEL_SEND_MESSAGE_RESPONSE'))).toBeUndefined();
    registerResponseHandler('GroupSendMessageResponseHandler', GroupSendMessageResponseHandler);
    expect(responseHandlers.get(id('CHANNEL_SEND_MESSAGE_RESPONSE'))).toBe(GroupSendMessageResponseHandler);
    expect(responseHandlers.get(id('GROUP_SEND_MESSAGE_RESPONSE'))).toBe(GroupSendMessageResponseHandler);
    expect(responseHandlers.get(id('USER_REPORT_RESPONSE'))).toBeUndefined();
    expect(() => registerResponseHandler('NoSuchResponseHandler', GroupSendMessageResponseHandler)).toThrow();
  });
});
