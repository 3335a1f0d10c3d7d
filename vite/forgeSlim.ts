// node-forge's RSA module in the browser build, without what public-key encryption never runs: its
// random module (a Fortuna generator over AES, SHA-256 and its own seeding) gives way to the
// platform's cryptographic source, which seeds it anyway, and prime generation, SHA-1 and the table
// of object ids (key generation, OAEP padding, signatures and key files) to stubs that throw. About
// 11 KB of gzipped script the first start fetches.
import type { Plugin } from 'vite';

const PREFIX = '\0forge-slim:';
/** forge's own modules that the slim ones stand in for, by the name its files require them under. */
const REPLACED = new Set(['./random', './prime', './sha1', './oids']);
const FORGE_LIB = /[\\/]node-forge[\\/]lib[\\/][^\\/]+\.js$/;

const MODULES: Record<string, string> = {
  random: `import forge from 'node-forge/lib/forge';
function getBytes(count, callback) {
  const bytes = new Uint8Array(count);
  for (let i = 0; i < count; i += 65536) globalThis.crypto.getRandomValues(bytes.subarray(i, Math.min(count, i + 65536)));
  let text = '';
  for (let i = 0; i < count; i++) text += String.fromCharCode(bytes[i]);
  if (callback) {
    callback(null, text);
    return undefined;
  }
  return text;
}
forge.random = { getBytes, getBytesSync: (count) => getBytes(count) };
export default forge.random;
`,
  prime: `import forge from 'node-forge/lib/forge';
forge.prime = {
  generateProbablePrime() {
    throw new Error('Prime generation is not in this build');
  },
};
export default forge.prime;
`,
  sha1: `import forge from 'node-forge/lib/forge';
forge.md = forge.md || {};
forge.md.sha1 = {
  create() {
    throw new Error('SHA-1 is not in this build');
  },
};
export default forge.md.sha1;
`,
  oids: `import forge from 'node-forge/lib/forge';
forge.pki = forge.pki || {};
forge.oids = forge.pki.oids = new Proxy({}, {
  get(_table, name) {
    if (typeof name !== 'string') return undefined;
    throw new Error('Object ids are not in this build');
  },
});
export default forge.oids;
`,
};

export function forgeSlim(): Plugin {
  return {
    name: 'forge-slim',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !REPLACED.has(source) || !FORGE_LIB.test(importer)) return null;
      return `${PREFIX}${source.slice(2)}`;
    },
    load(id) {
      return id.startsWith(PREFIX) ? MODULES[id.slice(PREFIX.length)] ?? null : null;
    },
  };
}
