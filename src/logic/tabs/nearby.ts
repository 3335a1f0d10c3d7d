// The nearby tab: registering for nearby, two position watchers (one for what the tab shows, one
// reporting the position to the service), the refresh limits of the map and the list, and the
// shapes the map and the list draw from.
import { Api } from '../../client/index';
import { distanceMetres, getGeolocation } from '../../platform/geolocation';
import {
  GEO_GET_COMMENT, GEO_GET_NEARBY_COORDINATE, GEO_GET_NEARBY_DISTANCE, GEO_GET_REGISTER_STATUS, GEO_REGISTER, GEO_UPDATE_POSITION, Proto,
} from '../../protocol/index';
import { toDecimal } from '../../store/index';
import { PERMISSION_LOCATION, PermissionHelper } from '../device/permissions';
import { toLongId } from '../rooms/operations';

/** A map or list fetch runs at most once in this time, per view mode. */
export const NEARBY_REFRESH_INTERVAL_MS = 30_000;
/** A position is reported again only after a move of at least this many metres. */
export const NEARBY_REPORT_DISTANCE_M = 50;
/** The map's panning is held within this distance of the first fix. */
export const NEARBY_BOUNDS_M = 5000;
/** A marker is drawn anew once, this long after it is first shown. */
export const NEARBY_MARKER_RECREATE_MS = 2500;

export const NEARBY_DEFAULT_REGION = { latitude: 35.68741781, longitude: 51.39112473, latitudeDelta: 0.04, longitudeDelta: 0.04 } as const;
export const NEARBY_RECENTER_LATITUDE_DELTA = 0.01;

/** Marker sizes: a ring with a 2-wide border, a white circle holding the avatar, a pointer below. */
export const NEARBY_MARKER = {
  ring: 75, border: 2, circle: 50, avatar: 44, pointer: 16,
  own: { border: '#50a7f1', fill: '#3298ee3f' },
  other: { border: '#888888', fill: '#0000003f' },
} as const;

export interface GeoFix {
  latitude: number;
  longitude: number;
}

export interface GeoWatchOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
  /** Metres; a platform without a filter of its own may ignore it (the reporting side filters again). */
  distanceFilter?: number;
}

export const DISPLAY_WATCH_OPTIONS: GeoWatchOptions = Object.freeze({ enableHighAccuracy: false, timeout: 3000, maximumAge: 30_000 });
export const REPORT_WATCH_OPTIONS: GeoWatchOptions = Object.freeze({
  enableHighAccuracy: true, timeout: 3000, maximumAge: 1000, distanceFilter: NEARBY_REPORT_DISTANCE_M,
});

/** What the nearby tab needs of the phone: position watching, the location permission and a clock. */
export interface NearbyDevice {
  watchPosition(onFix: (fix: GeoFix) => void, options: GeoWatchOptions): number;
  clearWatch(id: number): void;
  /** Resolves when the location permission is or becomes granted; rejects otherwise. */
  grantLocation(title: string, text: string): Promise<void>;
  now(): number;
}

/** The phone's own: its geolocation, the permission helper and the page's clock. */
export function createNearbyDevice(): NearbyDevice {
  const geo = getGeolocation();
  return {
    watchPosition: (onFix, options) => geo.watchPosition(options, (p) => onFix({ latitude: p.coords.latitude, longitude: p.coords.longitude })),
    clearWatch: (id) => geo.clearWatch(id),
    grantLocation: (title, text) => PermissionHelper.grant(PERMISSION_LOCATION, title, text),
    now: () => Date.now(),
  };
}

export interface NearbyCoordinate {
  userId: string;
  lat: number;
  lon: number;
}

export interface NearbyDistance {
  userId: string;
  distance: number;
}

export interface NearbyState {
  /** Null until the service has answered. */
  isRegistered: boolean | null;
  mapView: boolean;
  myCoordinate: GeoFix | null;
  nearbyCoordinate: readonly NearbyCoordinate[];
  nearbyDistance: readonly NearbyDistance[];
}

/** Whether a fetch last made at `last` (milliseconds) may run again at `now`. */
export function refreshDue(last: number, now: number, interval = NEARBY_REFRESH_INTERVAL_MS): boolean {
  return now - last > interval;
}

/** The great-circle distance between two fixes in metres (the geolocation facility's own, which its distance filter uses). */
export const distanceBetween = (a: GeoFix, b: GeoFix): number => distanceMetres(a, b);

export interface BoundingBox {
  northEast: GeoFix;
  southWest: GeoFix;
}

