import type { TranslationTable } from '../descriptors';
import enMessages from './en';
import { FA_TEXTS } from './faTexts';

function buildFaMessages(): TranslationTable {
  const out: Record<string, string> = {};
  for (const [id, text] of Object.entries(enMessages)) out[id] = FA_TEXTS[id] ?? text;
  return Object.freeze(out);
}

/** The Persian table: every catalogue id in catalogue order; what has no Persian text keeps the English one. */
const faMessages = buildFaMessages();
export default faMessages;
