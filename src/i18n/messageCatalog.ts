import { countryMessages } from './countryMessages';
import type { MessageDescriptor } from './descriptors';
import errorMessages from './errorMessages';
import { interfaceMessages } from './interfaceMessages';
import { shellMessages } from './shellMessages';

const productMessages = {
  Vorn: { id: 'Vorn', defaultMessage: 'Vorn', description: 'Vorn' },
  VornVudu: { id: 'VornVudu', defaultMessage: 'Vorn+', description: 'Vorn+' },
} as const satisfies Record<string, MessageDescriptor>;

type Catalog = typeof productMessages & typeof interfaceMessages & typeof shellMessages & Readonly<Record<string, MessageDescriptor>>;

function mergeCatalog(): Catalog {
  // a later set repeating a key replaces the descriptor but keeps the key's first place
  const out: Record<string, MessageDescriptor> = {};
  for (const set of [productMessages, countryMessages, errorMessages, interfaceMessages, shellMessages]) {
    for (const [key, descriptor] of Object.entries(set)) out[key] = Object.freeze(descriptor);
  }
  return Object.freeze(out) as Catalog;
}

/**
 * Every user-facing text: product names, countries, server errors, interface texts, the shell's own, in that order.
 * One shared constant; screens and the error lookup read it, nobody changes it.
 */
export const messageCatalog: Catalog = mergeCatalog();

/** The catalogue's own entry under a key built at run time, or null. */
export function findMessage(key: string): MessageDescriptor | null {
  return Object.prototype.hasOwnProperty.call(messageCatalog, key) ? messageCatalog[key]! : null;
}
