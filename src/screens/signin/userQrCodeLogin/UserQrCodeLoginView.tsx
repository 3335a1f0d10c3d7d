// The QR screen as drawn: this device's sign-in code with the way back to the phone number, or a
// room's or username's code under a toolbar whose menu shares or saves it.
import { Image, Text, View, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import type { WindowSize } from '../../../platform/window';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { PopupMenu, Toolbar } from '../../../app/ui/index';
import {
  appTheme, arrowBackIcon, createStyleDescriptor, FixedSizeLayout, MemoizeResponsiveStyleSheet, NORMAL_HEIGHT, NORMAL_WIDTH,
  ORIENTATION_LANDSCAPE, responsive, useFormatter,
} from '../../../app/ui/kit';
import { newLayoutId } from '../shared/formStyle';
import { TextButton } from '../shared/TextButton';

export interface UserQrCodeLoginViewProps {
  window?: WindowSize;
  /** True for this device's sign-in code; false for a room's or a username's. */
  login: boolean;
  /** The code's image as a data URI; null until it arrives. */
  qrCodeImage: string | null;
  onBack: () => void;
  onPhoneLogin: () => void;
  /** The menu's entry by position: 0 share, 1 save to the gallery. */
  onMenu: (index: number) => void;
}

const LAYOUT_ID = newLayoutId();
const QR_SIDE = 240;

type Styles = { page: ViewStyle; login: ViewStyle; side: ViewStyle; code: ImageStyle; box: ViewStyle; help: TextStyle };

const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      login: {},
      side: {},
      box: { width: QR_SIDE, height: QR_SIDE, alignSelf: 'center', marginTop: 50 },
      code: { width: QR_SIDE, height: QR_SIDE },
      help: { textAlign: 'center', color: appTheme.primaryText, margin: 20, fontSize: 14 },
    },
  },
  {
    // the landscape box is too low for the code above its help and button: they stand beside it
    query: ORIENTATION_LANDSCAPE,
    style: {
      login: { flexDirection: 'row', alignItems: 'center', height: NORMAL_WIDTH, paddingHorizontal: 20 },
      side: { flex: 1 },
      box: { marginTop: 0 },
    },
  },
]);

function View_({ login, qrCodeImage, onBack, onPhoneLogin, onMenu }: UserQrCodeLoginViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  const { formatMessage: t } = useFormatter();
  const code = (
    <View style={s.box} testID="qr-code">
      {qrCodeImage ? <Image testID="qr-code-image" source={{ uri: qrCodeImage }} style={s.code} /> : null}
    </View>
  );
  if (login) {
    return (
      <FixedSizeLayout id={LAYOUT_ID} width={NORMAL_WIDTH} height={NORMAL_HEIGHT} layoutStyle={{ backgroundColor: appTheme.pageBackground }}>
        <View style={s.login}>
          {code}
          <View style={s.side}>
            <Text style={s.help}>{t(m.QrCodeLoginHelp)}</Text>
            <TextButton testID="qr-phone-login" text={t(m.QrCodeLoginGoLoginScreenBtn)} onPress={onPhoneLogin} />
          </View>
        </View>
      </FixedSizeLayout>
    );
  }
  return (
    <View style={s.page}>
      <Toolbar
        leftElement={arrowBackIcon(onBack)}
        rightElement={<PopupMenu actionList={[t(m.avatarListShare), t(m.avatarListSaveToGallery)]} onPress={onMenu} />}
      />
      {qrCodeImage ? (
        <>
          {code}
          <Text style={s.help}>{t(m.QrCodeLoginHelpJoin)}</Text>
        </>
      ) : null}
    </View>
  );
}

export const UserQrCodeLoginView = responsive(View_);
