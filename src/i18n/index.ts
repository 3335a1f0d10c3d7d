// Message catalogue, translation tables, formatter and locale switching.
export type { MessageDescriptor, MessageValues, MessageWithValues, TranslationTable } from './descriptors';
export { messageCatalog, findMessage } from './messageCatalog';
export { countryMessages, COUNTRY_NAMES } from './countryMessages';
export { default as errorMessages, ERROR_DEFAULT_KEY } from './errorMessages';
export { errorId, errorI18nKey, errorI18nId } from './errorIds';
export { getI18nMessage, getI18nValues, getFullI18nMessage, type ErrorRecord, type ErrorValues } from './errorLookup';
export { default as enMessages } from './messages/en';
export { createFormatter, formatMessage, formatMessageWithValues, formatRelativeTime, nextRelativeTimeChange, type Formatter, type IntlState } from './formatter';
export {
  LOCALE_DEFAULT,
  LOCALE_EN,
  LOCALE_FA,
  LOCALES,
  INTL_UPDATE,
  applyUserLocale,
  bindLocaleSwitch,
  changeLocale,
  getUserLocale,
  loadLocaleTable,
  loadUserLocale,
  localeChange,
  type IntlUpdateAction,
  type LocaleEntry,
  type LocaleSwitchBindings,
} from './locales';
