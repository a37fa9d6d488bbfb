/** Sun and moon events of one local day. */
import { DateUtil } from '@/infra/utils/DateUtil';

export class Ephemeris {
  /**
   * Epoch milliseconds of each event, at whole minutes; 0 when the event does not fall within
   * the day.
   */
  constructor(
    readonly sunrise: number,
    readonly sunset: number,
    readonly moonrise: number,
    readonly moonset: number,
  ) {}

  /** "HH:mm" of an epoch-millisecond time in local time. */
  static getHhMmFormat(ms: number): string {
    return DateUtil.formatDateMs(ms);
  }
}
