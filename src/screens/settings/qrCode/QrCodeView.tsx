// The approved device's card: nothing while there is none (the camera covers the pane meanwhile).
import { ScrollView, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Confirm, Icon, Toolbar } from '../../../app/ui/index';
import { appTheme, arrowBackIcon, createStyleDescriptor, FONTS, MemoizeResponsiveStyleSheet, type ConfirmControl } from '../../../app/ui/kit';
import { startAlign } from '../../../app/ui/styles/direction';
import { APP_MODAL_ID_PRIMARY } from '../../../client/config';

/**
 * All four are finished strings. The view puts them on screen as they come, so translating and
 * joining name with version is the owner's work.
 */
export interface QrDeviceCard {
  /** The device kind's icon. */
  icon: string;
  /** The platform's name and version. */
  platform: string;
  deviceName: string;
  /** The app's name and version. */
  app: string;
}

export interface QrCodeViewProps {
  texts: { title: string; loggedInDevice: string };
  /**
   * Null until a device was approved; then neither toolbar nor card is drawn, and so `onBack` has
   * no button to call it.
   */
  device: QrDeviceCard | null;
  /**
   * Handed to the confirmation, which is mounted with or without a device. The owner needs it
   * before there is a card, to ask whether the device may sign in.
   */
  confirmControl: (confirm: ConfirmControl) => void;
  onBack: () => void;
}

type Styles = { page: ViewStyle; body: ViewStyle; title: TextStyle; box: ViewStyle; lines: ViewStyle; line: TextStyle };

/**
 * The box fills the width up to 480 and is centred by `body`. With 16 of padding on each side, a
 * pane 400 wide gives a box of 368, and one 600 wide leaves 568, cut to 480. `lines` takes the
 * width left beside the icon, so a long name is shortened there.
 */
const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      body: { alignItems: 'center', padding: 16, gap: 12 },
      title: { fontFamily: FONTS.IRANSans_Bold, fontSize: 18, color: appTheme.primaryText, textAlign: 'center' },
      box: {
        flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16, borderRadius: 8, borderWidth: 1, borderColor: appTheme.border,
        backgroundColor: appTheme.wrapperBackground, width: '100%', maxWidth: 480,
      },
      lines: { flex: 1, gap: 2 },
      line: { color: appTheme.primaryText, textAlign: startAlign() },
    },
  },
]);

export function QrCodeView({ texts, device, confirmControl, onBack }: QrCodeViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  // Without a device the root has neither flex nor background, so it does not paint a page.
  // `Confirm` stays outside the condition, and the null branch keeps its place among the children,
  // so React does not remount it when the card appears.
  return (
    <View testID="screen-QR_CODE_SCREEN" style={device ? s.page : null}>
      {device ? (
        <>
          <Toolbar leftElement={arrowBackIcon(onBack)} centerElement={texts.title} />
          <ScrollView contentContainerStyle={s.body}>
            <Icon name="important-devices" size={160} color={appTheme.icon} />
            <Text style={s.title}>{texts.loggedInDevice}</Text>
            <View testID="qr-device" style={s.box}>
              <Icon name={device.icon} size={40} color={appTheme.icon} />
              <View style={s.lines}>
                <Text style={s.line} numberOfLines={1}>{device.platform}</Text>
                <Text style={s.line} numberOfLines={1}>{device.deviceName}</Text>
                <Text style={s.line} numberOfLines={1}>{device.app}</Text>
              </View>
            </View>
          </ScrollView>
        </>
      ) : null}
      <Confirm control={confirmControl} type={APP_MODAL_ID_PRIMARY} />
    </View>
  );
}
