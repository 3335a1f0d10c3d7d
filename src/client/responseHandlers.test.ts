/*
 * Pins the table that leads from reply and push ids to handler class names, and the registry that
 * binds real classes to those names. The first tests read the table alone; the later ones register
 * throwaway classes and check which ids resolve to them. Each registry test makes its own
 * registry, so no binding carries over.
 */
import { describe, expect, it } from 'vitest';
import { messageClassByActionId } from '../protocol/index';
import * as ids from '../protocol/index';
import { NO_OP_RESPONSE_HANDLER, RESPONSE_HANDLER_NAMES, ResponseHandler, ResponseHandlerRegistry, type ResponseHandlerClass } from './responseHandlers';

/**
 * The `!` only quiets the type checker: a misspelt constant name gives undefined, which matches no
 * entry of the table.
 */
const id = (name: string) => (ids as unknown as Record<string, number>)[name]!;

describe('response handler registry', () => {
  it('serves every reply and push id but four', () => {
    expect(RESPONSE_HANDLER_NAMES.size).toBe(170);
    const answers = [...messageClassByActionId.keys()].filter((n) => n === 0 || n > 30000);
    // Without a comparator `sort()` orders numbers as text, which equals numeric order for the
    // five-digit ids expected here.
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

  it('takes a class under every name of its table, which then serves all 170 ids', () => {
    const registry = new ResponseHandlerRegistry();
    const classes: Record<string, ResponseHandlerClass> = {};
    // A distinct class per name lets the `toBe` checks below tell an id bound to its own name from
    // one bound to another.
    for (const name of new Set(RESPONSE_HANDLER_NAMES.values())) classes[name] = class extends ResponseHandler {};
    registry.register(classes);
    expect(registry.missingNames()).toEqual([]);
    for (const [responseId, name] of RESPONSE_HANDLER_NAMES) expect(registry.get(responseId)).toBe(classes[name]);
    expect(registry.get(id('USER_REPORT_RESPONSE'))).toBeUndefined();
  });

  it('binds a class to every id that names it, refuses unknown names whole, and keeps each registry apart', () => {
    class GroupSendMessageResponseHandler extends ResponseHandler {}
    const registry = new ResponseHandlerRegistry();
    expect(registry.get(id('CHANNEL_SEND_MESSAGE_RESPONSE'))).toBeUndefined();
    registry.register({ GroupSendMessageResponseHandler });
    expect(registry.get(id('CHANNEL_SEND_MESSAGE_RESPONSE'))).toBe(GroupSendMessageResponseHandler);
    expect(registry.get(id('GROUP_SEND_MESSAGE_RESPONSE'))).toBe(GroupSendMessageResponseHandler);
    // One name is unknown and one valid: `register` checks all names before it binds the first, so
    // the heartbeat id must stay unbound after the throw.
    expect(() => registry.register({ NoSuchResponseHandler: GroupSendMessageResponseHandler, HeartbeatResponseHandler: GroupSendMessageResponseHandler })).toThrow(
      'No response id is served by NoSuchResponseHandler',
    );
    expect(registry.get(id('HEARTBEAT_RESPONSE'))).toBeUndefined();
    expect(new ResponseHandlerRegistry().get(id('GROUP_SEND_MESSAGE_RESPONSE'))).toBeUndefined();
  });
});
