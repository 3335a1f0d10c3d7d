// QR codes from the service: in LOGIN mode the code that lets a signed-in device approve this one
// (renewed as it expires; a pushed login token is taken only while it is pending), in JOIN and
// RESOLVE modes the code of a room's invite link or of a username, to share or save.
import { useEffect, useRef, useState } from 'react';
import { fetchInviteQrCode, fetchSignInCode, fetchUsernameQrCode } from '../../../logic/app/qr';
import { endQrSignIn } from '../../../logic/app/qrSignIn';
import { saveToGallery, ShareHelper } from '../../../logic/device/share';
import { goUserRegisterScreen } from '../../../app/navigation/appGoTo';
import { qrMode, type QrCodeLoginParams, type USER_QR_CODE_LOGIN_SCREEN } from '../../../app/navigation/routes';
import { dataUriType, QR_IMAGE_TYPE, qrDataUri, writeQrFile } from './qrImage';
import { qrRenewalDelay, startQrRenewal } from './qrRenewal';
import { UserQrCodeLoginView } from './UserQrCodeLoginView';
import type { ScreenProps } from '../../../app/navigation/views';
import { useFailureReport } from '../../shared/reportFailure';

/** The code of a link mode; null for this device's sign-in code. */
function linkCode(params: QrCodeLoginParams): Promise<Uint8Array> | null {
  switch (params.mode) {
    case qrMode.JOIN:
      return fetchInviteQrCode(params.data.invite_token);
    case qrMode.RESOLVE:
      return fetchUsernameQrCode({ username: params.data.username, messageId: params.data.message_id });
    default:
      return null;
  }
}

export function UserQrCodeLoginScreen({ navigation }: ScreenProps<typeof USER_QR_CODE_LOGIN_SCREEN>) {
  const params = navigation.params;
  const login = params.mode !== qrMode.JOIN && params.mode !== qrMode.RESOLVE;
  const [qrCodeImage, setQrCodeImage] = useState<string | null>(null);
  const imageData = useRef<Uint8Array | null>(null);
  const report = useFailureReport('UserQrCodeLoginScreen');

  useEffect(() => {
    let live = true;
    if (login) {
      const stop = startQrRenewal(async () => {
        const code = await fetchSignInCode();
        if (live) setQrCodeImage(qrDataUri(code.image));
        return qrRenewalDelay(code.expireTime, code.timestamp);
      });
      return () => {
        live = false;
        stop();
        // no push may sign this device in once its code is off the screen
        endQrSignIn();
      };
    }
    linkCode(params)?.then(
      (bytes) => {
        if (!live) return;
        imageData.current = bytes;
        setQrCodeImage(qrDataUri(bytes));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [login, params]);

  const onMenu = (index: number) => {
    const bytes = imageData.current;
    if (!bytes || !qrCodeImage) return;
    if (index === 0) {
      // shared as a file of its own name, or as the data itself when it cannot be written
      writeQrFile(bytes)
        .then(({ path, written }) => (written ? ShareHelper.open(path, QR_IMAGE_TYPE) : ShareHelper.open(qrCodeImage, dataUriType(qrCodeImage))))
        .catch(report('share'));
    } else if (index === 1) {
      writeQrFile(bytes)
        .then(({ path }) => saveToGallery(path, 'image'))
        .catch(report('saveToGallery'));
    }
  };

  return <UserQrCodeLoginView login={login} qrCodeImage={qrCodeImage} onBack={() => navigation.close()} onPhoneLogin={goUserRegisterScreen} onMenu={onMenu} />;
}
