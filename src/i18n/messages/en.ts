import type { TranslationTable } from '../descriptors';
import { messageCatalog } from '../messageCatalog';

function buildEnMessages(): TranslationTable {
  const out: Record<string, string> = {};
  for (const descriptor of Object.values(messageCatalog)) out[descriptor.id] = descriptor.defaultMessage;
  return Object.freeze(out);
}

/** The English table: every catalogue id with its descriptor's own text, in catalogue order. */
const enMessages = buildEnMessages();
export default enMessages;
