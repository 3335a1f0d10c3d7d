// The named export: plain Node loads the package's CommonJS build, whose default import is the
// exports object rather than the class; bundlers load its ES build, where both are the class.
import { isArgumentElement, isPluralElement, isSelectElement, parse, SKELETON_TYPE, TYPE, type MessageFormatElement, type NumberSkeleton } from '@formatjs/icu-messageformat-parser';
import { ErrorCode, IntlMessageFormat, type Formatters } from 'intl-messageformat';
import type { MessageDescriptor, MessageValues, MessageWithValues, TranslationTable } from './descriptors';

/** The formatter's state as the store's `intl` slice holds it. */
export interface IntlState {
  readonly locale: string;
  readonly messages?: TranslationTable | null;
}

const DEFAULT_FORMAT_LOCALE = 'en';

// A number given to a plain `{value}` is written in the locale's digits, as `{value, number}` writes
// it but without grouping: a count reads "1250", "۱۲۵۰".
const PLAIN_NUMBER: NumberSkeleton = { type: SKELETON_TYPE.number, tokens: [], parsedOptions: { useGrouping: false } };

// Selects of our texts may lack an `other` branch; a value they don't list shows nothing rather
// than throwing, so every select and plural gets an empty `other` when it has none. Plain arguments
// whose values are numbers (`numbers`) become number arguments.
function withEmptyOther(ast: MessageFormatElement[], numbers: ReadonlySet<string>): MessageFormatElement[] {
  return ast.map((element) => {
    if (isArgumentElement(element)) return numbers.has(element.value) ? { type: TYPE.number, value: element.value, location: element.location, style: PLAIN_NUMBER } : element;
    if (!isSelectElement(element) && !isPluralElement(element)) return element;
    const options: Record<string, { value: MessageFormatElement[] }> = {};
    for (const [key, option] of Object.entries(element.options)) options[key] = { ...option, value: withEmptyOther(option.value, numbers) };
    options.other ??= { value: [] };
    return { ...element, options };
  });
}

// A formatter that cannot be built would turn every text into its raw pattern through the
// fall-backs below; fail loudly instead: on load when the library gives no class, and at the first
// text when what it builds formats wrongly. That first format is left to the first text: it sets up
// the engine's locale data, some 15 ms that would lengthen the page's first task.
function cannotBuild(error: unknown): Error {
  return new Error(`intl-messageformat cannot be built: ${String(error)}`, { cause: error });
}
if (typeof IntlMessageFormat !== 'function') throw cannotBuild(new TypeError('IntlMessageFormat is not a class'));

let checked = false;
function checkFormatterWorks(): void {
  if (checked) return;
  let text: unknown;
  try {
    text = new IntlMessageFormat('{n, plural, one {# item} other {# items}}', DEFAULT_FORMAT_LOCALE).format({ n: 2 });
  } catch (error) {
    throw cannotBuild(error);
  }
  if (text !== '2 items') throw new Error(`intl-messageformat formats wrongly: ${JSON.stringify(text)}`);
  checked = true;
}

const FORMAT_ERROR_CODES: ReadonlySet<unknown> = new Set(Object.values(ErrorCode));

// What a text can fail with: a value missing or of the wrong kind, a pattern that does not parse,
// a locale or number option Intl refuses. Anything else is a fault and is not hidden. The library's
// errors are told by their code: its compiled classes lose their prototype, so `instanceof` fails.
function isTextError(error: unknown): boolean {
  if (error instanceof SyntaxError || error instanceof RangeError) return true;
  return error instanceof Error && FORMAT_ERROR_CODES.has((error as { code?: unknown }).code);
}

const compiled = new Map<string, IntlMessageFormat>();

