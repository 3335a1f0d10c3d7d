// Node build; the browser build resolves open.web.ts instead.
export { MapMarker, MapView } from './map.node.js';
