// Generates the peer codecs that bench/codec compares against, from our .proto files:
// protobufjs's static code (pbjs -t static-module) and protobuf-es (protoc-gen-es through buf).
// The output lands in bench/peers/out/ (not committed) and is made again only when a .proto
// file or a generator's version changed.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findProtoFiles } from '../../tools/gen/model';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PROTO_DIR = join(ROOT, 'src', 'protocol');
const OUT = join(ROOT, 'bench', 'peers', 'out');
const BIN = join(ROOT, 'node_modules', '.bin');

/** The protobufjs root the static code registers itself under, apart from the protocol's default root. */
export const STATIC_ROOT = 'benchStatic';

export interface PeerFiles {
  /** CommonJS module of protobufjs's static code. */
  staticModule: string;
  /** Directory of protobuf-es's modules, one `NAME_pb.js` per .proto file. */
  esDir: string;
}

const version = (pkg: string): string =>
  (JSON.parse(readFileSync(join(ROOT, 'node_modules', pkg, 'package.json'), 'utf8')) as { version: string }).version;

/**
 * buf wants every import relative to one root, while ours are relative to the importing
 * file: the copies name the same file from the protocol directory.
 */
function rootedImports(file: string, text: string): string {
  return text.replace(/^import "([^"]+)";/gm, (_line, spec: string) => {
    const target = relative(PROTO_DIR, resolve(dirname(file), spec)).split('\\').join('/');
    return `import "${target}";`;
  });
}

export function generatePeers(): PeerFiles {
  const files = findProtoFiles(PROTO_DIR).filter((f) => !f.startsWith(join(PROTO_DIR, 'generated')));
  const hash = createHash('sha256');
  for (const pkg of ['protobufjs-cli', '@bufbuild/protoc-gen-es', '@bufbuild/buf']) hash.update(`${pkg}@${version(pkg)}\n`);
  for (const f of files) hash.update(`${relative(PROTO_DIR, f)}\n${readFileSync(f, 'utf8')}\n`);
  const stamp = hash.digest('hex');
  const result = { staticModule: join(OUT, 'static.cjs'), esDir: join(OUT, 'es') };
  const stampFile = join(OUT, 'stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return result;

  rmSync(OUT, { recursive: true, force: true });
  const protoCopy = join(OUT, 'proto');
  for (const f of files) {
    const copy = join(protoCopy, relative(PROTO_DIR, f));
    mkdirSync(dirname(copy), { recursive: true });
    writeFileSync(copy, rootedImports(f, readFileSync(f, 'utf8')));
  }
  execFileSync(
    join(BIN, 'pbjs'),
    ['-t', 'static-module', '-w', 'commonjs', '-r', STATIC_ROOT, '--keep-case', '--no-comments', '-o', result.staticModule, ...files],
    { stdio: 'inherit' },
  );
  const config = [
    'version: v2',
    'inputs:',
    '  - directory: proto',
    'plugins:',
    `  - local: ${JSON.stringify(join(BIN, 'protoc-gen-es'))}`,
    '    out: es',
    '    opt: target=js',
    '',
  ].join('\n');
  writeFileSync(join(OUT, 'buf.gen.yaml'), config);
  execFileSync(join(BIN, 'buf'), ['generate'], { cwd: OUT, stdio: 'inherit' });
  writeFileSync(stampFile, stamp);
  return result;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = generatePeers();
  console.log(`peer codecs in ${relative(ROOT, OUT)}: ${relative(ROOT, out.staticModule)}, ${relative(ROOT, out.esDir)}/`);
}
