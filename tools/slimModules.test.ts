// The build's slimmer stand-ins for library modules: the names a CommonJS package reads from
// react-native are all in its table, and node-forge's RSA module built without its random
// generator, prime search, SHA-1 and object ids still encrypts blocks its private key decrypts.
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import forge from 'node-forge';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { forgeSlim } from '../vite/forgeSlim';
import { messageFormatSlim } from '../vite/messageFormatSlim';
import { NAMES_OF } from '../vite/reactNativeNames';

/**
 * Tools sits directly below the package's root, so '..' gives that root; both builds use it as
 * their Vite root.
 */
const root = new URL('..', import.meta.url).pathname;

/**
 * Walks subfolders recursively and keeps only names ending in .js, so a package's .mjs, .cjs and
 * .json files are not read.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : e.name.endsWith('.js') ? [join(dir, e.name)] : []));
}

describe('react-native names of CommonJS packages', () => {
  it.each(Object.keys(NAMES_OF))('%s reads from react-native only the names its table holds', (name) => {
    const read = new Set<string>();
    for (const file of filesUnder(join(root, 'node_modules', name))) {
      const code = readFileSync(file, 'utf8');
      // Finds the variable that a file binds the module to: `var rn = require("react-native")`
      // yields `rn`, and the uses of `rn` are then searched in that same file.
      for (const [, variable] of code.matchAll(/(\w+)\s*=\s*require\(["']react-native["']\)/g)) {
        // any use of the module other than reading a name off it would need the whole namespace
        for (const [, prop] of code.matchAll(new RegExp(`\\b${variable}\\b(\\.\\w+)?`, 'g'))) if (prop) read.add(prop.slice(1));
        // The one bare occurrence allowed is the assignment from require itself. `rn.View` is not
        // counted, but `Object.keys(rn)` or `rn["View"]` would make the count 2 and fail.
        expect(code.match(new RegExp(`\\b${variable}\\b(?!\\.\\w)`, 'g'))?.length).toBe(1);
      }
    }
    // Without this, an empty table and a package in which the pattern finds nothing would compare
    // equal and pass.
    expect(read.size).toBeGreaterThan(0);
    // Equality works both ways: a name missing from the table fails, and so does one that the
    // package no longer reads.
    expect([...read].sort()).toEqual([...NAMES_OF[name]!].sort());
  });
});

describe('node-forge RSA without its random generator', () => {
  const out = mkdtempSync(join(tmpdir(), 'vorn-forge-slim-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('encrypts PKCS#1 v1.5 blocks that the private key decrypts, with none of the left-out modules built in', async () => {
    // With configFile off, the project's own Vite settings stay out and forgeSlim is the only
    // plug-in given. Minifying is off because the checks below search the output for module paths
    // as text.
    await build({
      root, configFile: false, logLevel: 'error', plugins: [forgeSlim()],
      build: { outDir: out, emptyOutDir: true, minify: false, lib: { entry: join(root, 'src/platform/crypto/rsa.ts'), formats: ['es'], fileName: 'rsa' } },
    });
    const file = readdirSync(out).find((n) => n.startsWith('rsa'))!;
    const code = readFileSync(join(out, file), 'utf8');
    // This shows that module paths do appear in the output, which gives the absence checks on the
    // next line their meaning.
    expect(code).toContain('node-forge/lib/rsa.js');
    for (const left of ['prng.js', 'aes.js', 'sha256.js', 'sha1.js', 'prime.js', 'oids.js']) expect(code).not.toContain(`node-forge/lib/${left}`);
    const rsa = (await import(pathToFileURL(join(out, file)).href)) as typeof import('../src/platform/crypto/rsa');
    const { publicKey, privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    const key = rsa.parseRsaPublicKey(publicKey);
    // The decrypting side is the whole node-forge from the packages, so the slim build is not
    // checked against itself.
    const priv = forge.pki.privateKeyFromPem(privateKey);
    // A 2048-bit modulus makes 256-byte blocks, and this padding takes at least 11 of them, so 245
    // bytes is the longest input that fits. The empty array is the other end of the range.
    for (const data of [Uint8Array.from({ length: 245 }, (_, i) => i), new Uint8Array(16), new Uint8Array(0)]) {
      const block = rsa.rsaEncryptPkcs1(key, data);
      // Forge works on strings holding one byte per character, hence the conversion in each
      // direction before the bytes are compared.
      expect(Buffer.compare(rsa.binaryToBytes(priv.decrypt(rsa.bytesToBinary(block), 'RSAES-PKCS1-V1_5')), data)).toBe(0);
    }
    // the padding is random
    expect(rsa.rsaEncryptPkcs1(key, new Uint8Array(16))).not.toEqual(rsa.rsaEncryptPkcs1(key, new Uint8Array(16)));
  });
});

describe('the message formatter without skeletons', () => {
  const out = mkdtempSync(join(tmpdir(), 'vorn-format-slim-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('formats texts as the whole parser does, and a text with a skeleton falls back instead of failing', async () => {
    await build({
      root, configFile: false, logLevel: 'error', plugins: [messageFormatSlim()],
      build: { outDir: out, emptyOutDir: true, minify: false, lib: { entry: join(root, 'src/i18n/formatter.ts'), formats: ['es'], fileName: 'formatter' } },
    });
    const file = readdirSync(out).find((n) => n.startsWith('formatter'))!;
    const code = readFileSync(join(out, file), 'utf8');
    expect(code).toContain('icu-messageformat-parser/lib/parser.js');
    for (const left of ['icu-skeleton-parser', 'time-data.generated']) expect(code).not.toContain(left);
    const slim = (await import(pathToFileURL(join(out, file)).href)) as typeof import('../src/i18n/formatter');
    // The unbundled source, run with the whole parser, supplies the expected texts, so none are
    // written out here.
    const whole = await import('../src/i18n/formatter');
    // The plural cases take both branches: n = 1 gives "1 item" and n = 5 gives "5 items". The
    // last case passes markup as a value.
    const cases: [string, string, Record<string, string | number>][] = [
      ['en', '{n, plural, one {# item} other {# items}}', { n: 1 }],
      ['en', '{n, plural, one {# item} other {# items}}', { n: 5 }],
      ['fa', '{n, plural, one {# پیام} other {# پیام}}', { n: 3 }],
      ['en', '{kind, select, a {first} other {}} and {n, number}', { kind: 'a', n: 1234.5 }],
      ['en', 'Hint is : "{hint}"', { hint: '<b>' }],
    ];
    for (const [locale, text, values] of cases) {
      const descriptor = { id: 'probe', defaultMessage: text, description: '' };
      expect(slim.formatMessage({ locale }, descriptor, values)).toBe(whole.formatMessage({ locale }, descriptor, values));
    }
    // Each skeleton follows a `::`. The expected result is the message's own source text,
    // unformatted.
    for (const text of ['{n, number, ::percent}', '{d, date, ::yMMMd}', '{d, time, ::jmm}']) {
      // Both n and d are supplied, so a missing value cannot be what causes the fallback.
      expect(slim.formatMessage({ locale: 'en' }, { id: 'probe', defaultMessage: text, description: '' }, { n: 0.5, d: 0 })).toBe(text);
    }
  });
});
