// Generates the message classes from src/protocol/**/*.proto into src/protocol/generated/.
// With --check it regenerates in memory and exits 1 when a committed file differs.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { emitModule } from './gen/emit';
import { buildModel, findProtoFiles, loadRoot } from './gen/model';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PROTO_DIR = join(ROOT, 'src', 'protocol');
const OUT_DIR = join(PROTO_DIR, 'generated');

/** File name → content of everything the generator owns. */
export function generate(protoDir = PROTO_DIR): Map<string, string> {
  // Anything below the output folder is left out, so the generator never takes its own folder as a
  // source.
  const files = findProtoFiles(protoDir).filter((f) => !f.startsWith(OUT_DIR));
  const entries = buildModel(loadRoot(files));
  return new Map([['proto.ts', emitModule(entries)]]);
}

function main(): void {
  const check = process.argv.includes('--check');
  const outputs = generate();
  if (check) {
    const stale: string[] = [];
    for (const [name, text] of outputs) {
      const p = join(OUT_DIR, name);
      // The existence test comes first because reading an absent file would throw; a missing
      // output is reported as stale like a changed one. The comparison is of the exact text, so a
      // difference in whitespace counts.
      if (!existsSync(p) || readFileSync(p, 'utf8') !== text) stale.push(relative(ROOT, p));
    }
    // Files in the output folder that the generator does not produce also fail the check. A run
    // without `--check` only writes its own outputs and leaves such files where they are.
    const extra = existsSync(OUT_DIR) ? readdirSync(OUT_DIR).filter((n) => !outputs.has(n)) : [];
    for (const n of extra) stale.push(`${relative(ROOT, join(OUT_DIR, n))} (not generated)`);
    if (stale.length) {
      console.error(`generated protocol code is out of date; run npm run gen:\n  ${stale.join('\n  ')}`);
      process.exit(1);
    }
    console.log('generated protocol code is up to date');
    return;
  }
  mkdirSync(OUT_DIR, { recursive: true });
  for (const [name, text] of outputs) writeFileSync(join(OUT_DIR, name), text);
  console.log(`generated ${[...outputs.keys()].map((n) => relative(ROOT, join(OUT_DIR, n))).join(', ')}`);
}

// Runs only when this module is the script that was started, so importing `generate` writes
// nothing and cannot end the process.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
