/*
 * Checks the import rules and the parsers under them by tables of cases. The rule tables hand file
 * paths and specifiers straight to the two judging functions, while the parser tables feed source
 * text to the readers that supply specifiers, kinds and names. `checkLayers` and
 * `checkDevService`, which join the two halves over real files, are not called here. The cases
 * share no state and can run in any order, but loading the rules module reads the protocol's
 * action ids from disk, so that source file must exist.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, parseImports, type ImportRef } from './imports';
import { devServiceImportProblem, importProblem, parseImportedNames } from './lint-layers';

describe('import directions', () => {
  // The paths in the tables need not exist: `importProblem` resolves and compares them as text and
  // opens neither the importing file nor its target.
  const src = (path: string) => join(ROOT, 'src', path);

  // Each row is a file under src/, a specifier, and either null for an allowed import or a
  // fragment of the complaint. A bare name such as `redux` is let through before any layer is
  // worked out. `../protocol` is refused although it would load the index, because the path left
  // below src/protocol is empty and the rule wants `index`. That rule comes before the exemption
  // for tests, so `client/api.test.ts` is held to it too, while the layer rules let tests pass.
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
    // texts, catalogues and formatting stand below the logic
    ['i18n/formatter.ts', '../logic/account', 'i18n must not import logic'],
    ['logic/app/errorReactions.ts', '../../i18n/errorIds', 'logic must not import i18n'],
    ['app/errorReactions.ts', '../logic/app/errorReactions', null],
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
    // No names are passed, so they default to `*`. That matches no store accessor, forwarder or
    // action id, which leaves these rows to be judged by path alone.
    const found = importProblem(src(file), spec);
    // A fragment is compared, not the whole message, so the wording around it can change. An
    // expected problem that is not found still fails, since null contains no text.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  // These rows add the imported names, since the same module may be fine for one name and refused
  // for another. The message lists just the offending ones: `INFO_PAGE` and `Proto` are both
  // reported because neither starts with `ERROR_`. Store accessors are checked before forwarders,
  // so `dispatch` with `getProjectedState` is reported for the accessor alone. Importing from
  // `store/storeRef` is refused whatever the name, and the message then shows the specifier.
  // `dispatch` from `store/slices/fileManager` passes, because forwarders are looked for only in
  // the store's index and its `store` module.
  it.each<[string, string, string[], string | null]>([
    // a screen calls use-cases of the logic, never the engine
    ['screens/signin/userRegister/UserRegisterScreen.tsx', '../../../client/index', ['Api'], 'a screen calls the logic, not the engine'],
    ['screens/signin/userVerify/UserVerifyScreen.tsx', '../../../client/api', ['Api'], 'a screen calls the logic, not the engine'],
    ['screens/signin/userVerify/UserVerifyScreen.tsx', '../../../client/index', ['HANDLER_PRECEDENCE'], 'a screen calls the logic, not the engine'],
    ['screens/tabs/roomList/RoomListView.tsx', '../../../client/config', ['APP_NAME'], null],
    ['screens/signin/twoStepForget/UserTwoStepForgetScreen.tsx', '../../../client/status', ['CLIENT_STATUS'], null],
    ['screens/shared/submitForm.ts', '../../client/errors', ['ApiError'], null],
    // nor builds a protocol message: from the protocol only the error codes of its forms' tables
    ['screens/signin/privacyPolicy/PrivacyPolicyScreen.tsx', '../../../protocol/index', ['INFO_PAGE', 'Proto'], 'not INFO_PAGE, Proto'],
    ['screens/signin/shared/errorMaps.ts', '../../../protocol/index', ['ERROR_USER_REGISTER_BAD_PAYLOAD'], null],
    ['screens/signin/shared/errorMaps.ts', '../../../protocol/index', ['*'], 'not *'],
    // the rest of the layers are judged by layer alone
    ['screens/signin/userRegister/UserRegisterScreen.tsx', '../../../logic/app/registration', ['registerPhone'], null],
    // the shell and the kit in src/app are held to the screens' rules, but for the selectors
    ['app/shell/MainScreen.tsx', '../../client/index', ['Api'], 'a screen calls the logic, not the engine'],
    ['app/shell/linkHandler.tsx', '../../protocol/index', ['CLIENT_CHECK_INVITE_LINK', 'Proto'], 'not CLIENT_CHECK_INVITE_LINK, Proto'],
    ['app/ui/forms/Form.tsx', '../../../client/api', ['Api'], 'a screen calls the logic, not the engine'],
    ['app/shell/linkHandler.tsx', '../../client/settings', ['readSetting'], null],
    ['app/selectors/avatars.ts', '../../protocol/index', ['Proto'], null],
    ['app/shell/MainScreen.tsx', '../../logic/app/links', ['checkInviteLink'], null],
    // a screen's test may drive the engine
    ['screens/signin/userVerify/UserVerifyScreen.test.tsx', '../../../client/index', ['Api'], null],
    // the store's accessor is the store's own and the composition root's: the rest work on the store they are given
    ['logic/rooms/history.ts', '../../store/index', ['dispatch', 'getProjectedState'], 'not the store\'s accessor (getProjectedState)'],
    ['logic/handlers/inviteCard.ts', '../../store/index', ['getStoreRef', 'openModal'], 'not the store\'s accessor (getStoreRef)'],
    ['logic/app/errorReactions.ts', '../../store/storeRef', ['hasStoreRef'], 'not the store\'s accessor (../../store/storeRef)'],
    ['app/navigation/appGoTo.ts', '../../store/index', ['getProjectedState'], 'not the store\'s accessor'],
    ['screens/tabs/roomList/RoomListScreen.tsx', '../../../store/index', ['getStore'], 'not the store\'s accessor (getStore)'],
    ['app/shell/MainScreen.tsx', '../../store/store', ['getStore', 'openModal'], 'not the store\'s accessor (getStore)'],
    ['logic/rooms/history.ts', '../../store/index', ['getStore'], 'not the store\'s accessor (getStore)'],
    ['store/logout/logout.ts', '../store', ['getStore'], null],
    ['composeApp.ts', './store/index', ['getStore'], null],
    ['screens/tabs/roomList/RoomListView.tsx', '../../../store/index', ['getStoreRef'], 'not the store\'s accessor'],
    ['logic/rooms/history.ts', '../../store/index', ['entitiesRoomMessagesAdd', 'AppStore'], null],
    ['logic/rooms/send.ts', '../../store/index', ['storeTables'], 'not the store\'s accessor (storeTables)'],
    ['screens/tabs/roomList/RoomListScreen.tsx', '../../../store/index', ['storeMemory'], 'not the store\'s accessor (storeMemory)'],
    ['logic/rooms/send.ts', '../../store/index', ['memoryOf', 'entitiesRoomMessagesAdd'], null],
    ['store/queues/settle.ts', '../memoryAccess', ['storeMemory'], null],
    ['store/entities/loaders.ts', '../storeRef', ['getProjectedState'], null],
    ['store/logout/logout.ts', '../index', ['getStoreRef'], null],
    ['compose.ts', './store/index', ['getStoreRef'], null],
    ['logic/rooms/send.test.ts', '../../store/index', ['getProjectedState'], null],
    ['logic/rooms/rooms.testkit.ts', '../../store/index', ['getProjectedState'], null],
    // the store sends no request: it imports no action id
    ['store/rooms/serverList.ts', '../../protocol/index', ['CLIENT_GET_ROOM_LIST', 'Proto'], 'the store sends no request: CLIENT_GET_ROOM_LIST'],
    ['store/entities/loaders.ts', '../../protocol/index', ['USER_INFO'], 'the store sends no request: USER_INFO'],
    ['store/rooms/clientCondition.ts', '../../protocol/index', ['Proto'], null],
    ['store/rooms/rooms.test.ts', '../../protocol/index', ['CLIENT_GET_ROOM_LIST'], null],
    ['logic/app/storeRequests.ts', '../../protocol/index', ['CLIENT_GET_ROOM_LIST', 'Proto'], null],
    // so are the store module's forwarders to the one store
    ['logic/rooms/history.ts', '../../store/index', ['dispatch', 'entitiesRoomMessagesAdd'], 'not the store module\'s dispatch'],
    ['app/navigation/operations.ts', '../../store/index', ['dispatch', 'getState', 'navigatorGo'], 'not the store module\'s dispatch, getState'],
    ['screens/signin/twoStepForget/UserTwoStepForgetScreen.tsx', '../../../store/index', ['getState'], 'not the store module\'s getState'],
    ['logic/files/upload.ts', '../../store', ['getState'], 'not the store module\'s getState'],
    ['app/shell/MainScreen.tsx', '../../store/store', ['dispatch'], 'not the store module\'s dispatch'],
    ['i18n/locales.ts', '../store/store', ['dispatch'], 'not the store module\'s dispatch'],
    ['i18n/intl.ts', '../store/store', ['getState'], 'not the store module\'s getState'],
    ['compose.ts', './store/index', ['dispatch', 'getState'], null],
    ['store/logout/logout.ts', '../index', ['dispatch'], null],
    ['logic/rooms/history.test.ts', '../../store/index', ['dispatch', 'getState'], null],
    ['logic/rooms/rooms.testkit.ts', '../../store/index', ['dispatch'], null],
    ['logic/files/fileManager.ts', '../../store/slices/fileManager', ['dispatch'], null],
  ])('%s importing %j %j: %s', (file, spec, names, problem) => {
    // The rows about requests also rest on `src/protocol/actionIds.ts`: `USER_INFO` is refused in
    // the store only while that file exports it as a numeric constant. Renaming an id there means
    // changing its row here.
    const found = importProblem(src(file), spec, names);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('leaves files outside src/ alone', () => {
    // The import would be refused as test support if the file lay under src/. Null here means only
    // that these rules do not apply; the dev-service has its own check, tested below.
    expect(importProblem(join(ROOT, 'dev-service', 'service.ts'), '../src/store/store.testkit')).toBeNull();
  });
});

describe('what the dev-service stands on', () => {
  // Paths here are relative to dev-service/. A target passes when it is one of the permitted
  // folders or lies below one, compared with the separator included, so `src/protocols/x` does not
  // slip in as `src/protocol`. Unlike the client's layers, the service may import `actionIds`
  // without going through the protocol's index. `harness.ts` counts as service code because its
  // name has neither `.test` nor `.testkit`, and the testkit rule answers before the folder rule,
  // hence its different message.
  it.each<[string, string, string | null]>([
    // itself, the protocol and the ciphers
    ['service.ts', './hub', null],
    ['handlers/client.ts', '../world/views', null],
    ['connection.ts', '../src/protocol/index', null],
    ['frames.ts', '../src/protocol/actionIds', null],
    ['connection.ts', '../src/platform/crypto', null],
    ['frames.ts', '../src/platform/crypto/crypto.node.js', null],
    ['service.ts', 'ws', null],
    // nothing else of the client
    ['handlers/client.ts', '../../src/client/config', 'takes only the protocol and the ciphers'],
    ['connection.ts', '../src/client/sendPolicy', 'takes only the protocol and the ciphers'],
    ['service.ts', '../src/store/index', 'takes only the protocol and the ciphers'],
    ['keys.ts', '../src/platform/storage/index', 'takes only the protocol and the ciphers'],
    ['rawClient.ts', '../tools/devService', 'takes only the protocol and the ciphers'],
    ['service.ts', '../src/protocols/x', 'takes only the protocol and the ciphers'],
    // no test support in the service itself; its tests may drive the client
    ['harness.ts', '../src/client/headlessClient.testkit', 'imports test support'],
    ['service.test.ts', '../src/client/headlessClient.testkit', null],
    ['service.test.ts', '../src/client/index', null],
    ['world/seed.testkit.ts', '../../src/store/index', null],
  ])('%s importing %j: %s', (file, spec, problem) => {
    // No names are given because this check never looks at them; a permitted folder is open as a
    // whole.
    const found = devServiceImportProblem(join(ROOT, 'dev-service', file), spec);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});

describe('reading imports', () => {
  // The kind tells whether the import loads anything at run time. One value among types makes the
  // whole statement static, while a list in which each name is marked `type` is erased. The
  // dynamic import sits inside an `await` within a declaration, so it is found only because the
  // parser visits nested nodes and not just top-level statements.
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
    // References are compared in source order and with repeats, so a statement counted twice would
    // fail.
    expect(parseImports(text)).toEqual(refs);
  });

  // The name reported is the one the other module exports, not the local alias: `b as c` gives
  // `b`. Without this, renaming on import would get `getStore` past the accessor rule. Types are
  // listed along with values, and forms that reach the whole module give `*`.
  it.each<[string, string, { spec: string; names: string[] }[]]>([
    ['named, renamed and types', `import { a, b as c, type D } from './a';`, [{ spec: './a', names: ['a', 'b', 'D'] }]],
    ['default and namespace', `import x from './a';\nimport * as y from './b';`, [{ spec: './a', names: ['default'] }, { spec: './b', names: ['*'] }]],
    ['re-exports', `export { a } from './a';\nexport * from './b';`, [{ spec: './a', names: ['a'] }, { spec: './b', names: ['*'] }]],
    ['side effect', `import './a';`, [{ spec: './a', names: [] }]],
    ['in a type and dynamic', `type T = typeof import('./a');\nconst m = import('./b');`, [{ spec: './a', names: ['*'] }, { spec: './b', names: ['*'] }]],
  ])('names imported: %s', (_name, text, found) => {
    // A side-effect import must still yield an entry with an empty list, because its path is
    // judged even when it brings in no names.
    expect(parseImportedNames(text)).toEqual(found);
  });

  it('reads JSX files', () => {
    // The `.tsx` file name switches the parser to JSX; under the default `file.ts`, `<V` would be
    // read as the start of a type assertion.
    expect(parseImports(`import { V } from './V';\nexport const A = () => <V a={1} />;`, 'A.tsx')).toEqual([{ spec: './V', kind: 'static' }]);
  });
});
