// The nearby feature: users who take part report where they are and find the others around a
// position, with their distance or their coordinates, and read each other's comment.
import {
  ERROR_GEO_GET_COMMENT_BAD_PAYLOAD, ERROR_GEO_GET_NEARBY_COORDINATE_BAD_PAYLOAD, ERROR_GEO_GET_NEARBY_COORDINATE_FORBIDDEN,
  ERROR_GEO_GET_NEARBY_DISTANCE_BAD_PAYLOAD, ERROR_GEO_GET_NEARBY_DISTANCE_FORBIDDEN, ERROR_GEO_UPDATE_COMMENT_BAD_PAYLOAD,
  ERROR_GEO_UPDATE_POSITION_BAD_PAYLOAD, ERROR_GEO_UPDATE_POSITION_FORBIDDEN, GEO_GET_COMMENT, GEO_GET_NEARBY_COORDINATE, GEO_GET_NEARBY_DISTANCE,
  GEO_GET_REGISTER_STATUS, GEO_REGISTER, GEO_UPDATE_COMMENT, GEO_UPDATE_POSITION, type Proto,
} from '../../src/protocol/index';
import type { User } from '../world/users';
import { ServiceError, idText, signedInUser, type HandlerModule, type RequestHandler } from './types';

/** How far away users are still nearby, in metres. */
export const NEARBY_RADIUS_M = 10_000;
/**
 * updateComment holds a comment to this limit in code points, so 256 emoji pass even though their
 * UTF-16 length is 512 or more.
 */
const COMMENT_MAX = 256;
const EARTH_RADIUS_M = 6_371_000;

/** The great-circle distance between two points, in whole metres. */
export function distanceM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  // The haversine term: one degree of latitude along a meridian gives about 111,195 m, so the
  // 10,000 m radius spans roughly 0.09 degrees north or south.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe.
  // Math.asin would then give NaN, so the value is capped first.
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a))));
}

/** A position a request gives, or the field refused by its minor code (1 lat, 2 lon). */
function positionOf(r: { getLat(): number; getLon(): number }, badPayload: number): { lat: number; lon: number } {
  const [lat, lon] = [r.getLat(), r.getLon()];
  // The finite check is needed beside the range check, because a comparison with NaN is false and
  // NaN would otherwise pass as a latitude.
  if (!Number.isFinite(lat) || Math.abs(lat) > 90) throw new ServiceError(badPayload, 1);
  if (!Number.isFinite(lon) || Math.abs(lon) > 180) throw new ServiceError(badPayload, 2);
  return { lat, lon };
}

const registerStatus: RequestHandler = (ctx) => ({ enable: signedInUser(ctx).nearby.registered });

const register: RequestHandler = (ctx, r: Proto.GeoRegister) => {
  const { nearby } = signedInUser(ctx);
  nearby.registered = r.getEnable();
  // Withdrawing forgets where the user was.
  if (!nearby.registered) Object.assign(nearby, { lat: null, lon: null });
  return { enable: nearby.registered };
};

const updatePosition: RequestHandler = (ctx, r: Proto.GeoUpdatePosition) => {
  const { nearby } = signedInUser(ctx);
  // The position is checked before the registration, so a latitude of 95 from an unregistered user
  // answers the bad payload error, not the forbidden one.
  const position = positionOf(r, ERROR_GEO_UPDATE_POSITION_BAD_PAYLOAD);
  if (!nearby.registered) throw new ServiceError(ERROR_GEO_UPDATE_POSITION_FORBIDDEN);
  // Both coordinates are written together, and register clears them together, so around does not
  // meet a new latitude beside an old longitude.
  Object.assign(nearby, position);
  return {};
};

const getComment: RequestHandler = (ctx, r: Proto.GeoGetComment) => {
  const other = ctx.world.users.get(idText(r.getUserId()));
  // An unknown id and a deleted user get the same error, so the answer does not tell them apart.
  if (!other || other.deleted) throw new ServiceError(ERROR_GEO_GET_COMMENT_BAD_PAYLOAD, 1);
  return { comment: other.nearby.comment };
};

const updateComment: RequestHandler = (ctx, r: Proto.GeoUpdateComment) => {
  const comment = r.getComment();
  // Spreading the string counts code points, so an emoji stored as a surrogate pair counts once
  // where .length would count two.
  if ([...comment].length > COMMENT_MAX) throw new ServiceError(ERROR_GEO_UPDATE_COMMENT_BAD_PAYLOAD, 1);
  signedInUser(ctx).nearby.comment = comment;
  return { comment };
};

/** The other registered users with a position within the radius of a point, nearest first. */
function around(ctx: Parameters<RequestHandler>[0], self: User, lat: number, lon: number): { user: User; distance: number }[] {
  const found: { user: User; distance: number }[] = [];
  for (const user of ctx.world.users.all()) {
    const n = user.nearby;
    // The coordinates are compared with null, not tested for truth, because 0 is a valid latitude
    // and longitude.
    if (user.id === self.id || user.deleted || !n.registered || n.lat === null || n.lon === null) continue;
    const distance = distanceM(lat, lon, n.lat, n.lon);
    // The radius is inclusive and compares whole metres: 10,000 stays in, 10,001 drops out.
    if (distance <= NEARBY_RADIUS_M) found.push({ user, distance });
  }
  return found.sort((a, b) => a.distance - b.distance);
}

/**
 * Builds both nearby handlers. The search centre is the position in the request, which is not
 * stored, so the caller's own saved position plays no part. With coordinates set, the entries
 * carry no distance, and only their order shows who is nearer.
 */
function nearby(badPayload: number, forbidden: number, coordinates: boolean): RequestHandler {
  return (ctx, r: Proto.GeoGetNearbyDistance) => {
    const self = signedInUser(ctx);
    const { lat, lon } = positionOf(r, badPayload);
    if (!self.nearby.registered) throw new ServiceError(forbidden);
    const result = around(ctx, self, lat, lon).map(({ user, distance }) => ({
      userId: user.id, hasComment: user.nearby.comment !== '', ...(coordinates ? { lat: user.nearby.lat, lon: user.nearby.lon } : { distance }),
    }));
    return { result };
  };
}

export const geoHandlers: HandlerModule = new Map([
  [GEO_GET_REGISTER_STATUS, registerStatus],
  [GEO_REGISTER, register],
  [GEO_UPDATE_POSITION, updatePosition],
  [GEO_GET_COMMENT, getComment],
  [GEO_UPDATE_COMMENT, updateComment],
  [GEO_GET_NEARBY_DISTANCE, nearby(ERROR_GEO_GET_NEARBY_DISTANCE_BAD_PAYLOAD, ERROR_GEO_GET_NEARBY_DISTANCE_FORBIDDEN, false)],
  [GEO_GET_NEARBY_COORDINATE, nearby(ERROR_GEO_GET_NEARBY_COORDINATE_BAD_PAYLOAD, ERROR_GEO_GET_NEARBY_COORDINATE_FORBIDDEN, true)],
]);
