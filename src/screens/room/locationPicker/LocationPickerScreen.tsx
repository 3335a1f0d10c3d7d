// The location picker: the map starts at a default place and moves to the phone's position when it
// comes; the user may drag the marker elsewhere. "Send Location" answers the opener with the point,
// once there is one (a position or a drag); close answers nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LOCATION_PICKER_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { useFormatter } from '../../../app/ui/kit';
import { MAP_DEFAULT_LATITUDE, MAP_DEFAULT_LONGITUDE, MAP_LATITUDE_DELTA, MAP_LONGITUDE_DELTA } from '../../../client/config';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { shellMessages } from '../../../i18n/shellMessages';
import { GeolocationUtil } from '../../../logic/device/geolocation';
import type { LatLng, MapRegion } from '../../../platform/map/index';
import { LocationPickerView } from './LocationPickerView';
import { PointChoice } from './pointChoice';

const regionAt = (at: LatLng): MapRegion => ({ latitude: at.latitude, longitude: at.longitude, latitudeDelta: MAP_LATITUDE_DELTA, longitudeDelta: MAP_LONGITUDE_DELTA });
const DEFAULT_REGION = regionAt({ latitude: MAP_DEFAULT_LATITUDE, longitude: MAP_DEFAULT_LONGITUDE });

export function LocationPickerScreen({ navigation }: ScreenProps<typeof LOCATION_PICKER_SCREEN>) {
  const { formatMessage: t } = useFormatter();
  const choice = useRef(new PointChoice()).current;
  const [region, setRegion] = useState(DEFAULT_REGION);
  const [point, setPoint] = useState<LatLng | null>(null);
  const mounted = useRef(true);

  const show = useCallback((at: LatLng) => {
    setPoint(at);
    setRegion(regionAt(at));
  }, []);

  const getLocation = useCallback(() => {
    const turn = choice.ask();
    GeolocationUtil.getCurrentPosition().then(
      ({ coords }) => {
        const at = { latitude: coords.latitude, longitude: coords.longitude };
        if (mounted.current && choice.answered(turn, at)) show(at);
      },
      // no position: the point stays where it is
      () => undefined,
    );
  }, [choice, show]);

  useEffect(() => {
    mounted.current = true;
    getLocation();
    return () => {
      mounted.current = false;
    };
  }, [getLocation]);

  const onDragEnd = (at: LatLng) => {
    choice.dragged(at);
    show(at);
  };
  const onSend = () => {
    const at = choice.point;
    if (at) navigation.answer({ latitude: at.latitude, longitude: at.longitude });
  };

  return (
    <LocationPickerView
      texts={{ toolbar: t(m.locationPickerToolbar), sendLocation: t(m.locationPickerSendLocation), help: t(m.locationPickerHelp), myLocation: t(shellMessages.mapMyLocation) }}
      region={region}
      point={point}
      onDragEnd={onDragEnd}
      onSend={onSend}
      onMyLocation={getLocation}
      onClose={() => navigation.close()}
    />
  );
}
