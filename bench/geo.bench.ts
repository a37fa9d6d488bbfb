/*
 * Measures how many coordinate conversions, China tests, geohash encodes and decodes, and
 * distances run per second. The moving positions come from one counter, which lat() advances and
 * lng() only reads. Arguments are evaluated left to right, so calls that take lat() first get both
 * values from one step, while the encodes pair a longitude with the next step's latitude.
 */
import { Kartex, type LatLngPair } from '../packages/kartex';
import { GeoHasher } from '../src/infra/geo/GeoHasher';
import { GpsUtil } from '../src/infra/geo/GpsUtil';
import { fmt, opsPerSec } from './timing';

// Positions walk over the coast of China so that every call does the full work.
export function run(): void {
  const out: LatLngPair = [0, 0];
  let i = 0;
  // The counter wraps at 2000, so latitude stays from 20 to just under 40; i = 7 gives 20.07 and
  // longitude 108.049.
  const lat = () => 20 + ((i = (i + 7) % 2000) / 2000) * 20;
  const lng = () => 108 + (i / 2000) * 14;

  const report = (name: string, fn: () => unknown, unit: string) =>
    console.log(`${name}: ${fmt(opsPerSec(fn))} ${unit}/s`);

  report('Kartex.transform (own pair)', () => Kartex.transform(lat(), lng(), out), 'conversions');
  report('Kartex.transform (new pair)', () => Kartex.transform(lat(), lng()), 'conversions');
  report('Kartex.gcj02ToGps84', () => Kartex.gcj02ToGps84(lat(), lng(), out), 'conversions');
  report('GpsUtil.transform', () => GpsUtil.transform(lat(), lng(), out), 'conversions');
  report('Kartex.inChina', () => Kartex.inChina(lat(), lng()), 'tests');

  const g = new GeoHasher();
  report('GeoHasher.encode, precision 12', () => g.encode(lng(), lat(), 12), 'encodes');
  report('GeoHasher.encode, precision 7', () => g.encode(lng(), lat(), 7), 'encodes');
  const h = g.encode(121.842, 30.836, 12);
  report('GeoHasher.decode, precision 12', () => g.decode(h), 'decodes');
  report('GpsUtil.getDistance', () => GpsUtil.getDistance(lat(), lng(), 30.836, 121.842), 'distances');
}
