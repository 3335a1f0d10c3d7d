import { describe, expect, it } from 'vitest';
import { SchemaError, orderNames } from './model';

describe('orderNames', () => {
  it('orders a shuffled namespace by the fixed rules', () => {
    const expected = [
      'Request', 'Response', 'RoomMessage',
      'ChatGetRoom', 'ChatGetRoomResponse', 'ChatSendMessage', 'ChatSendMessageResponse',
      // character codes: upper case before lower case
      'ChatSetC', 'ChatSetCResponse', 'ChatSetb', 'ChatSetbResponse',
      'ConnectionSecuringResponse', 'ConnectionSymmetricKey', 'ConnectionSymmetricKeyResponse', 'ErrorResponse',
      'FileDownload', 'FileDownloadResponse', 'Heartbeat', 'HeartbeatResponse',
      'PushLoginTokenResponse', 'PushUserInfoExpiredResponse', 'QrCodeJoin', 'QrCodeJoinResponse',
      'SignalingAccept', 'SignalingAcceptResponse', 'SignalingOffer', 'SignalingOfferResponse',
      'SignalingLeave', 'SignalingLeaveResponse', 'SignalingRate', 'SignalingRateResponse',
      'UserTwoStepVerificationSetPassword', 'UserTwoStepVerificationSetPasswordResponse',
      'UserUpdateStatus', 'UserUpdateStatusResponse',
    ];
    const shuffled = [...expected].sort((a, b) => (a.length * 7 + a.charCodeAt(3)) % 11 - (b.length * 7 + b.charCodeAt(3)) % 11);
    expect(orderNames(shuffled)).toEqual(expected);
  });

  it.each([
    ['an answer without its request', ['Request', 'ChatGetRoomResponse'], /no place in the order for: ChatGetRoomResponse/],
    ['a request without its answer', ['ChatGetRoom'], /ChatGetRoom has no answer/],
    ['a name of no family', ['Pizza', 'PizzaResponse'], /Pizza belongs to no family/],
    ['a family word run into the next one', ['Chatter', 'ChatterResponse'], /Chatter belongs to no family/],
  ])('refuses %s', (_n, names, error) => {
    expect(() => orderNames(names)).toThrow(SchemaError);
    expect(() => orderNames(names)).toThrow(error);
  });
});
