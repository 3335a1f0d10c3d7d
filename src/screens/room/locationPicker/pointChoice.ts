// The point the location picker sends: none until the phone's position comes or the user drags the
// marker. A position answers the ask it was made for, and is taken only when nothing newer was asked
// or chosen since: a late position never moves a point the user dragged to.
import type { LatLng } from '../../../platform/map/index';

export class PointChoice {
  private _point: LatLng | null = null;
  private _turn = 0;

  get point(): LatLng | null {
    return this._point;
  }

  /** A position is asked for; the answer is taken with the turn this returns. */
  ask(): number {
    this._turn += 1;
    return this._turn;
  }

  /** The position of the ask of `turn`: taken (true) unless a newer ask or a drag came since. */
  answered(turn: number, at: LatLng): boolean {
    if (turn !== this._turn) return false;
    this._point = at;
    return true;
  }

  /** The user dragged the marker there. */
  dragged(at: LatLng): void {
    this._turn += 1;
    this._point = at;
  }
}
