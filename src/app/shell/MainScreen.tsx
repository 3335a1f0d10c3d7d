// The screen of MAIN_SCREEN: the primary and secondary navigators in their panes, the back key
// through them, links, the own user, opened notifications, and the secondary width kept in the store.
import { useCallback, useEffect, useRef } from 'react';
import { getUserId } from '../../logic/app/credentials';
import { getBackKey } from '../../platform/backKey';
import { getLinks } from '../../platform/links';
import { getNotifications } from '../../platform/notifications';
import { getWindow } from '../../platform/window';
import { layoutChangeSecondaryWidth, loadRegisteredUser } from '../../store/index';
import { navigatorEmitters } from '../navigation/install';
import { PrimaryNavigator, SecondaryNavigator } from '../navigation/navigatorViews';
import type { StackState } from '../navigation/routers';
import type { MAIN_SCREEN } from '../navigation/routes';
import { goRoomHistory } from '../navigation/secondaryGoTo';
import type { ScreenProps } from '../navigation/views';
import { useAppSelector, useAppStore } from '../storeContext';
import { useWindowSize } from '../ui/kit';
import { createLinkHandler } from './linkHandler';
import { MainLayout } from './MainLayout';
import { mainScreenBack, startMainScreen } from './mainScreenSetup';
import { getSecondaryWidth, isWideWindow } from './paneWidths';

const flooredSecondaryWidth = () => Math.floor(getSecondaryWidth(getWindow().get().width));

export function MainScreen(_props: ScreenProps<typeof MAIN_SCREEN>) {
  const store = useAppStore();
  const { dispatch } = store;
  const { width } = useWindowSize();
  const primary = useAppSelector((s) => s.navPrimary) as StackState;
  const secondary = useAppSelector((s) => s.navSecondary) as StackState;

  // Installed as the screen is made, before the panes' modal hosts, so an open modal takes the key first.
  const removeBack = useRef<(() => void) | null>(null);
  removeBack.current ??= getBackKey().addListener(() => mainScreenBack(store.getState(), dispatch));
  useEffect(() => () => {
    removeBack.current?.();
    removeBack.current = null;
  }, []);

  useEffect(
    () =>
      startMainScreen({
        links: getLinks(),
        notifications: getNotifications(),
        handleLink: createLinkHandler(dispatch),
        loadOwnUser: () => {
          const own = getUserId(true);
          // the stored own user stays shown; a refusal had its automatic reaction
          if (own) loadRegisteredUser(own).catch(() => undefined);
        },
        goRoomHistory: (roomId) => goRoomHistory({ roomId }),
      }),
    [dispatch],
  );

  const secondaryWidth = useRef<number | null>(null);
  secondaryWidth.current ??= flooredSecondaryWidth();
  const onSecondaryLayout = useCallback(() => {
    // the window decides, not the size in the layout event
    const next = flooredSecondaryWidth();
    if (next === secondaryWidth.current) return;
    secondaryWidth.current = next;
    dispatch(layoutChangeSecondaryWidth(next));
  }, [dispatch]);

  return (
    <MainLayout
      width={width}
      PrimaryNavigator={<PrimaryNavigator state={primary} dispatch={dispatch} emitter={navigatorEmitters.primary} />}
      SecondaryNavigator={<SecondaryNavigator state={secondary} dispatch={dispatch} emitter={navigatorEmitters.secondary} />}
      isSecondaryActive={secondary.index > 0 || isWideWindow(width)}
      onSecondaryLayout={onSecondaryLayout}
    />
  );
}
