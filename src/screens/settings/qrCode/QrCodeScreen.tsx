// Scans one QR code and acts on its text: an invite of the app's scheme is checked, a user name
// resolved, any other link passed over; any other text is a new device's sign-in code, approved
// only after the user confirms it (the approval signs that device in). The screen goes back by its
// own route key once nothing more is to be shown.
import { useEffect, useRef, useState } from 'react';
import { cameraMode, type QR_CODE_SCREEN } from '../../../app/navigation/routes';
import { goCamera } from '../../../app/navigation/secondaryGoTo';
import type { ScreenProps } from '../../../app/navigation/views';
import { useFormatter, type ConfirmControl } from '../../../app/ui/kit';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { shellMessages } from '../../../i18n/shellMessages';
import { checkInviteLink, resolveUsername } from '../../../logic/app/links';
import { approveNewDevice, type ApprovedDevice } from '../../../logic/settings/people';
import { classifyScannedText } from '../../../logic/settings/qrText';
import { useShownFailure } from '../../shared/shownFailure';
import { QrCodeView, type QrDeviceCard } from './QrCodeView';

const SCREEN = 'QrCodeScreen';

const DEVICE_ICONS: Readonly<Record<number, string>> = { 1: 'computer', 2: 'tablet', 3: 'smartphone' };

export function QrCodeScreen({ navigation }: ScreenProps<typeof QR_CODE_SCREEN>) {
  const { formatMessage: t } = useFormatter();
  const failed = useShownFailure(SCREEN);
  const confirm = useRef<ConfirmControl | null>(null);
  const [device, setDevice] = useState<ApprovedDevice | null>(null);
  const permissionTexts = [m.roomHistoryCameraPermission, m.roomHistoryCameraPermissionMessage, m.roomHistoryStoragePermission, m.roomHistoryStoragePermissionMessage].map((d) => t(d));
  const texts = useRef(permissionTexts);
  // the scan outlives a new handle for this route: it closes through the latest one
  const latest = useRef(navigation);
  latest.current = navigation;

  useEffect(() => {
    let live = true;
    const back = () => {
      if (live) latest.current.close();
    };
    goCamera(cameraMode.QR, texts.current).then((text) => {
      if (!live) return;
      const scanned = classifyScannedText(text);
      switch (scanned.kind) {
        case 'join':
          checkInviteLink(scanned.inviteToken ?? '');
          return back();
        case 'resolve':
          resolveUsername(scanned.username ?? '');
          return back();
        case 'none':
          return back();
        case 'device':
          confirm.current?.open(m.qrCodeQrCodeLogin, shellMessages.qrCodeApproveDeviceDescription, () => {
            approveNewDevice({ token: scanned.token }).then(
              (approved) => live && setDevice(approved),
              (error: unknown) => {
                failed(error);
                back();
              },
            );
          }, null, back);
      }
    }, back);
    return () => {
      live = false;
    };
    // scanned once, when the screen opens (failed is stable)
  }, [failed]);

  const card: QrDeviceCard | null = device && {
    icon: DEVICE_ICONS[device.device] ?? 'tv',
    platform: `${t(m.activeSessionPlatform, { platform: device.platform })} ${device.platformVersion}`,
    deviceName: device.deviceName,
    app: `${device.appName}  ${device.appVersion}`,
  };

  return (
    <QrCodeView
      texts={{ title: t(m.qrCodeQrCodeLogin), loggedInDevice: t(m.qrCodeLoggedInDevice) }}
      device={card}
      confirmControl={(c) => (confirm.current = c)}
      onBack={() => navigation.close()}
    />
  );
}
