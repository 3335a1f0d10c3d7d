// The map view. Callers import this module only.
export { MapMarker, MapView } from './open';
export { clampRegion, panRegion, toCoordinate, toPoint } from './projection';
export type { LatLng, MapBounds, MapCoordinateEvent, MapMarkerProps, MapRegion, MapViewProps } from './types';
