import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import { APP_MODAL_ID_PRIMARY, APP_MODAL_ID_SECONDARY } from '../../client/config';
import { AppModal } from '../ui/index';
import { appTheme } from '../ui/theme/appTheme';
import { getPrimaryWidth, isWideWindow } from './paneWidths';

export interface MainLayoutProps {
  PrimaryNavigator: ReactNode;
  SecondaryNavigator: ReactNode;
  isSecondaryActive: boolean;
  onSecondaryLayout: () => void;
  /** The window's width. */
  width: number;
}

/**
 * The two panes: side by side on a wide window (the primary one at its fixed width with a border),
 * on a narrow one the secondary pane drawn over the primary while it is active.
 */
export function MainLayout({ PrimaryNavigator, SecondaryNavigator, isSecondaryActive, onSecondaryLayout, width }: MainLayoutProps) {
  const wide = isWideWindow(width);
  const container: ViewStyle = { flex: 1, backgroundColor: appTheme.pageBackground, flexDirection: wide ? 'row' : 'column' };
  const primary: ViewStyle = wide
    ? { width: getPrimaryWidth(width), borderEndWidth: 1, borderEndColor: appTheme.border, zIndex: 100 }
    : { flex: 1, zIndex: 100 };
  const secondary: ViewStyle = wide ? { flex: 1 } : { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, zIndex: 150 };
  return (
    <View style={container} testID="main-layout">
      <View style={primary} testID="primary-pane">
        {PrimaryNavigator}
        <AppModal id={APP_MODAL_ID_PRIMARY} />
      </View>
      {isSecondaryActive ? (
        <View style={secondary} onLayout={onSecondaryLayout} testID="secondary-pane">
          {SecondaryNavigator}
          <AppModal id={APP_MODAL_ID_SECONDARY} />
        </View>
      ) : null}
    </View>
  );
}
