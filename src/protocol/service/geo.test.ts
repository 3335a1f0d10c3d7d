/*
 * Pins the wire bytes of the geo messages in both directions. The first table builds messages
 * through setters and pairs each with the hex it must encode to; the second feeds hex to a message
 * class and checks what the getters return. The rows carry a name and a run function, so the
 * runner line only has to call run. A last test checks which accessors the two kinds of nearby
 * result have. The hex follows the protobuf tag rule, field number times 8 plus wire type: 11 is
 * field 2 as a double, 10 is field 2 as a varint.
 */
import { describe, expect, it } from 'vitest';
import { Proto } from '../root';
import { HEADER, decodes, encodes, hex, u64 } from '../wire.testkit';

/**
 * Each coordinate is paired with the eight little-endian bytes of its nearest double, so a changed
 * value needs its hex constant changed too.
 */
const LAT = 35.6892;
const LAT_DOUBLE = '9C 33 A2 B4 37 D8 41 40';
const LON = 51.389;
const LON_DOUBLE = '6F 12 83 C0 CA B1 49 40';
const ZERO_DOUBLE = '00 00 00 00 00 00 00 00';

describe('geo family byte examples', () => {
  it.each([
    encodes('a position of 0 and 0 is still written, as doubles', Proto.GeoUpdatePosition, () => {
      const m = new Proto.GeoUpdatePosition();
      // An explicit 0 counts as set. Both fields go out with eight zero bytes instead of being
      // dropped as defaults.
      m.setLat(0);
      m.setLon(0);
      return m;
    }, `11 ${ZERO_DOUBLE} 19 ${ZERO_DOUBLE}`),
    encodes('nearby by distance', Proto.GeoGetNearbyDistance, () => {
      const m = new Proto.GeoGetNearbyDistance();
      m.setLat(LAT);
      m.setLon(LON);
      return m;
    }, `11 ${LAT_DOUBLE} 19 ${LON_DOUBLE}`),
    encodes('nearby by coordinate', Proto.GeoGetNearbyCoordinate, () => {
      const m = new Proto.GeoGetNearbyCoordinate();
      m.setLat(LAT);
      m.setLon(LON);
      return m;
    }, `11 ${LAT_DOUBLE} 19 ${LON_DOUBLE}`),
    encodes('withdrawing the registration writes enable false', Proto.GeoRegister, () => {
      const m = new Proto.GeoRegister();
      m.setEnable(false);
      return m;
    }, '10 00'),
    encodes('comment of a user above 2^53', Proto.GeoGetComment, () => {
      const m = new Proto.GeoGetComment();
      // 2^53 + 1 is the first integer a JavaScript number cannot hold; it would round to
      // 9007199254740992, hence the text argument. In the varint, 81 supplies the 1 and the last
      // byte is 16 shifted by 49 bits, which is 2^53.
      m.setUserId(u64('9007199254740993'));
      return m;
    }, '10 81 80 80 80 80 80 80 10'),
    encodes('comment answer', Proto.GeoGetCommentResponse, () => {
      const m = new Proto.GeoGetCommentResponse();
      m.setComment('hi');
      return m;
    }, '12 02 68 69'),
    encodes('distance result: field 3 is a varint', Proto.GeoGetNearbyDistanceResponse.Result, () => {
      const m = new Proto.GeoGetNearbyDistanceResponse.Result();
      m.setUserId(u64('5'));
      m.setHasComment(true);
      // 300 takes two varint bytes, low seven bits first: AC 02 is 44 + 2 * 128.
      m.setDistance(300);
      return m;
    }, '08 05 10 01 18 AC 02'),
    encodes('coordinate result: field 3 is a double', Proto.GeoGetNearbyCoordinateResponse.Result, () => {
      const m = new Proto.GeoGetNearbyCoordinateResponse.Result();
      m.setUserId(u64('5'));
      // Latitude sits at field 3 here (tag 19), the number that holds the varint distance (tag 18)
      // in the other result, so the two Result layouts cannot be swapped.
      m.setLat(LAT);
      m.setLon(LON);
      return m;
    }, `08 05 19 ${LAT_DOUBLE} 21 ${LON_DOUBLE}`),
    encodes('configuration answer with two tile servers', Proto.GeoGetConfigurationResponse, () => {
      const servers = ['a', 'b'].map((url) => {
        const t = new Proto.GeoGetConfigurationResponse.TileServer();
        t.setBaseUrl(url);
        return t;
      });
      const m = new Proto.GeoGetConfigurationResponse();
      // Every server becomes a field 2 entry of its own: 12 03 announces three bytes, and 0A 01 61
      // inside is the url 'a'. The cache id follows as field 3.
      m.setTileServerList(servers);
      m.setCacheId('c');
      return m;
    }, '12 03 0A 01 61 12 03 0A 01 62 1A 01 63'),
    encodes('tile server reads back its base url', Proto.GeoGetConfigurationResponse.TileServer, () => {
      const m = new Proto.GeoGetConfigurationResponse.TileServer();
      m.setBaseUrl('u');
      return m;
    }, '0A 01 75'),
  ])('$name', ({ run }) => run());

  it.each([
    decodes('distance answer without results is an empty list', Proto.GeoGetNearbyDistanceResponse, HEADER, (m) => {
      // An absent repeated field reads as an empty array rather than null, so callers can iterate
      // without a check.
      expect(m.getResultList()).toEqual([]);
    }),
    decodes('coordinate answer without results is an empty list', Proto.GeoGetNearbyCoordinateResponse, HEADER, (m) => {
      expect(m.getResultList()).toEqual([]);
    }),
    decodes('distance result without field 3 is 0 metres; a user id above 2^53 is kept',
      Proto.GeoGetNearbyDistanceResponse, '12 09 08 81 80 80 80 80 80 80 10', (m) => {
        // The entry length 09 covers the tag 08 and the eight varint bytes of the id. If the list
        // were empty, result would be undefined and the instance check below would fail first.
        const [result] = m.getResultList();
        expect(result).toBeInstanceOf(Proto.GeoGetNearbyDistanceResponse.Result);
        expect(result?.getUserId().toString()).toBe('9007199254740993');
        expect(result?.getDistance()).toBe(0);
        expect(result?.getHasComment()).toBe(false);
      }),
    decodes('coordinate results keep their order and doubles', Proto.GeoGetNearbyCoordinateResponse,
      `12 0B 08 01 19 ${LAT_DOUBLE} 12 0B 08 02 21 ${LON_DOUBLE}`, (m) => {
        const results = m.getResultList();
        expect(results.map((r) => r.getUserId().toString())).toEqual(['1', '2']);
        // The first entry carries only tag 19 and the second only tag 21, so each shows one
        // decoded double next to a missing one that reads as 0.
        expect(results.map((r) => [r.getLat(), r.getLon()])).toEqual([[LAT, 0], [0, LON]]);
      }),
    decodes('register status without field 2 is not registered', Proto.GeoGetRegisterStatusResponse, HEADER, (m) => {
      expect(m.getEnable()).toBe(false);
    }),
    decodes('register status takes any non-zero varint as true', Proto.GeoGetRegisterStatusResponse, '10 02', (m) => {
      expect(m.getEnable()).toBe(true);
    }),
  ])('$name', ({ run }) => run());

  it('gives the two nearby results the accessors of their own fields only', () => {
    // The cast lets the test look up accessors that the class type does not declare; a wrongly
    // shared accessor would show up here as a function.
    const distance = new Proto.GeoGetNearbyDistanceResponse.Result() as unknown as Record<string, unknown>;
    const coordinate = new Proto.GeoGetNearbyCoordinateResponse.Result() as unknown as Record<string, unknown>;
    expect(distance['getDistance']).toBeTypeOf('function');
    expect(distance['getLat']).toBeUndefined();
    expect(distance['getLon']).toBeUndefined();
    expect(coordinate['getLat']).toBeTypeOf('function');
    expect(coordinate['getDistance']).toBeUndefined();
    expect(hex(new Proto.GeoGetNearbyDistanceResponse().serializeBinary())).toBe('');
  });
});
