// QR sign-in of a new device against the dev-service over real sockets.
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import {
  ERROR_QR_CODE_JOIN_BAD_PAYLOAD, ERROR_QR_CODE_RESOLVE_BAD_PAYLOAD, QR_CODE_JOIN, QR_CODE_RESOLVE, ERROR_USER_VERIFY_NEW_DEVICE_BAD_PAYLOAD, ERROR_USER_VERIFY_NEW_DEVICE_EXPIRED_TOKEN, ERROR_USER_VERIFY_NEW_DEVICE_INVALID_TOKEN,
  PUSH_LOGIN_TOKEN, PUSH_TWO_STEP_VERIFICATION, QR_CODE_NEW_DEVICE, USER_LOGIN, USER_PROFILE_GET_NICKNAME,
  USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD, USER_VERIFY_NEW_DEVICE,
} from '../../src/protocol/index';
import { DEMO_ACCOUNT, TWO_STEP_ACCOUNT } from '../fixtures/world';
import { useWorldService } from '../harness';
import type { RawClient } from '../rawClient';

const { start, connect, signIn } = useWorldService();
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The values matter to the tests below: 'new laptop', 'Vorn+' and the two 1s come back in the card
 * that the approving device sees, and the device name in the new session.
 */
async function askForCode(c: RawClient) {
  return c.request(QR_CODE_NEW_DEVICE, { appName: 'Vorn+', appVersion: '0.1.0', platform: 1, platformVersion: '20', device: 1, deviceName: 'new laptop' });
}

/**
 * A push carries no requestId, while a reply does, so this waits for the next pushed message of
 * the action and gives its body.
 */
const arrived = (c: RawClient, actionId: number) => c.next((m) => m.actionId === actionId && !m.requestId).then((m) => m.message);

