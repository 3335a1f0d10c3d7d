/*
 * Draws a map from plain views and lets the user pan it. MapView holds the shown region and its
 * measured size as state and hands both to its markers through FrameContext; grid, dot and markers
 * turn coordinates into pixels with the same toPoint, so they move together. A drag changes the
 * region locally while the finger moves and tells the owner once, on release. The gesture handlers
 * are created once per component, so they read current props and state from a ref that every
 * render refreshes. Nothing is placed until onLayout has given a width above zero.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { getGeolocation, type GeoPosition } from '../geolocation';
import { clampRegion, gridLines, panRegion, toCoordinate, toPoint, type Size } from './projection';
import type { LatLng, MapMarkerProps, MapRegion, MapViewProps } from './types';

interface MapFrame {
  region: MapRegion;
  size: Size;
}

/**
 * Null until the map has a width, and outside a MapView; a marker then draws nothing.
 */
const FrameContext = createContext<MapFrame | null>(null);

const sameRegion = (a: MapRegion, b: MapRegion) =>
  a.latitude === b.latitude && a.longitude === b.longitude && a.latitudeDelta === b.latitudeDelta && a.longitudeDelta === b.longitudeDelta;

/** Lines of latitude and longitude at round steps, over a plain land colour: no tiles can be loaded. */
function Grid({ region, size }: MapFrame) {
  // The lines start from the west edge, half a span from the centre: longitude -122.4324 with a
  // span of 0.04 starts at -122.4524, which gives -122.45, -122.44, -122.43 and -122.42.
  const lons = gridLines(region.longitude - region.longitudeDelta / 2, region.longitudeDelta);
  const lats = gridLines(region.latitude - region.latitudeDelta / 2, region.latitudeDelta);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {lons.map((lon) => (
        <View key={`x${lon}`} style={[styles.lineV, { left: toPoint(region, size, { latitude: region.latitude, longitude: lon }).x }]} />
      ))}
      {lats.map((lat) => (
        <View key={`y${lat}`} style={[styles.lineH, { top: toPoint(region, size, { latitude: lat, longitude: region.longitude }).y }]} />
      ))}
    </View>
  );
}

/** Our own map view: a controlled region, panning kept inside bounds, the user's dot, markers as views. */
export function MapView(props: MapViewProps) {
  const { region: given, onRegionChangeComplete, boundaries, showsUserLocation = false, showsMyLocationButton = false, onPress } = props;
  const [region, setRegion] = useState<MapRegion>(() => clampRegion(given, boundaries));
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [user, setUser] = useState<LatLng | null>(null);
  const live = useRef({ region, size, boundaries, onRegionChangeComplete, onPress });
  live.current = { region, size, boundaries, onRegionChangeComplete, onPress };

  // a new region from the owner moves the map there
  const last = useRef(given);
  useEffect(() => {
    // An owner that renders again with an equal region in a new object must not undo the user's
    // pan, so values are compared, not identity.
    if (sameRegion(last.current, given)) return;
    last.current = given;
    setRegion(clampRegion(given, boundaries));
  }, [given, boundaries]);

  useEffect(() => {
    if (!showsUserLocation) return undefined;
    const geo = getGeolocation();
    const id = geo.watchPosition({ enableHighAccuracy: true }, (p: GeoPosition) => setUser({ latitude: p.coords.latitude, longitude: p.coords.longitude }));
    return () => geo.clearWatch(id);
  }, [showsUserLocation]);

  const pan = useMemo(() => {
    let start: MapRegion | null = null;
    let moved = false;
    // dx and dy count from the start of the gesture, so they apply to the region held at grant;
    // added to the current region they would pile up with each move. With 360 pixels for 0.04
    // degrees, 90 to the right moves the centre 0.01 west.
    const current = (dx: number, dy: number) => clampRegion(panRegion(start!, live.current.size, dx, dy), live.current.boundaries);
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // a pan once started stays the map's, also over a button or a marker
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        start = live.current.region;
        moved = false;
      },
      onPanResponderMove: (_e, g) => {
        if (!start) return;
        // Up to 2 pixels of jitter still counts as a press. Once set, the flag stays, so a drag
        // that returns to where it began ends as a pan.
        moved ||= Math.abs(g.dx) > 2 || Math.abs(g.dy) > 2;
        if (moved) setRegion(current(g.dx, g.dy));
      },
      onPanResponderRelease: (e, g) => {
        if (!start) return;
        if (moved) {
          const next = current(g.dx, g.dy);
          setRegion(next);
          live.current.onRegionChangeComplete?.(next);
        } else {
          const { locationX, locationY } = e.nativeEvent;
          live.current.onPress?.({ nativeEvent: { coordinate: toCoordinate(start, live.current.size, { x: locationX, y: locationY }) } });
        }
        start = null;
      },
      onPanResponderTerminate: () => {
        start = null;
      },
    });
  }, []);

  const frame = useMemo(() => ({ region, size }), [region, size]);
  const onLayout = (e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  const dot = user && size.width > 0 ? toPoint(region, size, user) : null;
  const toUser = () => {
    if (!user) return;
    // The spread order keeps the current spans and replaces only the centre; a position outside
    // the boundaries is brought to their edge.
    const next = clampRegion({ ...live.current.region, ...user }, live.current.boundaries);
    setRegion(next);
    onRegionChangeComplete?.(next);
  };

  return (
    <View style={[styles.map, props.style]} testID={props.testID} onLayout={onLayout} {...pan.panHandlers}>
      {size.width > 0 && <Grid region={region} size={size} />}
      {dot && <View testID="map-user-location" pointerEvents="none" style={[styles.userDot, { left: dot.x - 8, top: dot.y - 8 }]} />}
      <FrameContext.Provider value={size.width > 0 ? frame : null}>{props.children}</FrameContext.Provider>
      {showsUserLocation && showsMyLocationButton && (
        <Pressable accessibilityRole="button" accessibilityLabel={props.myLocationLabel} onPress={toUser} style={styles.myLocation}>
          <Text style={styles.myLocationGlyph}>◎</Text>
        </Pressable>
      )}
    </View>
  );
}

