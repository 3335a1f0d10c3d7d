// The message formatter's slice: locale and message table, changed only by "@@intl/UPDATE".
export const INTL_UPDATE = '@@intl/UPDATE';

export interface IntlState {
  locale: string;
  messages: Record<string, string>;
  defaultLocale?: string;
  formats?: Record<string, unknown>;
}

export interface IntlUpdateAction {
  type: typeof INTL_UPDATE;
  payload: Partial<IntlState>;
  [field: string]: unknown;
}

export function getEmptyIntlState(): IntlState {
  return { locale: 'en', messages: {} };
}

/** What the store starts with: English until a stored locale is switched to. */
export const INTL_PRELOADED: IntlState = { ...getEmptyIntlState(), defaultLocale: 'en', locale: 'en' };

export function intlUpdate(payload: Partial<IntlState>): IntlUpdateAction {
  return { type: INTL_UPDATE, payload };
}

export function intl(state: IntlState = getEmptyIntlState(), action: { type: string; payload?: unknown }): IntlState {
  if (action.type !== INTL_UPDATE) return state;
  return { ...state, ...(action.payload as Partial<IntlState>) };
}

export const getIntl = (state: { intl: IntlState }): IntlState => state.intl;
export const getLocale = (state: { intl: IntlState }): string => state.intl.locale;
export const getMessages = (state: { intl: IntlState }): Record<string, string> => state.intl.messages;
