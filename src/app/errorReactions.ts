// A form's request reacts through its own table (error id -> field name): a refusal the table names
// marks that field with its text; any other has the automatic reaction of the logic.
import { autoReact, quietly, type Reaction } from '../logic/app/errorReactions';
import type { MessageWithValues } from '../i18n/descriptors';
import { errorId } from '../i18n/errorIds';
import { getFullI18nMessage, type ErrorRecord } from '../i18n/errorLookup';

export type ErrorMapTable = Readonly<Record<string, string | null | undefined>>;
export type ErrorMapReactionCallback = (field: string, message: MessageWithValues) => void;

const has = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

/** The field a form's table names for the error: its major and minor code, else (with a minor) its major alone. */
export function mappedField(errorMapTable: ErrorMapTable, errorResponse: ErrorRecord): string | undefined {
  const majorCode = errorResponse.getMajorCode();
  const minorCode = errorResponse.getMinorCode();
  const exact = errorId(majorCode, minorCode);
  if (has(errorMapTable, exact)) return errorMapTable[exact] ?? undefined;
  const major = errorId(majorCode);
  return minorCode && has(errorMapTable, major) ? (errorMapTable[major] ?? undefined) : undefined;
}

export function mapReact(errorMapTable: ErrorMapTable, errorMapReactionCallback: ErrorMapReactionCallback): Reaction {
  return (errorResponse, requestWrapper) => {
    const field = mappedField(errorMapTable, errorResponse);
    if (field) {
      quietly(() => errorMapReactionCallback(field, getFullI18nMessage(errorResponse)));
      return;
    }
    autoReact(errorResponse, requestWrapper);
  };
}

/** Makes these the reactions of every request `engine` sends (the composition root calls it). */
export function installErrorReactions(engine: { plug(ports: { autoReact: typeof autoReact; mapReact: typeof mapReact }): void }): void {
  engine.plug({ autoReact, mapReact });
}
