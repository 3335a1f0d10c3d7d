import type { ReactNode } from 'react';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The part of the map shown: its centre and its spans in degrees. */
export interface MapRegion extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** The box the map's centre may be panned within. */
export interface MapBounds {
  northEast: LatLng;
  southWest: LatLng;
}

/** What a marker's drag end and a press on the map report. */
export interface MapCoordinateEvent {
  nativeEvent: { coordinate: LatLng };
}

export interface MapViewProps {
  /** The region shown; a new value moves the map there. */
  region: MapRegion;
  /** Called when the user has panned the map, with the region now shown. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  /** Panning keeps the centre inside this box. */
  boundaries?: MapBounds | null;
  /** Draws the phone's position (from the geolocation facility) as a dot. */
  showsUserLocation?: boolean;
  /** With `showsUserLocation`, a button that moves the map to the phone's position. */
  showsMyLocationButton?: boolean;
  /** What assistive technology reads for that button. */
  myLocationLabel?: string;
  onPress?: (event: MapCoordinateEvent) => void;
  style?: object;
  testID?: string;
  children?: ReactNode;
}

export interface MapMarkerProps {
  coordinate: LatLng;
  /** The user may drag the marker; `onDragEnd` reports where it was let go. */
  draggable?: boolean;
  onDragEnd?: (event: MapCoordinateEvent) => void;
  onPress?: () => void;
  /** The point of the marker's view that stands on the coordinate, as shares of its size (default: bottom centre). */
  anchor?: { x: number; y: number };
  testID?: string;
  /** The marker's own view; a red pin when none. */
  children?: ReactNode;
}