/** The box `metres` around a point, north-east and south-west corners. */
export function getBoundingBox({ latitude, longitude, metres }: GeoFix & { metres: number }): BoundingBox {
  const dLat = metres / 1000 / 110.574235;
  const dLon = metres / 1000 / (110.572833 * Math.cos((latitude * Math.PI) / 180));
  return {
    northEast: { latitude: latitude + dLat, longitude: longitude + dLon },
    southWest: { latitude: latitude - dLat, longitude: longitude - dLon },
  };
}

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** The region of a recentre on a point, for a window of that size (read once when the app starts). */
export function recenterRegion({ latitude, longitude, windowWidth, windowHeight }: GeoFix & { windowWidth: number; windowHeight: number }): MapRegion {
  const ratio = windowHeight > 0 ? windowWidth / windowHeight : 1;
  return { latitude, longitude, latitudeDelta: NEARBY_RECENTER_LATITUDE_DELTA, longitudeDelta: NEARBY_RECENTER_LATITUDE_DELTA * ratio };
}

/** Whether a coordinate has a latitude (0 counts as none). */
export const hasLatitude = (c: GeoFix | null | undefined): c is GeoFix => !!c && !!c.latitude;

/** The distance text of a list row: metres below 1000, else whole kilometres rounded down. */
export function distanceLabel(distance: number): { key: 'shortMeter' | 'shortKilometer'; distance: number } {
  return distance < 1000 ? { key: 'shortMeter', distance } : { key: 'shortKilometer', distance: Math.floor(distance / 1000) };
}

/** Nearest first; equal distances keep the service's order. */
export function sortByDistance(list: readonly NearbyDistance[]): NearbyDistance[] {
  return [...list].sort((a, b) => a.distance - b.distance);
}

/** What the registration switch asks of the screen. */
/** 'confirm' first, or the change under way (it fails as `changeRegister` does). */
export type RegistrationToggle = 'confirm' | { changing: Promise<void> };
/** What the nearby screen shows: the users as a list or on the map. */
export type NearbyMode = 'list' | 'map';

/**
 * The nearby tab's state and rules, one per mounted tab. The watchers run while the user is
 * registered, from the tab's start to its disposal (also while another tab is in front); every fix
 * that lies the report distance from the last reported place is reported. Every change reaches the
 * listeners.
 */
export class NearbyController {
  private _state: NearbyState = { isRegistered: null, mapView: true, myCoordinate: null, nearbyCoordinate: [], nearbyDistance: [] };
  private readonly _listeners = new Set<(state: NearbyState) => void>();
  private _lastMapRefresh = 0;
  private _lastListRefresh = 0;
  private _disposed = false;
  // a later start or stop makes an earlier permission answer stale
  private _watchGeneration = 0;
  private _displayWatch: number | null = null;
  private _reportWatch: number | null = null;
  private _reported: GeoFix | null = null;

  constructor(
    private readonly _device: NearbyDevice,
    private readonly _permissionTexts: { title: string; text: string },
  ) {}

  get state(): NearbyState {
    return this._state;
  }

