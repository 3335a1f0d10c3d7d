// The settings hub: rows that open the other settings screens, the language and theme choices, the
// service's web pages, and sign-out and account deletion behind a confirmation. Sign-out happens
// only when the service answered it; a failure stays on this screen and says so.
import { useCallback, useMemo, useRef } from 'react';
import {
  goActiveSession, goBlockList, goChatBackGround, goQrCode, goSettingPrivacy, goTowStepSetting, goUserVerifyDeleteScreen,
} from '../../../app/navigation/primaryGoTo';
import type { SETTING_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import {
  changeAppTheme, isThemeKey, LinkOpener, setAppThemeName, themes, useFormatter, type ConfirmControl, type PickerChoice,
} from '../../../app/ui/kit';
import { APP_VERSION, VORN_BLOG_URL, VORN_HOME_URL, VORN_SUPPORT_URL } from '../../../client/config';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { changeLocale, LOCALES } from '../../../i18n/locales';
import { requestDeletionCode, signOut } from '../../../logic/settings/accountActions';
import { useShownFailure } from '../../shared/shownFailure';
import { SettingView, type SettingMenuName, type SettingRow, type SettingRowName } from './SettingView';

const SCREEN = 'SettingScreen';

/**
 * Drawn in this order. `as const` keeps the literal names and `satisfies` checks them against the
 * row names and message keys. The language and theme rows have no entry in `OPENS`, because the
 * view opens their lists itself.
 */
const GENERAL_ROWS = [
  { name: 'privacy', icon: 'lock', title: 'privacyPrivacy' },
  { name: 'blockList', icon: 'block-helper', title: 'settingBlockList' },
  { name: 'activeSession', icon: 'cellphone-link', title: 'activeSessionActiveSession' },
  { name: 'twoStep', icon: 'security', title: 'settingTwoStepVerification' },
  { name: 'qrCode', icon: 'qrcode-scan', title: 'settingLoginWithQrCode' },
  { name: 'language', icon: 'translate', title: 'settingLanguage' },
  { name: 'theme', icon: 'palette', title: 'settingThemesPickerTitle' },
  { name: 'chatBackground', icon: 'box-shadow', title: 'settingChatBackground' },
] as const satisfies readonly { name: SettingRowName; icon: string; title: keyof typeof m }[];

const SUPPORT_ROWS = [
  { name: 'home', icon: 'home', title: 'settingVornOfficialHome' },
  { name: 'blog', icon: 'web', title: 'settingVornOfficialBlog' },
  { name: 'support', icon: 'headset', title: 'settingSupportRequest' },
] as const satisfies readonly { name: SettingRowName; icon: string; title: keyof typeof m }[];

/**
 * Rows that lead to a web page. `onRow` looks here first, so a name found here never reaches
 * `OPENS`.
 */
const PAGES: Partial<Record<SettingRowName, string>> = { home: VORN_HOME_URL, blog: VORN_BLOG_URL, support: VORN_SUPPORT_URL };

/**
 * Rows that lead to another screen. The record is partial, so the compiler does not notice a new
 * row that is in neither table; pressing it would do nothing.
 */
const OPENS: Partial<Record<SettingRowName, () => void>> = {
  privacy: goSettingPrivacy, blockList: goBlockList, activeSession: goActiveSession, twoStep: goTowStepSetting, qrCode: goQrCode,
  chatBackground: goChatBackGround,
};

/**
 * Built once when the module loads, so the array keeps its identity and the view's memoized
 * options are not rebuilt on each render. A locale whose native name is empty is listed by its
 * English one.
 */
const LOCALE_LIST = Object.entries(LOCALES).map(([key, locale]) => ({ key, name: locale.native || locale.en }));
const THEME_LIST = Object.entries(themes).map(([key, entry]) => ({ key, name: entry.name, colors: entry.colors }));

/** A list's choice as one key; a dismissed list hands an empty selection. */
const chosenKey = (choice: PickerChoice): string | null => (typeof choice === 'string' && choice !== '' ? choice : null);

/**
 * Only the title is translated; name and icon pass through. The lists above hold message keys
 * instead of texts so that the titles can follow a change of language.
 */
function rowsOf(list: readonly { name: SettingRowName; icon: string; title: keyof typeof m }[], t: (d: (typeof m)[keyof typeof m]) => string): SettingRow[] {
  return list.map((r) => ({ name: r.name, icon: r.icon, title: t(m[r.title]) }));
}

export function SettingScreen({ navigation }: ScreenProps<typeof SETTING_SCREEN>) {
  const { formatMessage: t } = useFormatter();
  const failed = useShownFailure(SCREEN);
  // Filled by the confirmation that the view mounts. A ref is enough, since nothing drawn depends
  // on it. Until it is filled, the `?.` calls below do nothing.
  const confirm = useRef<ConfirmControl | null>(null);
  // Kept stable, so the confirmation gets the same callback on each render.
  const confirmControl = useCallback((control: ConfirmControl) => {
    confirm.current = control;
  }, []);

  const generalRows = useMemo(() => rowsOf(GENERAL_ROWS, t), [t]);
  const supportRows = useMemo(() => rowsOf(SUPPORT_ROWS, t), [t]);
  const menu = useMemo(() => [{ name: 'logout' as const, title: t(m.settingLogout) }, { name: 'deleteAccount' as const, title: t(m.settingDeleteAccount) }], [t]);

  // `blog` is found in `PAGES` and its address is opened; `qrCode` is not, so it falls through to
  // `goQrCode`. A link that cannot be opened is reported by `failed`.
  const onRow = (name: SettingRowName) => {
    const page = PAGES[name];
    if (page !== undefined) {
      LinkOpener.openURL(page).catch(failed);
      return;
    }
    OPENS[name]?.();
  };

  // Nothing is sent when the item is chosen: both actions sit in the callback given to the
  // confirmation.
  const onMenu = (name: SettingMenuName) => {
    if (name === 'logout') {
      confirm.current?.open(m.settingLogout, m.settingLogOutSubTitle, () => void signOut().catch(failed));
    } else {
      // Agreeing here does not delete the account. It requests a code, and the verification screen
      // opens once that request has succeeded. If it fails, `failed` runs and the user stays here.
      confirm.current?.open(m.settingDeleteAccount, m.settingDeleteAccountSubTitle, () => void requestDeletionCode().then(goUserVerifyDeleteScreen, failed));
    }
  };

  // A dismissed list gives a null key and leaves the language as it was.
  const onLocale = (choice: PickerChoice) => {
    const key = chosenKey(choice);
    if (key !== null) changeLocale(key).catch(failed);
  };

  const onTheme = (choice: PickerChoice) => {
    const key = chosenKey(choice);
    // Besides a dismissed list, this stops a key that is not a known theme, and narrows the string
    // to the type the calls below take.
    if (key === null || !isThemeKey(key)) return;
    // The name is set first, and the theme is applied once that has succeeded. If it fails, the
    // look stays as it is and the failure is shown.
    setAppThemeName(key).then(() => changeAppTheme(key), failed);
  };

  return (
    <SettingView
      texts={{
        title: t(m.settingSetting), general: t(m.settingGeneralSettings), support: t(m.settingVornSupport),
        version: t(m.settingVornVersion, { platform: 'android', appVersion: APP_VERSION }),
        languageHeader: t(m.registerChangeLanguagePlaceholder), themeHeader: t(m.settingThemesPickerPlaceHolder),
      }}
      generalRows={generalRows}
      supportRows={supportRows}
      menu={menu}
      locales={LOCALE_LIST}
      themes={THEME_LIST}
      confirmControl={confirmControl}
      onRow={onRow}
      onMenu={onMenu}
      onLocale={onLocale}
      onTheme={onTheme}
      onBack={() => navigation.close()}
    />
  );
}
