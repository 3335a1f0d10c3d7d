/*
 * Runs the app's own row actions against a real store with navigation installed, and checks which
 * route ends up on top of the secondary stack. The test bed plays the service: a test sets its
 * answers, starts an action, lets time pass, and then compares the top route with the one expected
 * or with the one there before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installNavigation, navigatorRouters } from '../../../app/navigation/install';
import { ROOM_HISTORY_SCREEN, ROOM_INFO_SCREEN } from '../../../app/navigation/routes';
import { currentRoute, type StackState } from '../../../app/navigation/routers';
import { useLogicTestBed } from '../../../logic/logic.testkit';
import { seedRooms, tick } from '../../../logic/rooms/rooms.testkit';
import { CHAT_GET_ROOM, Proto } from '../../../protocol/index';
import { createAppStore, type AppStore } from '../../../store/index';
import { message } from '../../../store/store.testkit';
import { appMessageRowActions } from './messageActions';

const bed = useLogicTestBed();
let store: AppStore;
/**
 * Reads the variable store at call time, so it follows the new store that beforeEach makes for
 * each test.
 */
const top = () => {
  const route = currentRoute(store.getState().navSecondary as StackState);
  return [route.routeName, route.params];
};

beforeEach(() => {
  store = createAppStore({ routers: navigatorRouters });
  installNavigation(store);
});

describe('where a row\'s taps lead', () => {
  it.each([
    ['the author chat the service names', { room: { id: '70', type: Proto.Room.Type.CHAT } }, [ROOM_INFO_SCREEN, { roomId: '70' }]],
    ['nowhere when the answer names no room', {}, null],
  ])('the forward header of a user opens %s', async (_name, answer, opened) => {
    // With no room id the action has to ask for the chat with user 8. Null in the last column
    // means the top route must stay as it was.
    await seedRooms(bed);
    const before = top();
    bed.respond((f) => (f.actionId === CHAT_GET_ROOM ? answer : { user: { id: '8' } }));
    // The action is left pending while the tick lets the exchange run, and awaited afterwards, so
    // navigation is over before the route is read.
    const done = appMessageRowActions.openForwardSource(null, '8');
    await tick(bed, 1000);
    await done;
    expect(top()).toEqual(opened ?? before);
  });

  it('the forward header of a room opens that room\'s history above the open one', async () => {
    await seedRooms(bed);
    // Both ids are given and the room wins, so no answer from the service has to be set up.
    await appMessageRowActions.openForwardSource('30', '8');
    expect(top()).toEqual([ROOM_HISTORY_SCREEN, { roomId: '30' }]);
  });

  it('the author\'s avatar opens nothing when the service names no room', async () => {
    await seedRooms(bed);
    const before = top();
    bed.respond((f) => (f.actionId === CHAT_GET_ROOM ? {} : { user: { id: '8' } }));
    const done = appMessageRowActions.openAuthorInfo({ ...message('5', '20'), authorUser: '8' });
    await tick(bed, 1000);
    await done;
    expect(top()).toEqual(before);
  });
});
