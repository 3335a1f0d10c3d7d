// The start every kit-style test page shares: the locale (`?locale=en|fa`) and theme (`?theme=`)
// asked, the layout direction laid on the document before anything reads it, and the page's own
// store with the kit bound to it (the kit's own views only: no card kinds).
import { connectKit } from '../../src/app/kitBinding';
import { setAppTheme, themes, type ThemeKey } from '../../src/app/ui/kit';
import { loadLocaleTable, localeChange } from '../../src/i18n/locales';
import { getDirection } from '../../src/platform/direction';
import { createAppStore } from '../../src/store/store';

export async function bootTestPage() {
  const params = new URLSearchParams(location.search);
  const locale = params.get('locale') === 'fa' ? 'fa' : 'en';
  const theme = (params.get('theme') ?? 'light') as ThemeKey;
  const palette = themes[theme].theme;
  /** The content's text in the page's language; the buttons that drive the page stay in English. */
  const say = (en: string, fa: string) => (locale === 'fa' ? fa : en);

  document.documentElement.dir = locale === 'fa' ? 'rtl' : 'ltr';
  document.documentElement.lang = locale;
  getDirection();

  const store = createAppStore();
  await loadLocaleTable(locale);
  store.dispatch({ ...localeChange(locale) });
  setAppTheme(palette);
  const kit = connectKit({ store, reloadApp: () => undefined, drawModalContent: () => null });
  return { params, locale, theme, palette, say, store, kit };
}
