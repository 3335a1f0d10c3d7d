// The nearby tab: registration for nearby, the watchers from the tab's first showing to its unmount
// (also behind another tab), and the map or the list of the users around.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createNearbyDevice, NearbyController } from '../../../logic/tabs/nearby';
import { findChatWith, ownUserId } from '../../../logic/tabs/profile';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { shellMessages } from '../../../i18n/shellMessages';
import type { NEARBY_SCREEN } from '../../../app/navigation/routes';
import { goRoomInfo } from '../../../app/navigation/secondaryGoTo';
import type { ScreenProps } from '../../../app/navigation/views';
import { useFormatter, type ModalHandle } from '../../../app/ui/kit';
import { useShownFailure } from '../../shared/shownFailure';
import { NearbyListView } from './NearbyListView';
import { NearbyMapView } from './NearbyMapView';
import { NearbyView } from './NearbyView';

/** The room info of the chat with a user; nothing when no chat is found. */
function mapOnMarkerClick(userId: string): void {
  findChatWith(userId).then((roomId) => roomId && goRoomInfo(roomId), () => undefined);
}

export function NearbyScreen(_props: ScreenProps<typeof NEARBY_SCREEN>) {
  const { formatMessage: t } = useFormatter();
  // made once, with the permission's texts in the language in force when the tab opens
  const [controller] = useState(
    () => new NearbyController(createNearbyDevice(), { title: t(m.nearbyScreenLocationPermissionTitle), text: t(m.nearbyScreenLocationPermissionMessage) }),
  );
  const state = useSyncExternalStore(
    useCallback((listener: () => void) => controller.subscribe(listener), [controller]),
    () => controller.state,
  );
  const dialog = useRef<ModalHandle | null>(null);
  // a refused or timed-out change puts the switch back and is said
  const failed = useShownFailure('NearbyScreen');

  useEffect(() => {
    // no answer: the indicator stays; a refusal had its automatic reaction
    controller.start().catch(() => undefined);
    return () => controller.dispose();
  }, [controller]);

  const registerSwitchChange = () => {
    const outcome = controller.toggleRegistration();
    if (outcome === 'confirm') dialog.current?.open();
    else outcome.changing.catch(failed);
  };
  const changeRegister = () => void controller.changeRegister().catch(failed);
  const getCommentForUser = useCallback((userId: string) => controller.getCommentForUser(userId), [controller]);
  const findMyPosClick = useCallback(() => controller.refreshNearby(), [controller]);

  return (
    <NearbyView
      texts={{
        mapTitle: t(m.nearbyScreenMapTitle), listTitle: t(m.nearbyScreenListTitle), notice: t(m.nearbyScreenRegisterNoties), switchOff: t(shellMessages.nearbySwitchOff),
        confirmTitle: t(m.nearbyDeactivateAreYouSure), confirmText: t(m.nearbyDeactivateMessage), ok: t(m.ok), cancel: t(m.cancel),
      }}
      isRegistered={state.isRegistered}
      mapView={state.mapView}
      toggleMode={(index) => controller.showMode(index === 0 ? 'list' : 'map')}
      registerSwitchChange={registerSwitchChange}
      changeRegister={changeRegister}
      dialogControl={(d) => (dialog.current = d)}
    >
      {state.mapView ? (
        <NearbyMapView
          myCoordinate={state.myCoordinate}
          ownUserId={ownUserId()}
          nearbyList={state.nearbyCoordinate}
          mapOnMarkerClick={mapOnMarkerClick}
          findMyPosClick={findMyPosClick}
          myLocationLabel={t(shellMessages.mapMyLocation)}
        />
      ) : (
        <NearbyListView nearbyList={state.nearbyDistance} mapOnMarkerClick={mapOnMarkerClick} getCommentForUser={getCommentForUser} />
      )}
    </NearbyView>
  );
}
