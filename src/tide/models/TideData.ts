/** One sample of a predicted tide series. */

/** Sample types: none, rising, falling, high water, low water. */
export const TideType = Object.freeze({
  none: -99,
  rising: 0,
  falling: -2,
  high: 1,
  low: -1,
});

export class TideData {
  /** Height in metres, the datum included when heights are referred to it. */
  height: number;
  /** Epoch milliseconds of the sample. */
  time: number;
  /** Rate of change in metres per hour (backward difference over five minutes). */
  rate: number;
  private _type: number;

  constructor(height: number, time: number, rate: number, type: number = TideType.none) {
    this.height = height;
    this.time = time;
    this.rate = rate;
    this._type = type;
  }

  /** −99 none, 0 rising, −2 falling, 1 high water, −1 low water. */
  get type(): number {
    return this._type;
  }

  set type(v: number) {
    this._type = v;
  }
}