  subscribe(listener: (state: NearbyState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Asks whether the user is registered, then watches while registered. */
  async start(): Promise<void> {
    const answer = await Api.invoke<Proto.GeoGetRegisterStatusResponse>(GEO_GET_REGISTER_STATUS, new Proto.GeoGetRegisterStatus());
    if (this._disposed) return;
    this._set({ isRegistered: answer.getEnable() });
    this._syncWatchers();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this._stopWatchers();
  }

  /** Shows the list or the map; then the chosen mode refreshes when its interval has passed. */
  showMode(mode: NearbyMode): void {
    this._set({ mapView: mode === 'map' });
    this.refreshNearby();
  }

  /** A registered user is asked first ('confirm'); otherwise the registration changes at once. */
  toggleRegistration(): RegistrationToggle {
    if (this._state.isRegistered) return 'confirm';
    return { changing: this.changeRegister() };
  }

  /**
   * Flips the registration at once and tells the service; once it answers the watchers start or
   * stop. A refused request puts the switch back and throws.
   */
  async changeRegister(): Promise<void> {
    const before = this._state.isRegistered;
    const enable = !before;
    this._set({ isRegistered: enable });
    const request = new Proto.GeoRegister();
    request.setEnable(enable);
    try {
      await Api.invoke(GEO_REGISTER, request);
    } catch (error) {
      if (!this._disposed && this._state.isRegistered === enable) this._set({ isRegistered: before });
      throw error;
    }
    if (!this._disposed) this._syncWatchers();
  }

  /** Shows the known position anew, then fetches the current mode's users when its interval has passed. */
  refreshNearby(): void {
    if (!this._state.isRegistered) return;
    const coordinate = this._state.myCoordinate;
    // a map shown anew takes the known position as a new input and centres on it
    if (coordinate) this._set({ myCoordinate: { ...coordinate } });
    // without a fix there is no position to ask about, and the interval does not start
    if (!coordinate) return;
    const now = this._device.now();
    if (this._state.mapView) {
      if (!refreshDue(this._lastMapRefresh, now)) return;
      this._lastMapRefresh = now;
      void this._fetchCoordinates(coordinate);
    } else {
      if (!refreshDue(this._lastListRefresh, now)) return;
      this._lastListRefresh = now;
      void this._fetchDistances(coordinate);
    }
  }

  /** A user's nearby comment. */
  async getCommentForUser(userId: string): Promise<string> {
    const request = new Proto.GeoGetComment();
    request.setUserId(toLongId(userId));
    const answer = await Api.invoke<Proto.GeoGetCommentResponse>(GEO_GET_COMMENT, request);
    return answer.getComment();
  }

  private async _fetchCoordinates(at: GeoFix): Promise<void> {
    const request = new Proto.GeoGetNearbyCoordinate();
    request.setLat(at.latitude);
    request.setLon(at.longitude);
    try {
      const answer = await Api.invoke<Proto.GeoGetNearbyCoordinateResponse>(GEO_GET_NEARBY_COORDINATE, request);
      if (this._disposed) return;
      this._set({
        nearbyCoordinate: answer.getResultList().map((r) => ({ userId: toDecimal(r.getUserId()), lat: r.getLat(), lon: r.getLon() })),
      });
    } catch {
      // the previous list stays; the interval runs from the attempt
    }
  }

  private async _fetchDistances(at: GeoFix): Promise<void> {
    const request = new Proto.GeoGetNearbyDistance();
    request.setLat(at.latitude);
    request.setLon(at.longitude);
    try {
      const answer = await Api.invoke<Proto.GeoGetNearbyDistanceResponse>(GEO_GET_NEARBY_DISTANCE, request);
      if (this._disposed) return;
      this._set({
        nearbyDistance: sortByDistance(answer.getResultList().map((r) => ({ userId: toDecimal(r.getUserId()), distance: r.getDistance() }))),
      });
    } catch {
      // the previous list stays
    }
  }

  private _syncWatchers(): void {
    if (!this._disposed && this._state.isRegistered) void this._startWatchers();
    else this._stopWatchers();
  }

  private async _startWatchers(): Promise<void> {
    if (this._displayWatch !== null || this._reportWatch !== null) return;
    const generation = ++this._watchGeneration;
    try {
      await this._device.grantLocation(this._permissionTexts.title, this._permissionTexts.text);
    } catch {
      return; // refused: no watcher, nothing shown
    }
    if (generation !== this._watchGeneration || this._displayWatch !== null) return;
    this._displayWatch = this._device.watchPosition((fix) => this._onDisplayFix(fix), DISPLAY_WATCH_OPTIONS);
    this._reportWatch = this._device.watchPosition((fix) => this._onReportFix(fix), REPORT_WATCH_OPTIONS);
  }

  private _stopWatchers(): void {
    this._watchGeneration++;
    if (this._displayWatch !== null) this._device.clearWatch(this._displayWatch);
    if (this._reportWatch !== null) this._device.clearWatch(this._reportWatch);
    this._displayWatch = null;
    this._reportWatch = null;
  }

  private _onDisplayFix(fix: GeoFix): void {
    if (this._disposed || !validFix(fix)) return;
    this._set({ myCoordinate: { latitude: fix.latitude, longitude: fix.longitude } });
    this.refreshNearby();
  }

  private _onReportFix(fix: GeoFix): void {
    if (this._disposed || !validFix(fix)) return;
    // the platform may not filter by distance itself
    if (this._reported && distanceBetween(this._reported, fix) < NEARBY_REPORT_DISTANCE_M) return;
    this._report(fix);
  }

  private _report(fix: GeoFix): void {
    const before = this._reported;
    const reported = { latitude: fix.latitude, longitude: fix.longitude };
    this._reported = reported;
    const request = new Proto.GeoUpdatePosition();
    request.setLat(fix.latitude);
    request.setLon(fix.longitude);
    Api.invoke(GEO_UPDATE_POSITION, request).catch(() => {
      // the service does not know this place: a later move is measured from the place it knows
      if (this._reported === reported) this._reported = before;
    });
  }

  private _set(changes: Partial<NearbyState>): void {
    this._state = { ...this._state, ...changes };
    for (const listener of [...this._listeners]) listener(this._state);
  }
}

function validFix(fix: GeoFix): boolean {
  return Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude) && Math.abs(fix.latitude) <= 90 && Math.abs(fix.longitude) <= 180;
}
