/*
 * Checks the distance formula, the in-memory geolocation and the Node one. A new watch gets its
 * first fix or error in a microtask, so the tests wait for `flush` after starting one. Later moves
 * reach the listeners synchronously and need no wait.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres } from './distance';
import { createMemoryGeolocation, DENIED } from './geolocation.memory';
import { createGeolocation } from './geolocation.node';
import type { GeoPosition } from './types';

/**
 * Queued after the watch's own microtask, so by the time this resolves the first callback has run.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('distance', () => {
  it.each([
    // Tehran to Tabriz, about 530 km; a tenth of a degree of latitude, about 11.1 km; the same point
    [{ latitude: 35.6892, longitude: 51.389 }, { latitude: 38.08, longitude: 46.2919 }, 530_000, 10_000],
    [{ latitude: 10, longitude: 20 }, { latitude: 10.1, longitude: 20 }, 11_119, 5],
    [{ latitude: -33.9, longitude: 151.2 }, { latitude: -33.9, longitude: 151.2 }, 0, 0.001],
    // across the antimeridian, about 22 km, not most of the way round the earth
    [{ latitude: 0, longitude: 179.9 }, { latitude: 0, longitude: -179.9 }, 22_239, 5],
  ])('from %o to %o is about %i m', (a, b, metres, within) => {
    // The last column of a row is the tolerance in metres, wide for the city pair and tight where
    // the distance follows from the angle.
    expect(Math.abs(distanceMetres(a, b) - metres)).toBeLessThanOrEqual(within);
  });
});

describe('watching the position', () => {
  it('a watch with a distance filter hears the first fix and then only fixes far enough from the last one heard', async () => {
    const geo = createMemoryGeolocation();
    // Made before any watch exists, so both watches below receive this fix as their starting one.
    geo.move(35.7, 51.4);
    const all: GeoPosition[] = [];
    const filtered: GeoPosition[] = [];
    geo.watchPosition({ enableHighAccuracy: false, timeout: 3000, maximumAge: 30000 }, (p) => all.push(p));
    const id = geo.watchPosition({ enableHighAccuracy: true, timeout: 3000, maximumAge: 1000, distanceFilter: 50 }, (p) => filtered.push(p));
    await flush();
    // 30 m north, then 30 m further: the second is 60 m from the last fix heard
    geo.move(35.7 + 30 / 111_195, 51.4);
    geo.move(35.7 + 60 / 111_195, 51.4);
    expect(all).toHaveLength(3);
    // The fix at 30 m is dropped without becoming the new reference. Had it become one, the next
    // fix, only 30 m further on, would be dropped too.
    expect(filtered.map((p) => p.coords.latitude)).toEqual([35.7, 35.7 + 60 / 111_195]);
    expect(geo.watches.get(id)).toEqual({ enableHighAccuracy: true, timeout: 3000, maximumAge: 1000, distanceFilter: 50 });
    geo.clearWatch(id);
    geo.move(40, 50);
    // This jump is far beyond the 50 m filter, so only `clearWatch` can explain the unchanged
    // count; the other watch goes on to its fourth fix.
    expect(filtered).toHaveLength(2);
    expect(all).toHaveLength(4);
  });

  it('a refused position reaches the error callback and rejects the request; Node has no position at all', async () => {
    const geo = createMemoryGeolocation();
    await expect(geo.getCurrentPosition()).rejects.toMatchObject({ code: 2 });
    geo.fail(DENIED);
    const errors: number[] = [];
    // The failure was set before this watch began, so the error comes from the watch's start and
    // not from `fail`.
    geo.watchPosition({}, () => undefined, (e) => errors.push(e.code));
    await flush();
    expect(errors).toEqual([1]);
    await expect(geo.getCurrentPosition()).rejects.toBe(DENIED);
    const node = createGeolocation();
    await expect(node.getCurrentPosition()).rejects.toMatchObject({ code: 2 });
    const nodeErrors: number[] = [];
    node.watchPosition({}, () => undefined, (e) => nodeErrors.push(e.code));
    await flush();
    expect(nodeErrors).toEqual([2]);
  });
});
