import { ERROR_CODES } from '../protocol/index';
import type { MessageDescriptor } from './descriptors';
import { errorI18nId, errorI18nKey } from './errorIds';
import { ERROR_TEXTS } from './errorTexts';

export const ERROR_DEFAULT_KEY = 'eDefault';

function descriptor(majorCode: number, minorCode: number | null, text: string): MessageDescriptor {
  return Object.freeze({ id: errorI18nId(majorCode, minorCode), defaultMessage: text, description: 'API Error message' });
}

function buildErrorMessages(): Readonly<Record<string, MessageDescriptor>> {
  const out: Record<string, MessageDescriptor> = {
    [ERROR_DEFAULT_KEY]: Object.freeze({
      id: 'e.default',
      defaultMessage: 'Error {majorCode}_{minorCode} {message}',
      description: 'Default API Error message',
    }),
  };
  // the error-code table's order: per code the bare entry, then its minors by rising minor code
  for (const { majorCode } of ERROR_CODES) {
    const text = ERROR_TEXTS[majorCode];
    if (text === undefined) throw new Error(`Error code ${majorCode} has no text`);
    if (typeof text === 'string') {
      out[errorI18nKey(majorCode)] = descriptor(majorCode, null, text);
      continue;
    }
    if (text.bare !== undefined) out[errorI18nKey(majorCode)] = descriptor(majorCode, null, text.bare);
    const minors = Object.keys(text.minors).map(Number).sort((a, b) => a - b);
    for (const minor of minors) out[errorI18nKey(majorCode, minor)] = descriptor(majorCode, minor, text.minors[minor]!);
  }
  return Object.freeze(out);
}

/** The error texts of the catalogue: `eDefault`, then one entry per error key in code-table order. */
const errorMessages = buildErrorMessages();
export default errorMessages;
