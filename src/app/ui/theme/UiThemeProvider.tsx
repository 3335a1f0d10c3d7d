import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { configureFonts, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { MCIcon } from '../controls/Icon';
import { FONTS } from './palettes';
import { buildKitTheme, getUiTheme, type KitTheme, type UiTheme } from './uiTheme';

const UiThemeContext = createContext<KitTheme | null>(null);

/** The kit theme of the nearest provider; the current palette's when there is none. */
export function useUiTheme(): KitTheme {
  return useContext(UiThemeContext) ?? buildKitTheme(getUiTheme());
}

const paperSettings = { icon: ({ name, size, color }: { name: string; size: number; color?: string }) => <MCIcon name={name} size={size} color={color} /> };

/** Hands the kit theme built from `uiTheme` to every kit control below it. */
export function UiThemeProvider({ uiTheme, children }: { uiTheme: UiTheme; children: ReactNode }) {
  const kit = useMemo(() => buildKitTheme(uiTheme), [uiTheme]);
  const paper = useMemo(
    () => ({
      ...MD3LightTheme,
      fonts: configureFonts({ config: { fontFamily: FONTS.IRANSans } }),
      colors: { ...MD3LightTheme.colors, primary: kit.palette.primaryColor },
    }),
    [kit],
  );
  return (
    <UiThemeContext.Provider value={kit}>
      <PaperProvider theme={paper} settings={paperSettings}>
        {children}
      </PaperProvider>
    </UiThemeContext.Provider>
  );
}
