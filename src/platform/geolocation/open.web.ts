export { createGeolocation } from './geolocation.web';
