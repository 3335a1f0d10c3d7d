// The root of the app: the start-up chain once, the back key for the app stack, and, unless the app
// is switched off, the app stack, the main modal host and the snack bar.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { APP_MODAL_ID_MAIN } from '../client/config';
import { getBackKey } from '../platform/backKey';
import { getDirection } from '../platform/direction';
import { appBack } from './appBack';
import { DatabaseNotices, isInUseElsewhere } from './DatabaseNotices';
import { navigatorEmitters } from './navigation/install';
import { AppNavigator } from './navigation/navigatorViews';
import type { StackState } from './navigation/routers';
import { useAppSelector, useAppStore } from './storeContext';
import { AppModal, KeyboardAvoidingView, SnackBar, StatusBar } from './ui/index';
import { getUiTheme, UiThemeProvider } from './ui/kit';

export interface AppProps {
  /** The start-up chain: run once after the first mount; returns what undoes it. */
  startUp: () => () => void;
}

/** The web view's direction and language attributes, which the platform's view types do not name. */
function documentLanguage(rtl: boolean, locale: string): object {
  return { dir: rtl ? 'rtl' : 'ltr', lang: locale };
}

export function App({ startUp }: AppProps) {
  const store = useAppStore();
  const { dispatch } = store;
  const isEnable = useAppSelector((s) => s.app.isEnable);
  const rebuilds = useAppSelector((s) => s.app.rebuilds);
  const nav = useAppSelector((s) => s.nav) as StackState;
  // while another tab holds the database its notice stands alone: nothing of this tab's screens under it
  const elsewhere = useAppSelector((s) => isInUseElsewhere(s.database.status));
  const locale = useAppSelector((s) => s.intl.locale);
  useEffect(() => getDirection().setLanguage(locale), [locale]);

  // The oldest back listener: installed before anything below it draws, so every other is asked first.
  const removeBack = useRef<(() => void) | null>(null);
  removeBack.current ??= getBackKey().addListener(() => appBack(store.getState(), dispatch));

  const startUpRef = useRef(startUp);
  useEffect(() => {
    const stop = startUpRef.current();
    return () => {
      stop();
      removeBack.current?.();
      removeBack.current = null;
    };
  }, []);

  if (!isEnable) return null;
  if (elsewhere) {
    return (
      <UiThemeProvider uiTheme={getUiTheme()}>
        <DatabaseNotices />
      </UiThemeProvider>
    );
  }
  return (
    <UiThemeProvider key={rebuilds} uiTheme={getUiTheme()}>
      {/* the layout's direction for every start and end in the styles below (margins, paddings, alignment) */}
      <View style={{ flex: 1 }} {...documentLanguage(getDirection().isRTL(), locale)}>
        <View style={{ flex: 1, zIndex: 2 }}>
          <KeyboardAvoidingView>
            <View style={{ flex: 1, minWidth: 200, minHeight: 200 }}>
              <StatusBar />
              <AppNavigator state={nav} dispatch={dispatch} emitter={navigatorEmitters.app} />
            </View>
          </KeyboardAvoidingView>
        </View>
        <AppModal id={APP_MODAL_ID_MAIN} />
        <SnackBar />
        <DatabaseNotices />
      </View>
    </UiThemeProvider>
  );
}
