// Test support of the messaging logic: device services that record what they are asked, and a
// signed-in engine over an in-memory socket whose sent requests tests read and answer.
import { afterEach, beforeEach, vi } from 'vitest';
import { ERROR_RESPONSE } from '../protocol/index';
import { CLIENT_STATUS, CONNECTION_RESPONSE_HANDLERS, Api, clientStatusChanged, dispatchClientAction } from '../client/index';
import { TestPeer, type SentFrame } from '../client/testPeer.testkit';
import { SEALED_PREFIX, type SecretStore } from '../platform/secret/index';
import { connectStoreToClient, createAppStore, resetLogicHooks, resetRequestEngineHooks, useSecretStore, type AppStore } from '../store/index';
import { useTestDatabase, type TestDatabase } from '../store/store.testkit';
import { createContactSource, useContacts, type ContactSource } from '../platform/contacts/index';
import { createMemoryDevice } from '../platform/device/device.memory';
import { useDevice } from '../platform/device/index';
import { createMemoryFiles } from '../platform/files/files.memory';
import { useFiles } from '../platform/files/index';
import { useNotifications } from '../platform/notifications/index';
import { createMemoryNotifications, type MemoryNotifications } from '../platform/notifications/notifications.memory';
import { usePermissions } from '../platform/permissions/index';
import { createSettablePermissions, type SettablePermissions } from '../platform/permissions/permissions.memory';
import { useShare } from '../platform/share/index';
import { createMemoryShare, type MemoryShare } from '../platform/share/share.memory';
import { createVideoSource, useVideo, type VideoSource } from '../platform/video/index';
import { setAlertPresenter, type AlertPresenter } from './device/alert';
import { SCREEN_OPENER_NAMES, setScreenOpeners, type ScreenOpeners } from './screens';
import { installLogic, resetLogicState } from './install';
import { storeRequests } from './app/storeRequests';

// Seals in plain form and settles within the turn, so a fake clock alone drives a stored-token read.
const plainSecrets: SecretStore = {
  seal: async (plain) => SEALED_PREFIX + plain,
  open: async (sealed) => sealed.slice(SEALED_PREFIX.length),
};

/** Screen openers that record the name of each screen opened, and that record. */
export function screenRecorder(): { openers: ScreenOpeners; opened: (keyof ScreenOpeners)[] } {
  const opened: (keyof ScreenOpeners)[] = [];
  const openers = Object.fromEntries(SCREEN_OPENER_NAMES.map((name) => [name, () => opened.push(name)])) as unknown as ScreenOpeners;
  return { openers, opened };
}

/** Installs screen openers that record the name of each screen opened; returns that record. */
export function recordScreens(): (keyof ScreenOpeners)[] {
  const { openers, opened } = screenRecorder();
  setScreenOpeners(openers);
  return opened;
}

/** An alert that records each alert in `alerts`. */
export function recordingAlert(alerts: TestDevice['alerts']): AlertPresenter {
  return ({ title, text, buttons }) => alerts.push({ title, text, buttons: buttons.map((b) => b.text) });
}

export interface TestDevice {
  notifications: MemoryNotifications;
  contacts: ContactSource;
  permissions: SettablePermissions;
  share: MemoryShare;
  video: VideoSource;
  alerts: { title: string; text: string; buttons: string[] }[];
}

/** Puts the in-memory device services in place (tests drive and read them) and an alert that records. */
export function installTestDevice(): TestDevice {
  const dev: TestDevice = {
    notifications: createMemoryNotifications(),
    contacts: createContactSource(),
    permissions: createSettablePermissions(),
    share: createMemoryShare(),
    video: createVideoSource(),
    alerts: [],
  };
  useDevice(createMemoryDevice({ brand: 'TestBrand', systemVersion: '14' }));
  useNotifications(dev.notifications);
  useContacts(dev.contacts);
  usePermissions(dev.permissions);
  useShare(dev.share);
  useVideo(dev.video);
  setAlertPresenter(recordingAlert(dev.alerts));
  return dev;
}

/** What the service answers to a request: the answer's fields, an error record, or nothing. */
export type Answer = Record<string, unknown> | { error: { majorCode: number; minorCode?: number } } | undefined;

export interface LogicTestBed {
  db: TestDatabase;
  /** The store of the test, the one the logic is installed over. */
  store: AppStore;
  /** The engine of the test, installed as the process's. */
  engine: Api;
  peer: TestPeer;
  device: TestDevice;
  /** Requests the client sent on the current socket, of one action or all. */
  sent(actionId?: number): SentFrame[];
  /** From now on every request sent is answered as `responder` says, on the turn after its send. */
  respond(responder: (frame: SentFrame) => Answer): void;
}

/**
 * Per test: a fake clock, a fresh database, the store reset, the logic installed with its memory as
 * in a new process, device services that record, and an engine connected to the store and signed in
 * over an in-memory socket.
 */
export function useLogicTestBed(): LogicTestBed {
  const bed = {} as LogicTestBed;
  beforeEach(async () => {
    vi.useFakeTimers();
    bed.db = await useTestDatabase();
    useSecretStore(plainSecrets);
    bed.peer = new TestPeer();
    bed.engine = Api.create(bed.peer.connection);
    bed.store = createAppStore();
    installLogic(bed.engine, bed.store);
    connectStoreToClient(bed.engine, storeRequests);
    bed.engine.registerResponseHandlers(CONNECTION_RESPONSE_HANDLERS);
    Api.install(bed.engine);
    resetLogicState();
    bed.device = installTestDevice();
    // the app's files in memory: a sign-out's clearing of them takes no turn of a real file system
    useFiles(createMemoryFiles());
    bed.sent = (actionId) => bed.peer.sent().filter((f: SentFrame) => actionId === undefined || f.actionId === actionId);
    bed.respond = (responder) => {
      const socket = bed.peer.socket;
      const send = socket.send.bind(socket);
      socket.send = (data, unsecured) => {
        send(data, unsecured);
        const frame = bed.peer.sent(socket).at(-1)!;
        queueMicrotask(() => {
          const answer = responder(frame);
          if (!answer) return;
          if ('error' in answer) bed.peer.send(ERROR_RESPONSE, { response: { id: frame.requestId }, ...(answer.error as object) });
          else bed.peer.reply(frame, answer);
        });
      };
    };
    bed.engine.start();
    bed.peer.open();
    bed.peer.secure();
    dispatchClientAction(clientStatusChanged(CLIENT_STATUS.SECURED));
    bed.peer.signIn();
    dispatchClientAction(clientStatusChanged(CLIENT_STATUS.LOGGED_IN));
    await vi.advanceTimersByTimeAsync(100);
  });
  afterEach(async () => {
    bed.engine.dispose();
    setAlertPresenter(null);
    resetLogicHooks();
    resetRequestEngineHooks();
    vi.useRealTimers();
    await bed.db.close();
  });
  return bed;
}