/** A marker: its own view (a red pin when none) standing on its coordinate. */
export function MapMarker(props: MapMarkerProps) {
  const frame = useContext(FrameContext);
  const [box, setBox] = useState<Size | null>(null);
  const [drag, setDrag] = useState<{ dx: number; dy: number } | null>(null);
  const live = useRef({ props, frame, box });
  live.current = { props, frame, box };
  const anchor = props.anchor ?? { x: 0.5, y: 1 };

  const responder = useMemo(
    () =>
      PanResponder.create({
        // The deepest view is asked first, so a touch that begins on a marker goes to the marker
        // and does not pan the map.
        onStartShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => setDrag(live.current.props.draggable ? { dx: 0, dy: 0 } : null),
        onPanResponderMove: (_e, g) => {
          if (live.current.props.draggable) setDrag({ dx: g.dx, dy: g.dy });
        },
        onPanResponderRelease: (_e, g) => {
          const { props: p, frame: f } = live.current;
          // The offset is only for the drag: the marker returns to its coordinate prop until the
          // owner passes a new one.
          setDrag(null);
          const moved = Math.abs(g.dx) > 2 || Math.abs(g.dy) > 2;
          // A touch that hardly moves is a press for draggable and fixed markers alike; a longer
          // move on a fixed marker reports nothing.
          if (!moved || !p.draggable || !f) {
            if (!moved) p.onPress?.();
            return;
          }
          const at = toPoint(f.region, f.size, p.coordinate);
          p.onDragEnd?.({ nativeEvent: { coordinate: toCoordinate(f.region, f.size, { x: at.x + g.dx, y: at.y + g.dy }) } });
        },
        onPanResponderTerminate: () => setDrag(null),
      }),
    [],
  );

  if (!frame) return null;
  const at = toPoint(frame.region, frame.size, props.coordinate);
  // The anchor is a share of the measured box: the default pin, 22 wide and 32 high, shifts 11
  // left and 32 up, so its tip stands on the coordinate. Until the box is measured the marker is
  // transparent, which hides it at the unshifted place.
  const left = at.x + (drag?.dx ?? 0) - (box ? box.width * anchor.x : 0);
  const top = at.y + (drag?.dy ?? 0) - (box ? box.height * anchor.y : 0);
  return (
    <View
      testID={props.testID}
      style={[styles.marker, { left, top, opacity: box ? 1 : 0 }]}
      onLayout={(e) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      {...responder.panHandlers}
    >
      {props.children ?? <Pin />}
    </View>
  );
}

/**
 * The tail has no width or height of its own: its 10-pixel top border between transparent side
 * borders shows as a triangle pointing down.
 */
function Pin(): ReactNode {
  return (
    <View style={styles.pin}>
      <View style={styles.pinHead} />
      <View style={styles.pinTail} />
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: '#ece8de', minWidth: 1, minHeight: 1 },
  lineV: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: '#d6d0c2' },
  lineH: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: '#d6d0c2' },
  userDot: { position: 'absolute', width: 16, height: 16, borderRadius: 8, backgroundColor: '#4285f4', borderWidth: 3, borderColor: '#ffffff' },
  marker: { position: 'absolute' },
  pin: { alignItems: 'center' },
  pinHead: { width: 22, height: 22, borderRadius: 11, backgroundColor: '#ea4335', borderWidth: 2, borderColor: '#a52714' },
  pinTail: { width: 0, height: 0, borderLeftWidth: 6, borderRightWidth: 6, borderTopWidth: 10, borderLeftColor: 'transparent', borderRightColor: 'transparent', borderTopColor: '#a52714' },
  myLocation: {
    position: 'absolute',
    right: 12,
    top: 12,
    width: 40,
    height: 40,
    borderRadius: 4,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  myLocationGlyph: { fontSize: 22, color: '#555555' },
});
