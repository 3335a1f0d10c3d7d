// The background push task in Chromium: data messages from the dev-service's push stream become
// room notifications of the real Notification API, one per room, its lines in message-id order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../dev-service/index';
import { previewOrigin, useBrowser } from './harness';

const PAGE = 'e2e/pages/pushTask.html';
const browser = useBrowser();
let service: DevService;

// Port 0 lets the system pick a free port, so the tests read the address from `service.httpUrl`
// rather than assuming one.
beforeAll(async () => {
  service = await startDevService({ port: 0, pageOrigins: [previewOrigin()] });
});
afterAll(async () => {
  await service.close();
});

/**
 * A string in `args` goes out untouched while an array is stringified first, which is how a test
 * can send a `loc_args` that is broken JSON.
 */
const push = (token: string, loc_key: string, args: string[] | string, roomId: string, messageId: string) =>
  service.control.pushMessage({ token }, { loc_key, loc_args: typeof args === 'string' ? args : JSON.stringify(args), roomId, messageId });

describe('background push task', () => {
  it('shows one notification per room with its lines by message id, and nothing for an unknown kind', async () => {
    const { page, context, errors } = await browser.open(PAGE);
    await context.grantPermissions(['notifications']);
    await page.getByTestId('status').filter({ hasText: 'ready' }).waitFor();
    const token = await page.evaluate((base) => window.pushTaskCheck.start(base), service.httpUrl);

    // Room 5 gets id 1000 before id 999, yet Bob's line (999) is expected above Ann's (1000): the
    // order comes from the ids, not from arrival.
    push(token, 'GROUP_MESSAGE_TEXT', ['Ann', 'Team', 'hi'], '5', '1000');
    push(token, 'GROUP_MESSAGE_IMAGE', ['Bob', 'Team'], '5', '999');
    push(token, 'MESSAGE_STICKER', ['Ann'], '5', '1001');
    // The array is cut off, so handling it ends in `SyntaxError`, the fourth outcome. It still
    // counts among the five awaited below, and the voice message after it is handled as usual.
    push(token, 'MESSAGE_TEXT', '["Ann", ', '5', '1002');
    push(token, 'CHANNEL_MESSAGE_VOICE', ['News'], '7', '3');
    await page.waitForFunction(() => window.pushTaskCheck.handled().length === 5);

    // The sticker's outcome is `ok` although it adds no line.
    expect(await page.evaluate(() => window.pushTaskCheck.handled())).toEqual(['ok', 'ok', 'ok', 'SyntaxError', 'ok']);
    // the room's lines of one turn show once, at its end
    expect(await page.evaluate(() => window.pushTaskCheck.made())).toEqual([
      { title: 'Team', body: '\u2068Bob\u2069: sent a photo\n\u2068Ann\u2069: hi', tag: '5', closed: false },
      { title: 'News', body: 'posted a voice message', tag: '7', closed: false },
    ]);
    expect(errors).toEqual([]);
  });
});
