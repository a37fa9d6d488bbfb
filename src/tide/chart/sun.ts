/** The sun times that the day chart's daylight band uses. */
import { GpsUtil } from '@/infra/geo/GpsUtil';
import type { LocationTideDataModel } from '@/tide/models/LocationTideDataModel';
import type { Ephemeris } from '@/tide/sunmoon/Ephemeris';
import { SunMoonService } from '@/tide/sunmoon/SunMoonService';

const DAY_MS = 86_400_000;

/**
 * The events of the calendar day of the window start plus 24 hours at the series' point: the
 * selected day for the usual window (from 22:00 the day before), the next day for a window that
 * starts at 10:00 (the night mode's noon).
 */
export function chartEphemeris(model: LocationTideDataModel): Ephemeris {
  return SunMoonService.getSunMoonData(
    new Date(model.start.getTime() + DAY_MS),
    GpsUtil.geohashToLonlat(model.geoHash),
  );
}
