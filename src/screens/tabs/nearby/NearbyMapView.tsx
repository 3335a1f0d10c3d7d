// The nearby map: the default region until the first fix, then centred on it with panning held
// near it; the user's marker and one per nearby user; the my-location button.
import { useEffect, useRef, useState } from 'react';
import { Dimensions, View } from 'react-native';
import {
  getBoundingBox, hasLatitude, NEARBY_BOUNDS_M, NEARBY_DEFAULT_REGION, recenterRegion, type BoundingBox, type GeoFix, type MapRegion,
  type NearbyCoordinate,
} from '../../../logic/tabs/nearby';
import { MapView } from '../../../platform/map';
import { ActionButton } from '../../../app/ui/index';
import { NearbyMarker } from './NearbyMarker';

export interface NearbyMapViewProps {
  myCoordinate: GeoFix | null;
  ownUserId: string | null;
  nearbyList: readonly NearbyCoordinate[];
  mapOnMarkerClick: (userId: string) => void;
  findMyPosClick: () => void;
  myLocationLabel: string;
}

// the window as the app started: a recentre's spans do not follow later changes
let startWindow: { width: number; height: number } | null = null;
function recenterOn(fix: GeoFix): MapRegion {
  startWindow ??= Dimensions.get('window');
  return recenterRegion({ latitude: fix.latitude, longitude: fix.longitude, windowWidth: startWindow.width, windowHeight: startWindow.height });
}

export function NearbyMapView({ myCoordinate, ownUserId, nearbyList, mapOnMarkerClick, findMyPosClick, myLocationLabel }: NearbyMapViewProps) {
  const [region, setRegion] = useState<MapRegion>(NEARBY_DEFAULT_REGION);
  const [bounds, setBounds] = useState<BoundingBox | null>(null);
  const preventNextPositionSet = useRef(false);

  // the first position given after the map is shown centres it; later ones leave it where the user put it
  useEffect(() => {
    if (preventNextPositionSet.current || !hasLatitude(myCoordinate)) return;
    preventNextPositionSet.current = true;
    setRegion(recenterOn(myCoordinate));
    setBounds(getBoundingBox({ latitude: myCoordinate.latitude, longitude: myCoordinate.longitude, metres: NEARBY_BOUNDS_M }));
  }, [myCoordinate]);

  const onMyLocation = () => {
    findMyPosClick();
    if (hasLatitude(myCoordinate)) setRegion(recenterOn(myCoordinate));
  };

  return (
    <View style={{ flex: 1 }} testID="nearby-map">
      <MapView region={region} boundaries={bounds} onRegionChangeComplete={setRegion} testID="nearby-map-view">
        {hasLatitude(myCoordinate) && ownUserId ? (
          <NearbyMarker key={ownUserId} userId={ownUserId} mySelf coordinate={myCoordinate} onPress={mapOnMarkerClick} />
        ) : null}
        {nearbyList.map((r) => (
          <NearbyMarker key={r.userId} userId={r.userId} mySelf={false} coordinate={{ latitude: r.lat, longitude: r.lon }} onPress={mapOnMarkerClick} />
        ))}
      </MapView>
      <ActionButton
        icon="my-location"
        label={myLocationLabel}
        testID="nearby-my-location"
        onPress={onMyLocation}
        style={{ container: { width: 70, height: 70, borderRadius: 35, alignItems: 'center', justifyContent: 'center' } }}
      />
    </View>
  );
}
