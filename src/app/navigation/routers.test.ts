/*
 * Checks the route table and the three routers without a store. Actions are fed one after another
 * through getStateForAction, and the resulting state is compared by route names, selected tab and
 * index. A null result means that the action changes nothing, and the tests rely on it as much as
 * on a new state. The later tests cover what other code depends on: keys that never repeat, params
 * kept with their route, and tolerance for actions that are not the router's own.
 */
import { describe, expect, it } from 'vitest';
import { appRouter, primaryRouter, secondaryRouter } from './navigators';
import {
  APP_ROUTES, CONTACT_EDIT_SCREEN, INITIAL_SCREEN, MAIN_SCREEN, NEARBY_SCREEN, PRIMARY_NAV_TAB, PRIMARY_ROUTES,
  PRIMARY_TAB_ROUTES, PROFILE_SCREEN, ROOM_HISTORY_SCREEN, ROOM_INFO_SCREEN, ROOM_LIST_SCREEN, SECONDARY_INITIAL_SCREEN,
  SECONDARY_ROUTES, SETTING_SCREEN,
} from './routes';
import { backAction, navigateAction, resetAction, type RouterAction, type StackRouter, type StackState, type TabHolderRoute } from './routers';

// A state made of route names, each route given its params, as the routers would build it.
function run(router: StackRouter, actions: RouterAction[], from: StackState = router.initialState()): StackState | null {
  let state: StackState | null = from;
  for (const action of actions) {
    // A refused action anywhere but at the end also makes the whole run null, as the earlier state
    // is not carried on. A case about a refusal should therefore have the refused action last.
    if (!state) return null;
    state = router.getStateForAction(action, state);
  }
  return state;
}

/**
 * Lets null through, so a table row can expect no change in the same place as a list of names.
 */
const names = (state: StackState | null) => state && state.routes.map((r) => r.routeName);
/**
 * Gives undefined for a null state and for stacks without tabs, so it can be called on any of the
 * three routers.
 */
const tabOf = (state: StackState | null) => {
  const holder = state?.routes.find((r) => r.routeName === PRIMARY_NAV_TAB) as TabHolderRoute | undefined;
  return holder && holder.routes[holder.index]!.routeName;
};
const go = (routeName: string, params?: unknown) => navigateAction(routeName, params);

describe('route table', () => {
  it('has 56 distinct route names across the three navigators, one text differing from its name', () => {
    const all = [...APP_ROUTES, ...PRIMARY_ROUTES, ...PRIMARY_TAB_ROUTES, ...SECONDARY_ROUTES];
    expect(all).toHaveLength(56);
    // The length alone would miss a name listed twice. One navigate action is offered to all three
    // navigators, so a shared name would open a screen in two of them at once.
    expect(new Set(all).size).toBe(56);
    expect(all.filter((name) => !name.endsWith('_SCREEN'))).toEqual([PRIMARY_NAV_TAB, 'VIDEO_PLAYER', 'LOCATION_PICKER']);
  });

  it.each([
    ['app', appRouter, [INITIAL_SCREEN], undefined],
    ['primary', primaryRouter, [PRIMARY_NAV_TAB], ROOM_LIST_SCREEN],
    ['secondary', secondaryRouter, [SECONDARY_INITIAL_SCREEN], undefined],
  ])('starts the %s navigator on its initial route', (_name, router, routes, tab) => {
    // The primary stack has a single route although a tab is selected inside it: index 0 belongs
    // to the stack, and the tab is read from the holder.
    const state = router.initialState();
    expect([state.index, names(state), tabOf(state)]).toEqual([0, routes, tab]);
  });
});

