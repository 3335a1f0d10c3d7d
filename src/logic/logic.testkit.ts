// Test support of the messaging logic: device services that record what they are asked, and a
// signed-in engine over an in-memory socket whose sent requests tests read and answer.
import { afterEach, beforeEach, vi } from 'vitest';
import { ERROR_RESPONSE } from '../protocol/index';
import { CLIENT_STATUS, Api, clientStatusChanged, disposeClient, dispatchClientAction, resetClientOptions, setStatusSink } from '../client/index';
import { TestPeer, type SentFrame } from '../client/testPeer.testkit';
import { SEALED_PREFIX, type SecretStore } from '../platform/secret/index';
import { connectStoreToClient, createAppStore, resetLogicHooks, resetRequestEngineHooks, useSecretStore } from '../store/index';
import { useTestDatabase, type TestDatabase } from '../store/store.testkit';
import { resetDeviceFacilities, useDeviceFacilities, type DeviceFacilities, type PhoneContact } from './device/facilities';
import type { LocalNotification } from './device/notifications';
import { installLogic, resetLogicState } from './install';

// Seals in plain form and settles within the turn, so a fake clock alone drives a stored-token read.
const plainSecrets: SecretStore = {
  seal: async (plain) => SEALED_PREFIX + plain,
  open: async (sealed) => sealed.slice(SEALED_PREFIX.length),
};

export interface RecordingNotifications {
  shown: LocalNotification[];
  cancelled: string[];
  channels: string[];
  /** The notification of a room as it stands now (a later one replaces it). */
  current(roomId: string): LocalNotification | undefined;
}

export function recordingNotifications(): DeviceFacilities['notifications'] & RecordingNotifications {
  const open = new Map<string, LocalNotification>();
  const rec = {
    shown: [] as LocalNotification[],
    cancelled: [] as string[],
    channels: [] as string[],
    current: (roomId: string) => open.get(roomId),
    createChannel(channel: { id: string }) {
      rec.channels.push(channel.id);
    },
    display(notification: LocalNotification) {
      rec.shown.push(notification);
      open.set(notification.id, notification);
    },
    cancel(id: string) {
      rec.cancelled.push(id);
      open.delete(id);
    },
  };
  return rec;
}

export interface TestDevice {
  notifications: ReturnType<typeof recordingNotifications>;
  contacts: PhoneContact[];
  permissionStates: Record<string, string>;
  requested: string[];
  alerts: { title: string; text: string; buttons: string[] }[];
  shared: { url: string; type: string; message: string }[];
}

/** Installs device services that record what they are asked; contacts and permissions are settable. */
export function installTestDevice(): TestDevice {
  const dev: TestDevice = {
    notifications: recordingNotifications(),
    contacts: [],
    permissionStates: {},
    requested: [],
    alerts: [],
    shared: [],
  };
  useDeviceFacilities({
    deviceInfo: { systemVersion: '14', brand: 'TestBrand', model: 'T1' },
    notifications: dev.notifications,
    contacts: { getAll: async () => dev.contacts },
    permissions: {
      check: async (name) => dev.permissionStates[name] ?? 'authorized',
      request: async (name) => {
        dev.requested.push(name);
        return dev.permissionStates[`${name}:answer`] ?? 'authorized';
      },
    },
    alert: { alert: (title, text, buttons) => dev.alerts.push({ title, text, buttons: buttons.map((b) => b.text) }) },
    share: {
      open: async (content) => {
        dev.shared.push(content);
      },
    },
  });
  return dev;
}

/** What the service answers to a request: the answer's fields, an error record, or nothing. */
export type Answer = Record<string, unknown> | { error: { majorCode: number; minorCode?: number } } | undefined;

export interface LogicTestBed {
  db: TestDatabase;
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
    installLogic();
    createAppStore();
    connectStoreToClient();
    resetLogicState();
    bed.device = installTestDevice();
    bed.peer = new TestPeer();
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
    void Api.instance;
    bed.peer.open();
    bed.peer.secure();
    dispatchClientAction(clientStatusChanged(CLIENT_STATUS.SECURED));
    bed.peer.signIn();
    dispatchClientAction(clientStatusChanged(CLIENT_STATUS.LOGGED_IN));
    await vi.advanceTimersByTimeAsync(100);
  });
  afterEach(() => {
    disposeClient();
    resetClientOptions();
    resetDeviceFacilities();
    resetLogicHooks();
    resetRequestEngineHooks();
    setStatusSink(null);
    vi.useRealTimers();
    bed.db.close();
  });
  return bed;
}
