// The composition root leaves no plug-in point of the layers at its stand-in, and wires nothing
// before it is called.
import { afterEach, describe, expect, it } from 'vitest';
import { Api, CONNECTION_RESPONSE_HANDLERS, RESPONSE_HANDLER_NAMES, SocketClient } from './client/index';
import { TestPeer } from './client/testPeer.testkit';
import { composeClient, type ComposedClient } from './compose';
import type { AppPlatform } from './composeApp';
import { alertPresenterInstalled, setAlertPresenter } from './logic/device/alert';
import { LOGIC_RESPONSE_HANDLERS } from './logic/handlers/index';
import { logicHooksForStore } from './logic/install';
import { screenOpenersInstalled, setScreenOpeners } from './logic/screens';
import { HEADLESS_ALERT, HEADLESS_SCREENS } from '../tools/headless';
import { engineHooks, getStore, logicHooks, reportCrash, resetLogicHooks, resetRequestEngineHooks, setCrashReporter } from './store/index';

/**
 * Held outside the test so that the clean-up can dispose the engine even when an expectation fails
 * midway.
 */
let composed: ComposedClient | undefined;

// Composing plugs into state shared by the whole process, so each plug-in point is put back before
// another test runs.
afterEach(() => {
  composed?.engine.dispose();
  composed = undefined;
  resetLogicHooks();
  resetRequestEngineHooks();
  setScreenOpeners(null);
  setAlertPresenter(null);
  // A reporter that does nothing replaces the one that writes into the finished test's array.
  setCrashReporter(() => undefined);
});

describe('composing the client', () => {
  it('sets every plug-in point of the engine, the store and the logic, and starts no connection', () => {
    // Holds only while nothing imported above has installed an engine and no earlier test has left
    // one behind.
    expect(Api.current).toBeUndefined();
    // Its in-memory factory records the sockets made, so the counts below show when a connection
    // starts, without a network.
    const peer = new TestPeer();
    const crashes: string[] = [];
    composed = composeClient({
      screens: HEADLESS_SCREENS, alert: HEADLESS_ALERT, reportCrash: (line) => crashes.push(line), store: null, connection: peer.connection, login: null,
    });
    const { engine, store } = composed;
    expect(peer.factory.sockets).toHaveLength(0);

    expect(engine.unpluggedPorts()).toEqual([]);
    expect([Api.current, SocketClient.instance, getStore()]).toEqual([engine, engine.socketClient, store]);
    expect(engineHooks.feedback()).toBe(engine);
    // Compared by identity: a wrapped or copied hook would fail here.
    for (const [name, hook] of Object.entries(logicHooksForStore)) expect(logicHooks[name as keyof typeof logicHooks]).toBe(hook);
    expect([screenOpenersInstalled(), alertPresenterInstalled()]).toEqual([true, true]);
    reportCrash('EntitiesRoomMessages.insertException: {}');
    expect(crashes).toEqual(['EntitiesRoomMessages.insertException: {}']);

    const registered = { ...CONNECTION_RESPONSE_HANDLERS, ...LOGIC_RESPONSE_HANDLERS };
    for (const [responseId, name] of RESPONSE_HANDLER_NAMES) {
      // Names found in neither handler table are skipped; the others must be registered under
      // their reply id as the very same function.
      if (name in registered) expect(engine.responseHandlers.get(responseId)).toBe(registered[name]);
    }
    // Reading the engine and its socket client above started nothing; the program's start does.
    expect(peer.factory.sockets).toHaveLength(0);
    // The socket is made within this call, as the count is read right after it with nothing
    // awaited.
    engine.start();
    expect(peer.factory.sockets).toHaveLength(1);
  });

  // The proof lies with the type checker: an expect-error mark is itself an error once the line
  // under it compiles, so making either argument optional breaks the type check, not this run.
  it('does not compile when a plug-in is left out', () => {
    // type-checked only: a program without a crash reporter, or a browser build without its camera
    const withoutCrashReporter = () =>
      // @ts-expect-error reportCrash is required
      composeClient({ screens: HEADLESS_SCREENS, alert: HEADLESS_ALERT, store: null, connection: null, login: null });
    // @ts-expect-error camera is required
    const withoutCamera: Omit<AppPlatform, 'push'> = {
      service: null, windowWidth: 390, notifications: null!, appState: null!, reportCrash: () => undefined, openDatabase: () => undefined,
    };
    // Neither composition is ever run; this only uses the two values.
    expect([typeof withoutCrashReporter, typeof withoutCamera]).toEqual(['function', 'object']);
  });
});
