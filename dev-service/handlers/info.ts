// Facts that need no account: the service clock, where the service places the client, a
// country's phone pattern, pages of text, the chat wallpapers.
import { INFO_COUNTRY, INFO_LOCATION, INFO_PAGE, INFO_TIME, INFO_WALLPAPER, Proto } from '../../src/protocol/index';
import {
  ERROR_INFO_COUNTRY_BAD_PAYLOAD, ERROR_INFO_LOCATION_NOT_FOUND, ERROR_INFO_PAGE_BAD_PAYLOAD, ERROR_INFO_WALLPAPER_BAD_PAYLOAD,
} from '../../src/protocol/index';
import { ServiceError, type HandlerModule, type RequestHandler } from './types';

const time: RequestHandler = (ctx) => ({ timestamp: ctx.world.now() });

const location: RequestHandler = (ctx) => {
  const c = ctx.world.settings.location;
  if (!c) throw new ServiceError(ERROR_INFO_LOCATION_NOT_FOUND);
  return { isoCode: c.isoCode, callingCode: c.callingCode, name: c.name, pattern: c.pattern, regex: c.regex };
};

const country: RequestHandler = (ctx, r: Proto.InfoCountry) => {
  const c = ctx.world.settings.countries.get(r.getIsoCode());
  if (!c) throw new ServiceError(ERROR_INFO_COUNTRY_BAD_PAYLOAD, 1);
  return { callingCode: c.callingCode, name: c.name, pattern: c.pattern, regex: c.regex };
};

const page: RequestHandler = (ctx, r: Proto.InfoPage) => {
  const body = ctx.world.settings.pages.get(r.getId());
  if (body === undefined) throw new ServiceError(ERROR_INFO_PAGE_BAD_PAYLOAD, 1);
  return { body };
};

const FITS = new Set(Object.values(Proto.InfoWallpaper.Fit) as number[]);

/** The wallpapers drawn for the fit asked for (phone, tablet, desktop), each a file of the store with its thumbnails. */
const wallpaper: RequestHandler = (ctx, r: Proto.InfoWallpaper) => {
  if (!FITS.has(r.getFit())) throw new ServiceError(ERROR_INFO_WALLPAPER_BAD_PAYLOAD, 1);
  return { wallpaper: ctx.world.wallpapersOf?.(r.getFit()) ?? [] };
};

export const infoHandlers: HandlerModule = new Map([
  [INFO_TIME, time],
  [INFO_LOCATION, location],
  [INFO_COUNTRY, country],
  [INFO_PAGE, page],
  [INFO_WALLPAPER, wallpaper],
]);
