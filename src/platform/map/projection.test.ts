/*
 * Checks the map's coordinate arithmetic on one small region in a 360 by 500 view, without drawing
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { clampRegion, gridLines, panRegion, toCoordinate, toPoint } from './projection';

const REGION = { latitude: 37.78825, longitude: -122.4324, latitudeDelta: 0.04, longitudeDelta: 0.04 };
const SIZE = { width: 360, height: 500 };

describe('map projection', () => {
  it('puts the centre in the middle and the region edges on the view edges, and reads points back', () => {
    // The height is only near 250 because Mercator stretches towards the pole, so the middle
    // latitude is not exactly halfway down.
    expect(toPoint(REGION, SIZE, REGION)).toEqual({ x: expect.closeTo(180, 6), y: expect.closeTo(250, 0) });
    const corner = toPoint(REGION, SIZE, { latitude: REGION.latitude + 0.02, longitude: REGION.longitude - 0.02 });
    expect([corner.x, corner.y]).toEqual([expect.closeTo(0, 6), expect.closeTo(0, 6)]);
    for (const point of [{ x: 0, y: 0 }, { x: 100, y: 400 }, { x: 359, y: 1 }]) {
      const back = toPoint(REGION, SIZE, toCoordinate(REGION, SIZE, point));
      expect([back.x, back.y]).toEqual([expect.closeTo(point.x, 6), expect.closeTo(point.y, 6)]);
    }
    // north is up: a point above the centre lies north of it
    expect(toCoordinate(REGION, SIZE, { x: 180, y: 10 }).latitude).toBeGreaterThan(REGION.latitude);
  });

  it('pans with the finger and keeps the centre inside the bounds', () => {
    // dragging the content right and down brings what was left and up to the middle
    const panned = panRegion(REGION, SIZE, 90, 125);
    // 90 of 360 pixels is a quarter of the 0.04 span, so the centre moves 0.01 west.
    expect(panned.longitude).toBeCloseTo(REGION.longitude - 0.01, 6);
    expect(panned.latitude).toBeGreaterThan(REGION.latitude);
    expect([panned.latitudeDelta, panned.longitudeDelta]).toEqual([0.04, 0.04]);
    const bounds = { northEast: { latitude: 37.8, longitude: -122.42 }, southWest: { latitude: 37.78, longitude: -122.44 } };
    expect(clampRegion({ ...REGION, latitude: 40, longitude: -100 }, bounds)).toMatchObject({ latitude: 37.8, longitude: -122.42 });
    expect(clampRegion({ ...REGION, latitude: 0, longitude: -150 }, bounds)).toMatchObject({ latitude: 37.78, longitude: -122.44 });
    // A centre already inside gives back the same object, not a copy, so setting it as state again
    // causes no change.
    expect(clampRegion(REGION, bounds)).toBe(REGION);
    expect(clampRegion(REGION, null)).toBe(REGION);
  });

  it('draws grid lines at a round step', () => {
    // 0.04 / 6 is about 0.0067, and the next round step up is 0.01.
    expect(gridLines(-122.4524, 0.04)).toEqual([-122.45, -122.44, -122.43, -122.42]);
    // 3 / 6 is exactly 0.5, itself a round step, and the line on the far edge, 13, is included.
    expect(gridLines(10, 3)).toEqual([10, 10.5, 11, 11.5, 12, 12.5, 13]);
    expect(gridLines(0, 0)).toEqual([]);
  });
});
