// Test page: the media facilities in the browser, driven by the e2e media tests through
// window.mediaCheck. ?piece=map mounts the map view with a draggable marker and the user's dot.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { getFiles, joinUri, OPEN_MODE_WRITE } from '../../src/platform/files';
import { getGeolocation, type GeoOptions, type GeoPosition } from '../../src/platform/geolocation';
import { MapMarker, MapView, type LatLng, type MapRegion } from '../../src/platform/map';
import { getMediaSources, type MediaUrl } from '../../src/platform/mediaSource';

const query = new URLSearchParams(location.search);
const START: MapRegion = { latitude: 35.7, longitude: 51.4, latitudeDelta: 0.04, longitudeDelta: 0.04 };
/**
 * A box 0.02 degrees a side centred on START, half the 0.04 that the region spans.
 */
const BOUNDS = { northEast: { latitude: 35.71, longitude: 51.41 }, southWest: { latitude: 35.69, longitude: 51.39 } };

/**
 * A plain object the components write to and the test reads live; changing it renders nothing.
 */
const state = { drops: [] as LatLng[], regions: [] as MapRegion[], mounts: 0 };

function Badge() {
  // The initialiser runs once per mount and not on later renders, so `mounts` counts how often the
  // badge was really created anew.
  useState(() => ++state.mounts);
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>me</Text>
    </View>
  );
}

function MapPiece() {
  const [region, setRegion] = useState(START);
  const [point, setPoint] = useState<LatLng>(START);
  // Part of the badge marker's key: raising it makes React drop the old marker and mount a new
  // one, which adds 1 to `state.mounts`.
  const [key, setKey] = useState(0);
  return (
    <View style={styles.fill}>
      <MapView
        testID="map"
        region={region}
        boundaries={BOUNDS}
        showsUserLocation
        showsMyLocationButton
        onRegionChangeComplete={(r) => state.regions.push(r)}
      >
        <MapMarker
          testID="marker"
          coordinate={point}
          draggable
          onDragEnd={(e) => {
            // Recorded first, then the marker is kept where it was dropped and the map centred
            // there with the same span.
            state.drops.push(e.nativeEvent.coordinate);
            setPoint(e.nativeEvent.coordinate);
            setRegion({ ...e.nativeEvent.coordinate, latitudeDelta: 0.04, longitudeDelta: 0.04 });
          }}
        />
        <MapMarker key={`badge-${key}`} testID="badge" coordinate={{ latitude: 35.695, longitude: 51.395 }} anchor={{ x: 0.5, y: 0.5 }}>
          <Badge />
        </MapMarker>
      </MapView>
      <Text testID="point">
        {point.latitude}, {point.longitude}
      </Text>
      <Pressable accessibilityRole="button" onPress={() => setKey((k) => k + 1)}>
        <Text>Re-key</Text>
      </Pressable>
    </View>
  );
}

function StaticMap() {
  const uri = `/maps/api/staticmap?zoom=15&size=300x400&markers=color:red|${START.latitude},${START.longitude}&key=dev`;
  return <Image testID="static-map" source={{ uri }} style={{ width: 300, height: 400 }} />;
}

/**
 * Holds the array each watch's callbacks fill, so `fixes` shows whatever has arrived up to that
 * moment.
 */
const watches = new Map<number, GeoPosition[]>();
const held: MediaUrl[] = [];

const api = {
  state,
  watch(options: GeoOptions): number {
    const fixes: GeoPosition[] = [];
    // Errors go into the same list as `{ error: code }`, which keeps their order among the
    // positions.
    const id = getGeolocation().watchPosition(options, (p) => fixes.push(p), (e) => fixes.push({ error: e.code } as never));
    watches.set(id, fixes);
    return id;
  },
  fixes: (id: number) => watches.get(id) ?? [],
  current: (options?: GeoOptions) =>
    getGeolocation()
      .getCurrentPosition(options)
      .then((p) => p.coords, (e: { code: number }) => ({ error: e.code })),
  /** Writes a small PNG into the app's files; its uri. */
  async writePicture(): Promise<string> {
    const canvas = document.createElement('canvas');
    // Width and height differ, so a test of `imageSize` would notice them swapped.
    canvas.width = 7;
    canvas.height = 5;
    canvas.getContext('2d')!.fillRect(0, 0, 7, 5);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const files = getFiles();
    const uri = joinUri(files.filesDir, 'media/p.png');
    const handle = await files.open(uri, OPEN_MODE_WRITE);
    await files.append(handle, new Uint8Array(await blob.arrayBuffer()));
    // Closed before the uri is returned, so the caller never reads a file still open for writing.
    await files.close(handle);
    return `file://${uri}`;
  },
  async acquire(uri: string) {
    const source = await getMediaSources().acquire(uri);
    // Kept so that `releaseAll` can give it back; the test itself only receives the url.
    held.push(source);
    return source.url;
  },
  // `splice(0)` empties the list as it hands the sources over, so a second call cannot release one
  // twice.
  releaseAll: () => held.splice(0).forEach((s) => s.release()),
  // Asks the facility for its own count rather than this page's list, so the two can be compared.
  heldCount: () => getMediaSources().held,
  imageSize: (uri: string) => getMediaSources().imageSize(uri),
  // Says whether the url can be fetched at all: a released blob url rejects and gives false, while
  // an HTTP error status still resolves and gives true.
  loads: (url: string) => fetch(url).then(() => true, () => false),
};
declare global {
  interface Window {
    mediaCheck: typeof api;
  }
}
window.mediaCheck = api;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  badge: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#3298ee', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#fff' },
});

/**
 * Any value other than the two known ones shows plain text, enough for tests that only use
 * `window.mediaCheck`.
 */
const piece = query.get('piece');
createRoot(document.getElementById('root')!).render(
  <View style={styles.fill} testID="ready">
    {piece === 'map' ? <MapPiece /> : piece === 'staticMap' ? <StaticMap /> : <Text>media</Text>}
  </View>,
);
