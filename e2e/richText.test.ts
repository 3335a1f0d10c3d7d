// Rich text in Chromium: what each text is drawn as, and what a tap on each of its parts does, with
// the real engine against the dev-service (taps that ask the service show in its log; addresses for
// the platform are recorded by the page).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../dev-service/index';
import { PHONE, shot, TABLET, useKitPage } from './kitPage';

const kit = useKitPage();
const WEB = 'vorn.app';

type Tap = { resolve: string } | { invite: string } | { opens: string } | 'nothing' | 'refused';
interface Case {
  text: string;
  /** The whole text drawn, when it is not the text itself (markup markers go). */
  draws?: string;
  /** The tappable or tagged parts in order: what each shows and what a tap on it does. */
  parts: Array<[kind: 'url' | 'link' | 'mention' | 'tag', shows: string, tap: Tap]>;
}

const CASES: Case[] = [
  { text: 'notes.md', parts: [['url', 'notes.md', { opens: 'http://notes.md' }]] },
  { text: 'notes.txt', parts: [] },
  { text: 'see notes.md', parts: [] },
  { text: '1.2.3.4', parts: [['url', '1.2.3.4', { opens: 'http://1.2.3.4' }]] },
  { text: '1.2.3.256', parts: [] },
  { text: 'john@gmail.com', parts: [['link', 'john@gmail.com', { opens: 'mailto:john@gmail.com' }]] },
  { text: 'write john@gmail.com', parts: [['mention', '@gmail', { resolve: 'gmail' }]] },
  { text: '@abc', parts: [] },
  { text: `@${'a'.repeat(40)}`, parts: [['mention', `@${'a'.repeat(32)}`, { resolve: 'a'.repeat(32) }]] },
  { text: '#a', parts: [] },
  { text: '#ab ', parts: [['tag', '#ab', 'nothing']] },
  { text: 'vorn://join?invite=AbC&x=1', parts: [['url', 'vorn://join?invite=AbC', { invite: 'AbC' }]] },
  { text: 'vorn://resolve?domain=sara_k', parts: [['mention', 'vorn://resolve?domain=sara_k', { resolve: 'sara_k' }]] },
  // an unknown command of the app's own scheme does nothing (opening it would come back here)
  { text: 'vorn://settings?x=1', parts: [['url', 'vorn://settings?x=1', 'nothing']] },
  { text: 'http://x.com/a)', parts: [['url', 'http://x.com/a)', { opens: 'http://x.com/a' }]] },
  { text: 'http://x.com/a_(b)))', parts: [['url', 'http://x.com/a_(b)))', { opens: 'http://x.com/a_(b)' }]] },
  { text: `http://${WEB}/join/T`, parts: [['url', `http://${WEB}/join/T`, { invite: 'T' }]] },
  { text: `http://${WEB}/name`, parts: [['mention', `http://${WEB}/name`, { resolve: 'name' }]] },
  { text: `http://www.${WEB}/name/123`, parts: [['mention', `http://www.${WEB}/name/123`, { resolve: 'name' }]] },
  { text: `http://${WEB}/abc`, parts: [['url', `http://${WEB}/abc`, { opens: `https://${WEB}/abc` }]] },
  { text: 'see [the guide](https://example.com/guide)', draws: 'see the guide', parts: [['link', 'the guide', { opens: 'https://example.com/guide' }]] },
  // the opener refuses what would run code or read local data, and says so; a label that is another address shows the real one
  { text: '[click](javascript:alert(1))', draws: 'click', parts: [['link', 'click', 'refused']] },
  { text: '[photo](file:///etc/passwd)', draws: 'photo', parts: [['link', 'photo', 'refused']] },
  { text: '[http://bank.com](https://evil.example)', draws: 'https://evil.example', parts: [['link', 'https://evil.example', { opens: 'https://evil.example' }]] },
];

async function openTexts(texts: string[] | 'big'): Promise<Page> {
  const given: Record<string, string> = texts === 'big' ? { big: '1' } : { texts: JSON.stringify(texts) };
  return kit.open('richText', { page: 'content', query: { endpoint: kit.service.url, token: DEMO_ACCOUNT.token, webHost: WEB, ...given } });
}

const requests = (name: string) =>
  kit.service.control.log().filter((e) => e.direction === 'in' && e.name === name).map((e) => (e.message ?? {}) as Record<string, unknown>);