// Each text's formatter would make its own number formats and plural rules and resolve its locale
// again: some tenths of a millisecond each, for every text of a screen. They are made once here.
function memoized<A extends unknown[], T>(make: (...args: A) => T): (...args: A) => T {
  const made = new Map<string, T>();
  return (...args) => {
    const key = JSON.stringify(args);
    let value = made.get(key);
    if (value === undefined) {
      value = make(...args);
      made.set(key, value);
    }
    return value;
  };
}
type NumberFormatArgs = ConstructorParameters<typeof Intl.NumberFormat>;
type DateTimeFormatArgs = ConstructorParameters<typeof Intl.DateTimeFormat>;
type PluralRulesArgs = ConstructorParameters<typeof Intl.PluralRules>;
const sharedFormatters: Formatters = {
  getNumberFormat: memoized((...args: NumberFormatArgs) => new Intl.NumberFormat(...args)),
  getDateTimeFormat: memoized((...args: DateTimeFormatArgs) => new Intl.DateTimeFormat(...args)),
  getPluralRules: memoized((...args: PluralRulesArgs) => new Intl.PluralRules(...args)),
};
const resolvedLocale = memoized((locale: string) => IntlMessageFormat.resolveLocale(locale));

function compile(pattern: string, locale: string, numbers: readonly string[]): IntlMessageFormat {
  const cacheKey = `${locale}\u0000${numbers.join('\u0000')}\u0000\u0000${pattern}`;
  let format = compiled.get(cacheKey);
  if (!format) {
    checkFormatterWorks();
    // no tags in our texts: '<' and '>' are plain characters
    const ast = parse(pattern, { requiresOtherClause: false, ignoreTag: true, locale: resolvedLocale(locale) });
    format = new IntlMessageFormat(withEmptyOther(ast, new Set(numbers)), locale, undefined, { formatters: sharedFormatters });
    compiled.set(cacheKey, format);
  }
  return format;
}

/**
 * Sets up the engine's locale data for `locale` and the default texts' English (some 20 ms the
 * first time, which would otherwise fall to the first screen's first texts), so that it can be
 * done in a task of its own before that screen is drawn.
 */
export function prepareFormatting(locale: string): void {
  checkFormatterWorks();
  for (const each of new Set([locale, DEFAULT_FORMAT_LOCALE])) {
    try {
      resolvedLocale(each);
      sharedFormatters.getPluralRules(each);
      relativeFormat(each);
      // the layout asks a locale's script
      new Intl.Locale(each).maximize();
    } catch {
      // a locale the engine refuses: its texts fall back as they format
    }
  }
}

function render(pattern: string, locale: string, values: MessageValues | undefined): string {
  const numbers = values ? Object.keys(values).filter((name) => typeof values[name] === 'number').sort() : [];
  const out = compile(pattern, locale, numbers).format(values as Record<string, string | number | boolean | null | undefined>);
  return Array.isArray(out) ? out.join('') : String(out);
}

/**
 * The shown text of a descriptor: the installed table's text under its id, else its English default,
 * filled with the values. A text that cannot be filled (a value missing) falls back to the default
 * text, and that failing too, to the bare pattern: a screen never breaks on a text.
 */
export function formatMessage(intl: IntlState, descriptor: MessageDescriptor, values?: MessageValues): string {
  const table = intl.messages;
  const hasOwn = table != null && Object.prototype.hasOwnProperty.call(table, descriptor.id);
  const attempts: [string, string][] = [];
  if (hasOwn) attempts.push([table[descriptor.id]!, intl.locale]);
  // the default texts are English, so they are formatted as English
  attempts.push([descriptor.defaultMessage, DEFAULT_FORMAT_LOCALE]);
  for (const [pattern, locale] of attempts) {
    try {
      return render(pattern, locale, values);
    } catch (error) {
      if (!isTextError(error)) throw error;
    }
  }
  return attempts[0]![0];
}

export function formatMessageWithValues(intl: IntlState, message: MessageWithValues): string {
  return formatMessage(intl, message, message.values);
}

