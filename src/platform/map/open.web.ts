export { MapMarker, MapView } from './map.web';
