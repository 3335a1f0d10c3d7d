import type { MessageDescriptor, MessageWithValues } from './descriptors';
import { errorI18nKey } from './errorIds';
import { ERROR_DEFAULT_KEY } from './errorMessages';
import { findMessage, messageCatalog } from './messageCatalog';

/** What the error texts read of the service's error record. */
export interface ErrorRecord {
  getMajorCode(): number;
  getMinorCode(): number;
  getWait(): number;
  getMessage(): string;
}

/** The codes are names of the error, written as they are in every locale; the wait is a count. */
export type ErrorValues = {
  readonly majorCode: string;
  readonly minorCode: string;
  readonly wait: number;
  readonly message: string;
};

/** The error's own text, else its major code's (only when a minor is given), else the fallback. */
export function getI18nMessage(majorCode: number, minorCode: number | null = null): MessageDescriptor {
  return (
    findMessage(errorI18nKey(majorCode, minorCode)) ??
    (minorCode ? findMessage(errorI18nKey(majorCode)) : null) ??
    messageCatalog[ERROR_DEFAULT_KEY]!
  );
}

export function getI18nValues(error: ErrorRecord): ErrorValues {
  return {
    majorCode: String(error.getMajorCode()),
    minorCode: String(error.getMinorCode()),
    wait: error.getWait(),
    message: error.getMessage(),
  };
}

/** A new record: the error's descriptor with the error values; the catalogue is left as it is. */
export function getFullI18nMessage(error: ErrorRecord): MessageWithValues {
  const { id, defaultMessage, description } = getI18nMessage(error.getMajorCode(), error.getMinorCode());
  return { id, defaultMessage, description, values: getI18nValues(error) };
}