// Largest unit first: a moment is told in the largest unit it spans at least once; under a minute
// it is "now", so a time on screen changes its text at most once a minute.
const RELATIVE_UNITS: readonly (readonly [Intl.RelativeTimeFormatUnit, number])[] = [
  ['year', 365 * 86_400_000],
  ['month', 30 * 86_400_000],
  ['day', 86_400_000],
  ['hour', 3_600_000],
  ['minute', 60_000],
];
const SMALLEST_UNIT_MS = RELATIVE_UNITS.at(-1)![1];
/** A redraw is planned at most this far ahead; the next one plans again. */
const LONGEST_WAIT_MS = 86_400_000;

const relativeFormats = new Map<string, Intl.RelativeTimeFormat>();

function relativeFormat(locale: string): Intl.RelativeTimeFormat {
  let format = relativeFormats.get(locale);
  if (!format) {
    try {
      format = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
    } catch {
      format = new Intl.RelativeTimeFormat(DEFAULT_FORMAT_LOCALE, { numeric: 'auto' });
    }
    relativeFormats.set(locale, format);
  }
  return format;
}

/**
 * A moment (milliseconds since the epoch) relative to `now` in the installed locale, in the
 * best-fitting unit and counted in whole units ("5 minutes ago", "yesterday"); less than a minute
 * away is "now". It is not kept up to date: a view redraws it after `nextRelativeTimeChange`. A
 * moment that is not a number gives an empty text.
 */
export function formatRelativeTime(intl: IntlState, time: number, now: number = Date.now()): string {
  const diff = time - now;
  if (!Number.isFinite(diff)) return '';
  const unit = RELATIVE_UNITS.find(([, ms]) => Math.abs(diff) >= ms);
  if (!unit) return relativeFormat(intl.locale).format(0, 'second');
  return relativeFormat(intl.locale).format(Math.trunc(diff / unit[1]), unit[0]);
}

/** Milliseconds from `now` until the text of `formatRelativeTime(time)` changes (capped at a day). */
export function nextRelativeTimeChange(time: number, now: number = Date.now()): number {
  const diff = time - now;
  if (!Number.isFinite(diff)) return LONGEST_WAIT_MS;
  const age = Math.abs(diff);
  const size = (RELATIVE_UNITS.find(([, ms]) => age >= ms) ?? [null, SMALLEST_UNIT_MS])[1];
  let wait: number;
  if (diff <= 0) {
    // a past moment: its count goes up at the next whole unit, or a larger unit takes over
    wait = (Math.floor(age / size) + 1) * size - age;
    for (const [, ms] of RELATIVE_UNITS) if (ms > age) wait = Math.min(wait, ms - age);
  } else {
    // a moment ahead (a clock a little off): its count goes down once it is nearer than a whole unit
    wait = (age % size) + 1;
  }
  return Math.min(Math.max(wait, 1), LONGEST_WAIT_MS);
}

const listFormats = new Map<string, Intl.ListFormat>();

/** Texts one after another as the locale separates the items of a list ("a, b, c"; "a،‏ b،‏ c"). */
export function formatList(intl: IntlState, items: readonly string[]): string {
  let list = listFormats.get(intl.locale);
  if (!list) {
    list = new Intl.ListFormat(intl.locale, { type: 'conjunction', style: 'narrow' });
    listFormats.set(intl.locale, list);
  }
  return list.format(items);
}

export interface Formatter {
  formatMessage(descriptor: MessageDescriptor, values?: MessageValues): string;
  formatList(items: readonly string[]): string;
  formatMessageWithValues(message: MessageWithValues): string;
  formatRelativeTime(time: number, now?: number): string;
}

/** A formatter that reads the `intl` state at every call, so a locale switch shows at once. */
export function createFormatter(getIntl: () => IntlState): Formatter {
  return {
    formatMessage: (descriptor, values) => formatMessage(getIntl(), descriptor, values),
    formatList: (items) => formatList(getIntl(), items),
    formatMessageWithValues: (message) => formatMessageWithValues(getIntl(), message),
    formatRelativeTime: (time, now) => formatRelativeTime(getIntl(), time, now),
  };
}
