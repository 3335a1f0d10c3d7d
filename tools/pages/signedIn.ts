// Stores the session the dev-service seeded (GET /dev/session) in this browser's database, then
// opens the app, which starts signed in. `npm start -- --signed-in` prints this page's address.
import Long from 'long';
import { startAccount } from '../../src/logic/account';
import { setAuthorHash, setUserId, setUserToken } from '../../src/logic/app/credentials';
import { LOCALE_DEFAULT, LOCALES } from '../../src/i18n/locales';
import { closeDatabase, openDatabase } from '../../src/store/database/storage';
import { Metadata, METADATA_APP_THEME, METADATA_USER_LOCALE, migrate } from '../../src/store/database/metadata';
import { createAppStore } from '../../src/store/store';

const status = document.querySelector<HTMLElement>('[data-testid="status"]')!;

async function seed(): Promise<void> {
  const answer = await fetch('/dev/session', { cache: 'no-store' });
  if (!answer.ok) throw new Error('this service seeds no session');
  const session = (await answer.json()) as { userId: string; authorHash: string; token: string };
  // the credentials are kept as an account's, over the page's store
  startAccount(createAppStore());
  openDatabase();
  await migrate();
  await setUserToken(session.token);
  await setUserId(Long.fromString(session.userId, true));
  await setAuthorHash(session.authorHash);
  // the locale a first start stores (or ?locale=), so the app opens without the restart that storing it takes
  const asked = new URLSearchParams(window.location.search).get('locale');
  await Metadata.save(METADATA_USER_LOCALE, asked && Object.hasOwn(LOCALES, asked) ? asked : LOCALE_DEFAULT);
  // ?theme= opens it in that theme
  const theme = new URLSearchParams(window.location.search).get('theme');
  if (theme) await Metadata.save(METADATA_APP_THEME, theme);
  // the app's tab takes the database over once this page has let it go
  await closeDatabase();
  // the app opens with this page's query: a launch link (?link=...) reaches it; a test opens its own
  // page of the app instead (?next=/e2e/pages/NAME.html, nothing outside that folder)
  const next = new URLSearchParams(window.location.search).get('next');
  const page = next && /^\/e2e\/pages\/[A-Za-z0-9]+\.html$/.test(next) ? next : '/';
  window.location.replace(`${page}${window.location.search}`);
}

seed().catch((error: Error) => {
  status.textContent = `No session stored: ${error.message}`;
});
