// The location picker as drawn: the toolbar with close, the map with the draggable marker, the
// "Send Location" row with the point, the help strip, and the my-location button.
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { ActionButton, Avatar, ListItem, Toolbar } from '../../../app/ui/index';
import { appTheme, createStyleDescriptor, MemoizeResponsiveStyleSheet } from '../../../app/ui/kit';
import { MapMarker, MapView, type LatLng, type MapCoordinateEvent, type MapRegion } from '../../../platform/map/index';

/**
 * Region and point are separate on purpose: region is what the map shows, point is what would be
 * sent. Before there is a point, the region alone must not look like a choice.
 */
export interface LocationPickerViewProps {
  texts: { toolbar: string; sendLocation: string; help: string; myLocation: string };
  region: MapRegion;
  /** Where the marker stands; null until a position or a drag. */
  point: LatLng | null;
  /**
   * Gets the bare coordinate, taken out of the map's event. The marker is placed from the props,
   * so the owner has to pass the new place back as point for it to stay there.
   */
  onDragEnd: (coordinate: LatLng) => void;
  onSend: () => void;
  /**
   * Asks for the phone's position again. In the screen this is the same function that runs on
   * opening, so its answer may replace a point dragged to earlier, but not one dragged to after
   * the press.
   */
  onMyLocation: () => void;
  onClose: () => void;
}

type Styles = { page: ViewStyle; map: ViewStyle; help: TextStyle; waiting: TextStyle };

/**
 * The map takes the height left over by the toolbar, the send row and the help strip, as it alone
 * of them has flex here.
 */
const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      map: { flex: 1 },
      help: { padding: 12, color: appTheme.secondaryText, backgroundColor: appTheme.wrapperBackground, textAlign: 'center' },
      waiting: { color: appTheme.secondaryText },
    },
  },
]);

/**
 * The send row depends on point twice: without one it shows no coordinates and has no press
 * handler, so onSend cannot be reached from it.
 */
export function LocationPickerView({ texts, region, point, onDragEnd, onSend, onMyLocation, onClose }: LocationPickerViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  // With no point yet the marker stands at the centre of the region, ready to be dragged. For a
  // region at 35.7, 51.4 and a null point it is drawn at 35.7, 51.4, while the row stays without
  // coordinates.
  const marker = point ?? region;
  return (
    <View testID="screen-LOCATION_PICKER" style={s.page}>
      <Toolbar centerElement={texts.toolbar} rightElement="close" onRightElementPress={onClose} />
      <MapView testID="location-map" style={s.map} region={region} showsUserLocation showsMyLocationButton myLocationLabel={texts.myLocation}>
        <MapMarker
          testID="location-marker"
          draggable
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          onDragEnd={(event: MapCoordinateEvent) => onDragEnd(event.nativeEvent.coordinate)}
        />
      </MapView>
      <ListItem
        testID="location-send"
        divider
        leftElement={<Avatar icon="location-on" size={40} />}
        centerElement={{
          primaryText: texts.sendLocation,
          // the point as kept, in full, left to right in either language
          secondaryText: point ? <Text testID="location-point" style={{ writingDirection: 'ltr' }}>{`${point.latitude}, ${point.longitude}`}</Text> : undefined,
        }}
        onPress={point ? onSend : undefined}
      />
      <Text style={s.help}>{texts.help}</Text>
      <ActionButton testID="location-my-location" icon="my-location" label={texts.myLocation} onPress={onMyLocation} style={{ container: { bottom: 100 } }} />
    </View>
  );
}
