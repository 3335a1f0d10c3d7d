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
  ])('make %j one harmless path part: %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('cut a long name to the limit, keeping a short extension and whole characters', () => {
    const long = safeFileName(`${'a'.repeat(300)}.jpeg`);
    expect([long.length, long.endsWith('a.jpeg')]).toEqual([SAFE_FILE_NAME_MAX, true]);
    const emoji = Array.from(safeFileName('😀'.repeat(300)));
    expect(emoji).toHaveLength(SAFE_FILE_NAME_MAX);
    expect(emoji.every((c) => c === '😀')).toBe(true);
  });
});
