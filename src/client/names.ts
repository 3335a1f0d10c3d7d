// Names from other people and from the service (nicknames, titles, user names, file names) as they
// are drawn (the kit's name helper) and shown in system notifications: one line, without the
// characters that would make a name draw as another, and a bounded length, so neither a hostile
// name nor a long one changes the height of a row or reverses the text around it.
import { removeHiddenControls } from '../platform/files/index';

/** Characters of a name drawn at most; past them the name ends with an ellipsis (wider than any row). */
export const NAME_DRAWN_MAX = 256;

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const LINE_BREAKS = /[\r\n\t\v\f\u0085\u2028\u2029]+/g;
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

/** The text of a name as the kit draws it on its own: one line, no hidden controls, at most `NAME_DRAWN_MAX` characters. */
export function nameText(name: string | null | undefined): string {
  const text = removeHiddenControls(String(name ?? '').replace(LINE_BREAKS, ' ').replace(CONTROLS, ''));
  const chars = Array.from(text);
  return chars.length <= NAME_DRAWN_MAX ? text : `${chars.slice(0, NAME_DRAWN_MAX).join('')}\u2026`;
}

/**
 * A name put inside a sentence or beside other text: `nameText` as one bidirectional isolate, so a
 * Persian name in an English line (or the reverse) keeps the line's order around it. A text element
 * of its own is an isolate already: draw `nameText` there.
 */
export function isolateName(name: string | null | undefined): string {
  return isolateText(nameText(name));
}

/** A text of our own (a sentence of the catalogue, names inside it isolated already) as one isolate. */
export function isolateText(text: string): string {
  return text === '' ? '' : `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}
