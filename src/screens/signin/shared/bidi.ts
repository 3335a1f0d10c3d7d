// Numbers inside a text of either direction: a phone number is read left to right also in a
// right-to-left sentence, so it is isolated, and its blanks do not break it across lines.

const LRI = '\u2066';
const PDI = '\u2069';

/** The text as one left-to-right run that does not wrap, whatever the sentence around it. */
export function isolateLtr(text: string): string {
  return `${LRI}${text.replace(/ /g, '\u00a0')}${PDI}`;
}

// a run of digits with the plus, brackets, blanks and dashes a number is written with
const NUMBER_RUN = /[+(]*\d[\d()+\- ]*\d\)?/g;

/** Each number written in the text (such as "(+98)9123456789") isolated left to right. */
export function isolateNumbers(text: string): string {
  return text.replace(NUMBER_RUN, (run) => isolateLtr(run));
}
