const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** A duration as [hh:]mm:ss; a value that is not a number counts as 0. */
export function convertSecendToTime(seconds: unknown): string {
  const total = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.round(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const rest = total % 60;
  return `${hours > 0 ? `${pad2(hours)}:` : ''}${pad2(minutes)}:${pad2(rest)}`;
}

const UNITS = ['bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** A size in the largest unit it reaches, one decimal below 10; unreadable counts as 0. */
export function convertBytes(bytes: unknown): string {
  const parsed = Number.parseInt(String(bytes), 10);
  let value = Number.isNaN(parsed) ? 0 : parsed;
  let step = 0;
  while (value >= 1024 && step < UNITS.length - 1) {
    value /= 1024;
    step++;
  }
  return `${value < 10 && step > 0 ? value.toFixed(1) : Math.round(value).toString()} ${UNITS[step]}`;
}

const localeDigits = new Map<string, readonly string[] | null>();

/** The ten digits of a locale, or null when Intl does not know it. */
function digitsOf(locale: string): readonly string[] | null {
  let digits = localeDigits.get(locale);
  if (digits === undefined) {
    try {
      const format = new Intl.NumberFormat(locale, { useGrouping: false });
      digits = Array.from({ length: 10 }, (_, d) => format.format(d));
    } catch {
      digits = null;
    }
    localeDigits.set(locale, digits);
  }
  return digits;
}

/** ASCII digits of a text in the digits of a locale (Persian digits for "fa"). */
export function localizeDigits(text: string, locale: string): string {
  const digits = digitsOf(locale);
  return digits ? text.replace(/[0-9]/g, (d) => digits[Number(d)]!) : text;
}
