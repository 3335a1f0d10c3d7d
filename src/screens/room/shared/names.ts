// Names and titles that others wrote: one line, one bidirectional isolate, so a Persian name in an
// English sentence (or the other way round) keeps its own order and that of the words around it.
const FSI = '\u2068';
const PDI = '\u2069';

export function isolateName(name: string | null | undefined): string {
  return `${FSI}${(name ?? '').replace(/[\r\n\u2028\u2029]+/g, ' ')}${PDI}`;
}
