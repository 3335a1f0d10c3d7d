// Nearby answers: the users named are loaded; the screen reads distances and positions itself.
import type { Proto } from '../../protocol/index';
import { toDecimal } from '../../store/index';
import { LogicResponseHandler } from './services';

export class GeoGetNearbyDistanceResponseHandler extends LogicResponseHandler<Proto.GeoGetNearbyDistanceResponse | Proto.GeoGetNearbyCoordinateResponse> {
  override handle(): void {
    for (const result of this._response.getResultList()) {
      this.services.loadRegisteredUser(toDecimal(result.getUserId())).catch(() => undefined);
    }
  }
}
