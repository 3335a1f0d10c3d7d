// The nearby tab as drawn: the toolbar (the mode's title, the switch-off button while registered,
// the mode menu), then the indicator until the service has answered, the map or the list while
// registered, or the notice with its switch; and the dialog that asks before switching off.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Switch, Text, View } from 'react-native';
import { DialogModal, MCIcon, PopupMenu, Toolbar } from '../../../app/ui/index';
import { appTheme, IRANSans_Medium, type ModalHandle } from '../../../app/ui/kit';

export interface NearbyViewTexts {
  mapTitle: string;
  listTitle: string;
  notice: string;
  switchOff: string;
  confirmTitle: string;
  confirmText: string;
  ok: string;
  cancel: string;
}

export interface NearbyViewProps {
  texts: NearbyViewTexts;
  isRegistered: boolean | null;
  mapView: boolean;
  /** The map or the list. */
  children?: ReactNode;
  toggleMode: (index: number) => void;
  registerSwitchChange: () => void;
  changeRegister: () => void;
  dialogControl: (dialog: ModalHandle) => void;
}

export function NearbyView({ texts, isRegistered, mapView, children, toggleMode, registerSwitchChange, changeRegister, dialogControl }: NearbyViewProps) {
  const title = mapView ? texts.mapTitle : texts.listTitle;
  // until the service has answered, the tab is the indicator alone
  if (isRegistered === null) {
    return (
      <View testID="screen-NEARBY_SCREEN" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: appTheme.pageBackground }}>
        <ActivityIndicator size="large" testID="nearby-waiting" color={appTheme.primary} />
      </View>
    );
  }
  let body: ReactNode;
  if (isRegistered) {
    body = children;
  } else {
    body = (
      <View testID="nearby-notice" style={{ flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 }}>
        <Text style={{ flex: 1, color: appTheme.primaryText, lineHeight: 22 }}>{texts.notice}</Text>
        <Switch testID="nearby-register-switch" aria-label={texts.notice} value={false} onValueChange={registerSwitchChange} />
      </View>
    );
  }
  return (
    <View testID="screen-NEARBY_SCREEN" style={{ flex: 1, backgroundColor: appTheme.pageBackground }}>
      <Toolbar
        leftElement={<Text role="heading" style={[IRANSans_Medium, { fontSize: 18, color: appTheme.toolbarText, paddingHorizontal: 12 }]}>{title}</Text>}
        centerElement={
          isRegistered ? (
            <Pressable role="button" aria-label={texts.switchOff} testID="nearby-unregister" onPress={registerSwitchChange} style={{ alignSelf: 'center', padding: 4 }}>
              <MCIcon name="earth-off" size={28} color={appTheme.toolbarIcon} />
            </Pressable>
          ) : null
        }
        rightElement={<PopupMenu actionList={[texts.listTitle, texts.mapTitle]} onPress={toggleMode} />}
      />
      <View style={{ flex: 1 }}>{body}</View>
      <DialogModal
        control={dialogControl}
        title={texts.confirmTitle}
        content={texts.confirmText}
        actions={[{ label: texts.ok, onPress: changeRegister }, { label: texts.cancel }]}
      />
    </View>
  );
}
