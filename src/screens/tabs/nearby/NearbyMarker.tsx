// A user's marker on the nearby map: a ring (blue for the user, grey for others) around a white
// circle with the avatar, a white pointer below. Drawn anew once, a little after it first shows,
// so the avatar of that moment is on the map.
import { memo, useEffect, useState } from 'react';
import { View } from 'react-native';
import { NEARBY_MARKER, NEARBY_MARKER_RECREATE_MS } from '../../../logic/tabs/nearby';
import { MapMarker, type LatLng } from '../../../platform/map';
import { EntityAvatar } from '../../../app/entities/EntityAvatar';

export interface NearbyMarkerProps {
  userId: string;
  mySelf: boolean;
  coordinate: LatLng;
  onPress: (userId: string) => void;
}

const M = NEARBY_MARKER;

export const NearbyMarker = memo(function NearbyMarker({ userId, mySelf, coordinate, onPress }: NearbyMarkerProps) {
  const [key, setKey] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => setKey(Date.now()), NEARBY_MARKER_RECREATE_MS);
    return () => clearTimeout(timer);
  }, []);
  const colors = mySelf ? M.own : M.other;
  return (
    <MapMarker key={`${userId}${key}`} coordinate={coordinate} onPress={() => onPress(userId)} testID={`nearby-marker-${mySelf ? 'me' : userId}`}>
      <View style={{ alignItems: 'center' }}>
        <View
          testID="nearby-marker-ring"
          style={{
            width: M.ring, height: M.ring, borderRadius: M.ring / 2, borderWidth: M.border, borderColor: colors.border, backgroundColor: colors.fill,
            alignItems: 'center', justifyContent: 'center',
          }}
        >
          <View testID="nearby-marker-circle" style={{ width: M.circle, height: M.circle, borderRadius: M.circle / 2, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
            {/* held to its size: the avatar's own press area would grow to the circle and push it up */}
            <View style={{ width: M.avatar, height: M.avatar }}>
              <EntityAvatar userId={userId} size={M.avatar} />
            </View>
          </View>
        </View>
        <View
          testID="nearby-marker-pointer"
          style={{
            width: 0, height: 0, borderLeftWidth: M.pointer / 2, borderRightWidth: M.pointer / 2, borderTopWidth: M.pointer,
            borderLeftColor: 'transparent', borderRightColor: 'transparent', borderTopColor: '#ffffff',
          }}
        />
      </View>
    </MapMarker>
  );
});
