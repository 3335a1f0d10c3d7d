/*
 * Pins what a drawn name keeps and loses: `nameText` turns each run of line breaks into one space,
 * drops controls and direction marks, keeps joiners that shape Persian text or emoji, and cuts
 * long names by code point. `isolateName` wraps that result for use inside other text.
 */
import { describe, expect, it } from 'vitest';
import { isolateName, NAME_DRAWN_MAX, nameText } from './names';

describe('names as drawn', () => {
  it.each([
    ['a plain name', 'Ann Smith', 'Ann Smith'],
    ['an override that turns the name around', '\u202Ehtims nnA', 'htims nnA'],
    ['every embedding, override and isolate', 'a\u202Ab\u202Bc\u202Cd\u202De\u2066f\u2067g\u2068h\u2069i', 'abcdefghi'],
    ['joiners between Latin letters', 'A\u200Dnn S\u200Cmith', 'Ann Smith'],
    ['invisible spaces', 'A\u200Bnn\u2060 Smith\uFEFF', 'Ann Smith'],
    ['a Persian name whose non-joiner shapes it', '\u0639\u0644\u06CC\u200C\u0632\u0627\u062F\u0647', '\u0639\u0644\u06CC\u200C\u0632\u0627\u062F\u0647'],
    ['an emoji family joined by joiners', 'Ann \u{1F468}\u200D\u{1F469}\u200D\u{1F467}', 'Ann \u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
    ['a flag joined after a variation selector', '\u{1F3F3}\uFE0F\u200D\u{1F308}', '\u{1F3F3}\uFE0F\u200D\u{1F308}'],
    ['line breaks of every kind', 'Ann\n\nSmith\r\nJr\u2028x\u2029y\tz', 'Ann Smith Jr x y z'],
    ['other control characters', 'A\u0000n\u0007n\u009f', 'Ann'],
    ['nothing', null, ''],
  ])('%s', (_, name, drawn) => {
    expect(nameText(name)).toBe(drawn);
  });

  it('cuts a long name with an ellipsis, never inside a character', () => {
    // `Array.from` splits by code point, so an emoji of two UTF-16 units counts once: 256 kept
    // plus the ellipsis gives 257.
    const drawn = Array.from(nameText('\u{1F600}'.repeat(100_000)));
    expect(drawn).toHaveLength(NAME_DRAWN_MAX + 1);
    expect(drawn.at(-1)).toBe('\u2026');
    expect(drawn.slice(0, -1).every((c) => c === '\u{1F600}')).toBe(true);
    expect(nameText('x'.repeat(NAME_DRAWN_MAX))).toBe('x'.repeat(NAME_DRAWN_MAX));
  });

  it('isolates a name put inside other text, after cleaning it, and leaves no marks for no name', () => {
    // A leading U+2069 left in place would close the added isolate early, so cleaning has to come
    // before wrapping.
    expect(isolateName('\u2069\u202Eexe.pdf')).toBe('\u2068exe.pdf\u2069');
    expect(isolateName('\u202E')).toBe('');
  });
});
