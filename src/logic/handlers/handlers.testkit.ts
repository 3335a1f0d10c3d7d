// Test support of the response handlers: a signed-in client over the in-memory socket with a small
// world in its store, pushes and answers by action name, requests answered by a table, and the
// screens the handlers open recorded.
import Long from 'long';
import { beforeEach, vi } from 'vitest';
import { Api } from '../../client/index';
import type { SentFrame } from '../../client/testPeer.testkit';
import { ACTION_IDS, messageClassByActionId, Proto, type ActionIdName, type RequestMessage } from '../../protocol/index';
import {
  entitiesRegisteredUserAdd, entitiesRoomMessagesAdd, entitiesRoomsAdd, messengerRoomAddList, messengerRoomMessageConcat,
  type AppStore, type NormalizedRoom, type RootState,
} from '../../store/index';
import { message, room, user } from '../../store/store.testkit';
import { setAuthorHash, setUserId } from '../app/credentials';
import { useLogicTestBed, type Answer, type LogicTestBed } from '../logic.testkit';
import { setScreenOpeners } from '../screens';

export const OWN_USER_ID = '1';
export const OWN_AUTHOR_HASH = 'own-hash';

const { SENT } = Proto.RoomMessageStatus;
const { CHAT, GROUP, CHANNEL } = Proto.Room.Type;

export function idOf(name: string): number {
  const id = ACTION_IDS[name as ActionIdName];
  if (id === undefined) throw new Error(`no action ${name}`);
  return id;
}

/** A message of `actionId` built from plain fields through its wire form. */
export function messageOf<T = RequestMessage>(actionId: number, fields: object): T {
  const cls = messageClassByActionId.get(actionId) as unknown as { encode(m: object): { finish(): Uint8Array }; deserializeBinary(b: Uint8Array): T };
  return cls.deserializeBinary(cls.encode(fields).finish());
}

export type Serve = (frame: SentFrame) => Answer;

export interface HandlerBed {
  bed: LogicTestBed;
  /** The rooms whose conversation the handlers opened. */
  openedRooms: string[];
  /** Answers every later request of that action as `serve` says. */
  serve(requestName: string, serve: Serve): void;
  /** The service pushes a message without a request. */
  push(name: string, fields?: object, timestamp?: number): void;
  /** Sends a request; its answer comes from `serve`, or from `answer` when given. The promise is the caller's. */
  ask<T = unknown>(requestName: string, fields?: object, answer?: Answer): Promise<T>;
  /** Moves the fake clock on and lets the database finish. */
  tick(ms?: number): Promise<void>;
  state(): RootState;
}

/** The small world every test starts from, in `store` and listed. */
export function seedWorld({ dispatch }: AppStore): void {
  dispatch(entitiesRegisteredUserAdd({ '1': user('1'), '5': user('5'), '6': user('6') }));
  const chat: NormalizedRoom = { ...room('10', { chatPeer: '5', lastMessage: '100' }), type: CHAT, isParticipant: true, unreadCount: 2 };
  const group: NormalizedRoom = { ...room('20', { lastMessage: '200' }), type: GROUP, isParticipant: true, groupAvatarCount: 1 };
  const channel: NormalizedRoom = { ...room('30', { lastMessage: '300' }), type: CHANNEL, isParticipant: true, channelAvatarCount: 0 };
  dispatch(entitiesRoomsAdd({ '10': chat, '20': group, '30': channel }));
  dispatch(messengerRoomAddList({ '10': { id: '10', sort: '100' }, '20': { id: '20', sort: '200' }, '30': { id: '30', sort: '300' } }));
  dispatch(entitiesRoomMessagesAdd({
    '100': message('100', '10', { status: SENT, authorUser: '5', version: '3' }),
    '200': message('200', '20', { status: SENT, authorUser: '5', version: '3' }),
    '300': message('300', '30', { status: SENT, version: '3' }),
  }));
  for (const [roomId, id] of [['10', '100'], ['20', '200'], ['30', '300']] as const) dispatch(messengerRoomMessageConcat(roomId, [id]));
}

export function useHandlerBed(): HandlerBed {
  const bed = useLogicTestBed();
  const served = new Map<number, Serve>();
  const hb = { bed, openedRooms: [] as string[] } as HandlerBed;
  hb.tick = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    await bed.db.idle();
    await vi.advanceTimersByTimeAsync(0);
  };
  hb.state = () => bed.store.getState();
  hb.serve = (name, serve) => void served.set(idOf(name), serve);
  hb.push = (name, fields = {}, timestamp = 1000) => bed.peer.send(idOf(name), { ...fields, response: { id: '', timestamp } });
  hb.ask = (name, fields = {}, answer) => {
    const id = idOf(name);
    if (answer !== undefined) served.set(id, () => answer);
    return Api.invoke(id, messageOf(id, fields));
  };
  beforeEach(async () => {
    served.clear();
    hb.openedRooms = [];
    const opened = hb.openedRooms;
    setScreenOpeners({
      goMainScreen: () => undefined,
      goUserNewProfileScreen: () => undefined,
      goUserTwoStepVerificationScreen: () => undefined,
      goUserRegisterScreen: () => undefined,
      goRoomHistory: (roomId) => opened.push(roomId),
      goCall: () => undefined,
    });
    bed.respond((frame) => served.get(frame.actionId)?.(frame));
    await setUserId(Long.fromString(OWN_USER_ID, true));
    await setAuthorHash(OWN_AUTHOR_HASH);
    seedWorld(bed.store);
    await hb.tick(400);
  });
  return hb;
}

/** Plain fields of a Room of that kind. */
export function roomFields(id: number | string, type: number, extra: object = {}): Record<string, unknown> {
  const kind = type === CHAT ? { chatRoomExtra: { peer: { id: 7, firstName: 'Peer' } } } : type === GROUP ? { groupRoomExtra: {} } : { channelRoomExtra: {} };
  return { id, type, title: `room ${id}`, isParticipant: true, ...kind, ...extra };
}
