/*
 * Pins down how a name from outside becomes one path part: a table pairs raw names with their
 * exact results, and a separate case covers the length cut.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName, SAFE_FILE_NAME_MAX } from './uri';

describe('safe file names', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../x', 'x'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['dir/', 'file'],
    ['..', 'file'],
    ['...', 'file'],
    ['a\u0000b\u001fc\u007f.txt', 'abc.txt'],
    ['  spaced name.  ', 'spaced name'],
    ['CON', '_CON'],
    ['nul.txt', '_nul.txt'],
    ['com1.jpg', '_com1.jpg'],
    ['console.log', 'console.log'],
    ['\u0007', 'file'],
    // saved under the name that was shown, not one whose end turns around
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u2067gpj.exe\u2069', 'gpj.exe'],
    ['re\u200Bport\u200D.pdf', 'report.pdf'],
    ['\u202E', 'file'],
    // joiners that shape Persian letters and join an emoji sequence stay
    ['\u0646\u0627\u0645\u0647\u200C\u0647\u0627.txt', '\u0646\u0627\u0645\u0647\u200C\u0647\u0627.txt'],
    ['\u{1F468}\u200D\u{1F469}\u200D\u{1F467}.png', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}.png'],
  ])('make %j one harmless path part: %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('cut a long name to the limit, keeping a short extension and whole characters', () => {
    // 305 characters go in; the extension with its dot takes 5 of the 200 allowed, so 195 letters
    // stay in front of it.
    const long = safeFileName(`${'a'.repeat(300)}.jpeg`);
    expect([long.length, long.endsWith('a.jpeg')]).toEqual([SAFE_FILE_NAME_MAX, true]);
    // Each emoji takes two UTF-16 units, so the result is split into whole characters: 200 of
    // them, where `length` would say 400. A halved pair would fail the comparison below.
    const emoji = Array.from(safeFileName('😀'.repeat(300)));
    expect(emoji).toHaveLength(SAFE_FILE_NAME_MAX);
    expect(emoji.every((c) => c === '😀')).toBe(true);
  });
});