/** The rooms the service answered invite checks with (the token itself is kept out of its log). */
function invitesAnswered(): string[] {
  const log = kit.service.control.log();
  return log
    .filter((e) => e.direction === 'in' && e.name === 'CLIENT_CHECK_INVITE_LINK')
    .map((asked) => log.find((e) => e.direction === 'out' && e.requestId === asked.requestId))
    .map((answer) => ((answer?.message ?? {}) as { room?: { title?: string } }).room?.title ?? 'none');
}

describe('rich text', () => {
  it('draws each text as its parts and each part taps as the rules say', async () => {
    // the invites the texts name, so that each check is answered with its room
    kit.service.control.seedWorld({
      rooms: ['AbC', 'T'].map((token, i) => ({ id: String(7101 + i), type: 'group' as const, title: `Invite ${token}`, inviteToken: token, members: [{ userId: DEMO_ACCOUNT.userId, role: 'owner' as const }] })),
    });
    const page = await openTexts(CASES.map((c) => c.text));
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="rich-"]').length > 0);
    kit.service.control.clearLog();
    for (const [i, { text, draws = text, parts }] of CASES.entries()) {
      const holder = page.getByTestId(`rich-${i}`);
      await expect(holder.textContent(), text).resolves.toBe(draws);
      const drawn = holder.locator('[data-testid="rich-url"], [data-testid="rich-link"], [data-testid="rich-mention"], [data-testid="rich-tag"]');
      await expect(drawn.count(), text).resolves.toBe(parts.length);
      for (const [j, [kind, shows, tap]] of parts.entries()) {
        const part = drawn.nth(j);
        await expect(part.getAttribute('data-testid'), text).resolves.toBe(`rich-${kind}`);
        await expect(part.textContent().then((t) => t?.trim()), text).resolves.toBe(shows);
        const before = { opened: (await page.evaluate(() => window.contentCheck.opened())).length, resolves: requests('CLIENT_RESOLVE_USERNAME').length, invites: invitesAnswered().length };
        await part.click();
        if (tap === 'nothing') {
          // give a wrong tap the time to show
          await page.waitForTimeout(150);
          await expect(page.evaluate(() => window.contentCheck.opened().length), text).resolves.toBe(before.opened);
          expect(requests('CLIENT_RESOLVE_USERNAME').length, text).toBe(before.resolves);
          expect(invitesAnswered().length, text).toBe(before.invites);
        } else if (tap === 'refused') {
          const bar = page.getByTestId('snack-bar');
          await bar.getByText('Something went wrong. Please try again.').waitFor();
          await expect(page.evaluate(() => window.contentCheck.opened().length), text).resolves.toBe(before.opened);
          // gone before the next case, so each refusal shows its own
          await bar.waitFor({ state: 'detached' });
        } else if ('opens' in tap) {
          await expect.poll(() => page.evaluate(() => window.contentCheck.opened().at(-1)), { message: text }).toBe(tap.opens);
        } else if ('resolve' in tap) {
          await expect.poll(() => requests('CLIENT_RESOLVE_USERNAME').at(-1)?.username, { message: text }).toBe(tap.resolve);
        } else {
          await expect.poll(() => invitesAnswered().at(-1), { message: text }).toBe(`Invite ${tap.invite}`);
        }
      }
    }
    expect(kit.errorsOf(page)).toEqual([]);
  }, 60000);

  it('draws long, many-lined and direction-control texts and keeps the page answering', async () => {
    const page = await openTexts('big');
    await page.getByTestId('rich-2').waitFor();
    await expect(page.getByTestId('rich-0').textContent()).resolves.toContain('line 9999');
    await page.getByTestId('rich-2').scrollIntoViewIfNeeded();
    await expect(page.evaluate(() => 1 + 1)).resolves.toBe(2);
    expect(kit.errorsOf(page)).toEqual([]);
  }, 60000);

  it('looks right at both widths, in both languages, light and dark', async () => {
    for (const size of [PHONE, TABLET]) {
      for (const locale of ['en', 'fa'] as const) {
        for (const theme of ['light', 'dark']) {
          const page = await kit.open('richText', { page: 'content', size, locale, theme, query: { webHost: WEB } });
          await page.getByTestId('rich-0').waitFor();
          await shot(page, `richText-${size.width}-${locale}-${theme}`);
        }
      }
    }
  }, 60000);
});