describe('QR sign-in of a new device', () => {
  it('shows a PNG code that expires; approved on the control interface, the waiting device gets a token that signs it in', async () => {
    const service = await start();
    const fresh = await connect();
    const reply = await askForCode(fresh);
    expect([...reply.getQrCodeImage().subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    // The handler adds the lifetime to the world's clock after drawing the image, so the
    // difference to the reply's own timestamp is the full 60 seconds.
    expect(reply.getExpireTime() - reply.getResponse().getTimestamp()).toBe(60);
    const [code] = service.control.codes().filter((e) => e.kind === 'qr');
    // The service has just started and this is its first connection, hence connectionId 1. The
    // code stays tied to it, which is how the approval finds the socket to push to.
    expect(code).toMatchObject({ connectionId: 1, expireTime: reply.getExpireTime() });

    expect(service.control.approveQr(DEMO_ACCOUNT.userId)).toEqual({ connectionId: 1, twoStep: false });
    const push = await arrived(fresh, PUSH_LOGIN_TOKEN);
    // The new session describes the device as it did when it asked for the code.
    expect(service.control.sessions(DEMO_ACCOUNT.userId).map((s) => s.deviceName)).toContain('new laptop');
    expect([push.getUserId().toString(), push.getUsername(), push.getAuthorHash()]).toEqual([DEMO_ACCOUNT.userId, 'demo', service.world.authorHash(DEMO_ACCOUNT.userId)]);
    await fresh.request(USER_LOGIN, { token: push.getToken() });
    expect((await fresh.request(USER_PROFILE_GET_NICKNAME)).getNickname()).toBe('Demo');
    // Approval removes the code from the store, so a code works once.
    expect(service.control.codes()).toEqual([]);
  });

  it('approved by a signed-in device scanning the code, which sees the new device card', async () => {
    const service = await start();
    const fresh = await connect();
    await askForCode(fresh);
    // Reading the code from the control interface replaces scanning the picture: the PNG carries
    // the bare token, without a link around it.
    const token = service.control.codes()[0]!.code;
    const phone = await signIn(DEMO_ACCOUNT.token);
    const card = await phone.request(USER_VERIFY_NEW_DEVICE, { token });
    expect([card.getDeviceName(), card.getAppName(), card.getPlatform(), card.getDevice(), card.getTwoStepVerification()]).toEqual(['new laptop', 'Vorn+', 1, 1, false]);
    expect((await arrived(fresh, PUSH_LOGIN_TOKEN)).getToken()).not.toBe('');
  });

  it('sends a two-step account the two-step push without a token; the password then gives it', async () => {
    const service = await start();
    const fresh = await connect();
    await askForCode(fresh);
    const sara = await signIn(TWO_STEP_ACCOUNT.token);
    const card = await sara.request(USER_VERIFY_NEW_DEVICE, { token: service.control.codes()[0]!.code });
    expect(card.getTwoStepVerification()).toBe(true);
    const push = await arrived(fresh, PUSH_TWO_STEP_VERIFICATION);
    expect([push.getUserId().toString(), push.getUsername()]).toEqual([TWO_STEP_ACCOUNT.userId, 'sara']);
    // Checked once the two-step push has arrived. approveNewDevice takes either branch, never
    // both, so an account with a password gets its token only from the request below.
    expect(fresh.pushes(PUSH_LOGIN_TOKEN)).toEqual([]);
    // Sent on the same connection that showed the code, because the approval wrote the pending
    // user id onto that connection.
    const reply = await fresh.request(USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD, { password: TWO_STEP_ACCOUNT.twoStep.password });
    await fresh.request(USER_LOGIN, { token: reply.getToken() });
    expect((await fresh.request(USER_PROFILE_GET_NICKNAME)).getNickname()).toBe('Sara Ahmadi');
  });

  it('refuses an empty, unknown, used or expired token, and one whose device has gone', async () => {
    const service = await start();
    const phone = await signIn(DEMO_ACCOUNT.token);
    // The minor code defaults to 0, which is what the client sees for the errors thrown without
    // one.
    const refused = (token: string, majorCode: number, minorCode = 0) =>
      expect(phone.request(USER_VERIFY_NEW_DEVICE, { token })).rejects.toMatchObject({ majorCode, minorCode });
    await refused('', ERROR_USER_VERIFY_NEW_DEVICE_BAD_PAYLOAD, 1);
    await refused('no-such-token', ERROR_USER_VERIFY_NEW_DEVICE_INVALID_TOKEN);

    const fresh = await connect();
    await askForCode(fresh);
    const first = service.control.codes()[0]!.code;
    // Asking again on the same connection replaces its earlier code. The first token is then
    // unknown rather than expired, and codes() holds just the second.
    await askForCode(fresh);
    await refused(first, ERROR_USER_VERIFY_NEW_DEVICE_INVALID_TOKEN);
    const second = service.control.codes()[0]!.code;
    // One second past the 60 of the lifetime; the handler refuses from the exact expiry second on.
    // It also removes the code before it looks at the time, so a second try with it would be
    // answered as invalid.
    service.control.advanceClock(61);
    await refused(second, ERROR_USER_VERIFY_NEW_DEVICE_EXPIRED_TOKEN);

    // This code is issued on the advanced clock and is still in date, so the refusal below comes
    // from the closed connection alone.
    await askForCode(fresh);
    const third = service.control.codes()[0]!.code;
    fresh.close();
    // Closing a socket takes effect on the service a little later. Polling until only the phone is
    // connected keeps the next call from finding the device still there.
    await expect.poll(() => service.control.connections().length).toBe(1);
    await refused(third, ERROR_USER_VERIFY_NEW_DEVICE_INVALID_TOKEN);
    expect(() => service.control.approveQr(DEMO_ACCOUNT.userId)).toThrow('no QR sign-in is waiting');
  });
});

describe('QR codes of links', () => {
  // The options have to equal those of the handler's qrPng, type and margin alike, because the
  // images are compared byte by byte.
  const png = async (text: string) => new Uint8Array(await QRCode.toBuffer(text, { type: 'png', margin: 2 }));

  it('draws the app\'s own link of a room\'s invite and of a user name; refuses what names nothing', async () => {
    const service = await start();
    const phone = await signIn(DEMO_ACCOUNT.token);
    const inviteToken = [...service.world.rooms.all()].find((r) => r.title === 'Family')!.inviteToken;
    const join = await phone.request(QR_CODE_JOIN, { inviteToken });
    expect(Buffer.compare(join.getQrCodeImage(), await png(`vorn://join?invite=${inviteToken}`))).toBe(0);
    // Message id 0 means no post, so the link has no post part; with id 7 below, '&post=7' is
    // appended.
    const resolve = await phone.request(QR_CODE_RESOLVE, { username: 'sara', messageId: 0 });
    expect(Buffer.compare(resolve.getQrCodeImage(), await png('vorn://resolve?domain=sara'))).toBe(0);
    const post = await phone.request(QR_CODE_RESOLVE, { username: 'bookclub', messageId: 7 });
    expect(Buffer.compare(post.getQrCodeImage(), await png('vorn://resolve?domain=bookclub&post=7'))).toBe(0);
    await expect(phone.request(QR_CODE_JOIN, { inviteToken: 'no-such-room' })).rejects.toMatchObject({ majorCode: ERROR_QR_CODE_JOIN_BAD_PAYLOAD, minorCode: 1 });
    await expect(phone.request(QR_CODE_RESOLVE, { username: 'nobody_here' })).rejects.toMatchObject({ majorCode: ERROR_QR_CODE_RESOLVE_BAD_PAYLOAD, minorCode: 1 });
  });
});
