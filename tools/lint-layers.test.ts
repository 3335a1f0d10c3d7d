import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, parseImports, type ImportRef } from './imports';
import { importProblem } from './lint-layers';

describe('import directions', () => {
  const src = (path: string) => join(ROOT, 'src', path);

  it.each<[string, string, string | null]>([
    // layers
    ['store/store.ts', '../client/index', null],
    ['client/api.ts', '../store/index', 'client must not import store'],
    ['platform/socket/index.ts', '../../client/config', 'platform must not import client'],
    ['store/store.test.ts', '../logic/index', null],
    ['screens/chat/ChatScreen.tsx', '../../app/ui/index', null],
    ['client/api.ts', 'redux', null],
    // the composition root wires every layer; no layer imports it
    ['compose.ts', './store/index', null],
    ['main.tsx', './screens/signin/index', null],
    ['compose.ts', './protocol/generated/account', 'through src/protocol/index'],
    ['store/connect.ts', '../compose', 'store must not import (composition root)'],
    ['app/Root.tsx', '../compose', 'app must not import (composition root)'],
    // the protocol only through its index
    ['client/api.ts', '../protocol/index', null],
    ['client/api.ts', '../protocol', 'through src/protocol/index'],
    ['client/api.ts', '../protocol/generated/account', 'through src/protocol/index'],
    ['client/api.test.ts', '../protocol/root', 'through src/protocol/index'],
    ['protocol/codec.ts', './generated/account', null],
    // what lies outside the product
    ['client/api.ts', '../../dev-service/index', 'product code imports ../../dev-service/index'],
    ['logic/x.ts', '../../tools/imports', 'product code imports'],
    ['client/api.test.ts', '../../dev-service/index', null],
    ['store/store.testkit.ts', '../../e2e/harness', null],
    // test support
    ['store/store.ts', './store.testkit', 'product code imports test support ./store.testkit'],
    ['client/api.ts', './testPeer.testkit.js', 'product code imports test support'],
    ['app/ui/View.tsx', '../../store/store.testkit', 'product code imports test support'],
    ['store/slices/rooms.test.ts', '../store.testkit', null],
    ['store/other.testkit.ts', './store.testkit', null],
    // a testkit of a lower layer, used from a test of a higher one
    ['logic/send.test.ts', '../client/testPeer.testkit', null],
  ])('%s importing %j: %s', (file, spec, problem) => {
    const found = importProblem(src(file), spec);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('leaves files outside src/ alone', () => {
    expect(importProblem(join(ROOT, 'dev-service', 'service.ts'), '../src/store/store.testkit')).toBeNull();
  });
});

describe('reading imports', () => {
  it.each<[string, string, ImportRef[]]>([
    ['default and named', `import a, { b } from './a';\nimport * as c from "./c";`, [{ spec: './a', kind: 'static' }, { spec: './c', kind: 'static' }]],
    ['side effect', `import './setup';`, [{ spec: './setup', kind: 'static' }]],
    ['over several lines', `import {\n  a,\n  b,\n} from './a';`, [{ spec: './a', kind: 'static' }]],
    ['type only', `import type { A } from './a';\nimport { type B, type C } from './b';`, [{ spec: './a', kind: 'type' }, { spec: './b', kind: 'type' }]],
    ['one value among types', `import { type A, b } from './a';`, [{ spec: './a', kind: 'static' }]],
    ['re-exports', `export * from './a';\nexport { b } from './b';\nexport type { C } from './c';`, [
      { spec: './a', kind: 'static' }, { spec: './b', kind: 'static' }, { spec: './c', kind: 'type' },
    ]],
    ['dynamic and in a type', `const m = await import('./a');\ntype T = typeof import('./b');`, [{ spec: './a', kind: 'dynamic' }, { spec: './b', kind: 'type' }]],
    ['not in comments or strings', `// import x from './a';\n/* export * from './b' */\nconst s = "import c from './c'";`, []],
    ['a local export is no import', `export const a = 1;\nexport { a as b };`, []],
  ])('%s', (_name, text, refs) => {
    expect(parseImports(text)).toEqual(refs);
  });

  it('reads JSX files', () => {
    expect(parseImports(`import { V } from './V';\nexport const A = () => <V a={1} />;`, 'A.tsx')).toEqual([{ spec: './V', kind: 'static' }]);
  });
});
