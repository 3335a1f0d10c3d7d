// Two people new to the service, each from empty storage: they sign up, one adds the other by
// phone number, and they talk both ways; once in English, once in Persian.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import enMessages from '../src/i18n/messages/en';
import faMessages from '../src/i18n/messages/fa';
import { SCREENSHOTS } from './kitPage';
import { pastIntro, toPersian, useSignin, type Phone } from './signinHarness';

const s = useSignin();

/** Signs a new phone up from the intro to the main screen; answers the new account's user id. */
async function signUp(phone: Phone, locale: 'en' | 'fa', number: string, nickname: string): Promise<string> {
  const { page } = phone;
  const t = locale === 'fa' ? faMessages : enMessages;
  await pastIntro(page);
  if (locale === 'fa') await toPersian(page);
  await expect.poll(() => page.getByTestId('country-picker').textContent()).toContain('Iran');
  await page.getByLabel(t['UserRegister.phoneNumberTitle']!, { exact: true }).fill(number);
  await page.getByTestId('register-submit').click();
  await page.getByText(t['UserVerify.title']!).waitFor();
  await expect.poll(() => s.service.control.codes(`98${number}`).some((c) => c.kind === 'verify')).toBe(true);
  const code = s.service.control.codes(`98${number}`).filter((c) => c.kind === 'verify').at(-1)!.code;
  await page.getByLabel(t['UserVerify.codeTitle']!, { exact: true }).fill(code);
  await page.getByRole('button', { name: t['UserVerify.verifyCodeBtnTitle'], exact: true }).click();
  await page.getByText(t['newProfile.title']!).waitFor();
  await page.getByLabel(t['newProfile.nicknameLabel']!, { exact: true }).fill(nickname);
  await page.getByRole('button', { name: t['newProfile.btnTitle'], exact: true }).click();
  await page.getByTestId('main-layout').waitFor();
  const registered = s.service.control.log().filter((e) => e.name === 'USER_REGISTER_RESPONSE').at(-1)!.message as { userId: unknown };
  const userId = String(registered.userId);
  await expect.poll(() => s.service.control.user(userId).nickname).toBe(nickname);
  return userId;
}

/** Adds a contact from the new-conversation tab: the form takes the service's country and closes once the number is found. */
async function addContact(page: Page, name: string, number: string): Promise<void> {
  await page.getByTestId('tab-new').click();
  await page.getByTestId('new-add-contacts').click();
  const form = page.getByTestId('screen-CONTACT_NEW_SCREEN');
  await expect.poll(() => form.getByTestId('contact-calling-code').inputValue()).toBe('+98');
  await form.getByTestId('contact-first-name').fill(name);
  await form.getByTestId('contact-phone').fill(number);
  await form.getByTestId('icon-check').click();
  await form.waitFor({ state: 'detached' });
}

/** Types a message in the open conversation and sends it with Enter. */
async function say(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('composer-input');
  await input.fill(text);
  await input.press('Enter');
}

describe('two new users', () => {
  it.each([
    ['English', 'en', ['9125550301', 'Nima Rad'], ['9125550302', 'Tara Nik']],
    ['Persian', 'fa', ['9125550311', 'نیما راد'], ['9125550312', 'تارا نیک']],
  ] as const)('in %s add each other and talk both ways', { timeout: 180000 }, async (_, locale, [numberA, nameA], [numberB, nameB]) => {
    const a = await s.open({ app: 'index', width: 360, height: 640 });
    const b = await s.open({ app: 'index', width: 1024, height: 768 });
    await signUp(a, locale, numberA, nameA);
    const userB = await signUp(b, locale, numberB, nameB);

    // each adds the other by the local number
    await addContact(a.page, nameB, numberB);
    await addContact(b.page, nameA, numberA);

    // and writes to B from the contact's row
    const contact = a.page.getByTestId(`new-contact-${userB}`);
    await contact.getByTestId('icon-message-text').click();
    await a.page.getByTestId('screen-ROOM_HISTORY_SCREEN').waitFor();
    const first = `${nameA}: hello ${locale}`;
    await say(a.page, first);

    // B sees the new chat in the room list, opens it and answers
    await b.page.getByTestId('tab-home').click();
    const bRow = b.page.locator('[data-testid^="room-row-"]', { hasText: first });
    await bRow.waitFor({ timeout: 30000 });
    const roomId = (await bRow.getAttribute('data-testid'))!.slice('room-row-'.length);
    await bRow.click();
    const bRoom = b.page.getByTestId('screen-ROOM_HISTORY_SCREEN');
    await bRoom.getByText(first, { exact: true }).waitFor();
    const answer = `${nameB}: hi ${locale}`;
    await say(b.page, answer);
    await a.page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByText(answer, { exact: true }).waitFor({ timeout: 30000 });
    // the service holds both messages, in order
    expect(s.service.control.messages(roomId).map((m) => m.text)).toEqual([first, answer]);
    await a.page.screenshot({ path: join(SCREENSHOTS, `two-new-users-${locale}-a-360x640.png`) });
    await b.page.screenshot({ path: join(SCREENSHOTS, `two-new-users-${locale}-b-1024x768.png`) });
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});