describe('routers', () => {
  // [case, router, actions, route names after them (null: no change), selected tab, index]
  const cases: [string, StackRouter, RouterAction[], string[] | null, string | undefined][] = [
    ['push always: the same route twice is two instances', secondaryRouter, [go(ROOM_HISTORY_SCREEN, { roomId: '1' }), go(ROOM_HISTORY_SCREEN, { roomId: '1' })],
      [SECONDARY_INITIAL_SCREEN, ROOM_HISTORY_SCREEN, ROOM_HISTORY_SCREEN], undefined],
    ['a route of another navigator is no change', appRouter, [go(ROOM_INFO_SCREEN)], null, undefined],
    ['an unknown route is no change', primaryRouter, [go('NO_SUCH_SCREEN')], null, undefined],
    ['back pops the top route', secondaryRouter, [go(ROOM_HISTORY_SCREEN), go(ROOM_INFO_SCREEN), backAction()],
      [SECONDARY_INITIAL_SCREEN, ROOM_HISTORY_SCREEN], undefined],
    ['back at the root is no change', appRouter, [backAction()], null, undefined],
    ['back with an unknown key is no change', secondaryRouter, [go(ROOM_HISTORY_SCREEN), backAction('nope')], null, undefined],
    ['reset replaces the stack', appRouter, [go(MAIN_SCREEN), go(MAIN_SCREEN), resetAction(0, [go(MAIN_SCREEN)])], [MAIN_SCREEN], undefined],
    ['reset to a route the navigator lacks is no change', appRouter, [resetAction(0, [go(ROOM_HISTORY_SCREEN)])], null, undefined],
    ['reset with an index outside its routes is no change', secondaryRouter, [resetAction(1, [go(SECONDARY_INITIAL_SCREEN)])], null, undefined],
    ['reset without routes is no change', secondaryRouter, [resetAction(0, [])], null, undefined],
    ['a tab route selects its tab', primaryRouter, [go(NEARBY_SCREEN)], [PRIMARY_NAV_TAB], NEARBY_SCREEN],
    ['the selected tab again is no change', primaryRouter, [go(NEARBY_SCREEN), go(NEARBY_SCREEN)], null, undefined],
    ['a tab selected under a stacked screen comes to the top', primaryRouter, [go(SETTING_SCREEN), go(PROFILE_SCREEN)], [PRIMARY_NAV_TAB], PROFILE_SCREEN],
    ['a reset makes the tabs anew on their first tab', primaryRouter,
      [go(PROFILE_SCREEN), resetAction(1, [go(PRIMARY_NAV_TAB), go(SETTING_SCREEN)])], [PRIMARY_NAV_TAB, SETTING_SCREEN], ROOM_LIST_SCREEN],
    ['a tab route is no route of the app stack', appRouter, [go(NEARBY_SCREEN)], null, undefined],
  ];

  // For example, settings and then the profile tab: the first action gives the tabs and settings,
  // the second removes settings and selects the profile, leaving one route at index 0.
  it.each(cases)('%s', (_name, router, actions, routes, tab) => {
    const state = run(router, actions);
    expect(names(state)).toEqual(routes);
    if (state) {
      // The top route is the current one in every changed state, so the index must follow each
      // push, pop and reset.
      expect(state.index).toBe(state.routes.length - 1);
      if (tab) expect(tabOf(state)).toBe(tab);
    }
  });

  it('never hands a key out twice, also after pops and resets', () => {
    const pushed = run(secondaryRouter, [go(ROOM_HISTORY_SCREEN), go(ROOM_INFO_SCREEN)])!;
    const popped = run(secondaryRouter, [backAction(), go(ROOM_INFO_SCREEN)], pushed)!;
    const reset = run(secondaryRouter, [resetAction(1, [go(SECONDARY_INITIAL_SCREEN), go(ROOM_HISTORY_SCREEN)])], popped)!;
    // Only the third route of the popped state is added, because its first two are carried over
    // with their keys and would count as repeats. That makes six keys: three pushed, one pushed
    // again after back and two from the reset.
    const keys = [...pushed.routes, popped.routes[2]!, ...reset.routes].map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('keeps params with each route, functions included, and builds reset routes with theirs', () => {
    const onSubmit = () => undefined;
    // The reset builds two routes from its own actions and the push adds a third, so both ways of
    // making a route are covered. The router keeps params as given, whatever they contain.
    const state = run(secondaryRouter, [resetAction(1, [go(SECONDARY_INITIAL_SCREEN, { roomId: '7' }), go(ROOM_HISTORY_SCREEN, { roomId: '7' })]), go(CONTACT_EDIT_SCREEN, { onSubmit })])!;
    expect(state.routes.map((r) => r.params)).toEqual([{ roomId: '7' }, { roomId: '7' }, { onSubmit }]);
  });

  it('back with a key pops that route and every route above it', () => {
    const opened = run(secondaryRouter, [go(ROOM_HISTORY_SCREEN), go(ROOM_INFO_SCREEN), go(CONTACT_EDIT_SCREEN)])!;
    // Index 2 is room info, with the contact editor above it. Going back from its key removes both
    // and leaves two of the four routes.
    const info = opened.routes[2]!.key;
    expect(names(secondaryRouter.getStateForAction(backAction(info), opened))).toEqual([SECONDARY_INITIAL_SCREEN, ROOM_HISTORY_SCREEN]);
    // the bottom route cannot close itself
    expect(secondaryRouter.getStateForAction(backAction(opened.routes[0]!.key), opened)).toBeNull();
  });

  it.each([
    ['an action of no router', { type: 'ENTITIES_ROOM_ADD' }],
    ['no action at all', null],
  ])('answers %s with no change', (_name, action) => {
    // A reducer is handed every action of the store, so a router has to answer foreign ones
    // quietly instead of throwing.
    expect(appRouter.getStateForAction(action, appRouter.initialState())).toBeNull();
  });

  it('turns the slices\' back and reset params into its own actions', () => {
    expect(secondaryRouter.back(undefined)).toEqual(backAction());
    expect(secondaryRouter.back({ key: 'k' })).toEqual(backAction('k'));
    expect(appRouter.reset({ index: 0, actions: [go(MAIN_SCREEN)] })).toEqual(resetAction(0, [go(MAIN_SCREEN)]));
    // Unusable reset params still give an action rather than an error, and it is the router that
    // then refuses it with null.
    expect(appRouter.getStateForAction(appRouter.reset('junk'), appRouter.initialState())).toBeNull();
  });
});
