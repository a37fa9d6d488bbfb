/** Sunrise, sunset, moonrise and moonset of a local day at a position. */
export { SunMoonTime } from './SunMoonTime';
export { SunMoonService } from './SunMoonService';
export { Ephemeris } from './Ephemeris';
