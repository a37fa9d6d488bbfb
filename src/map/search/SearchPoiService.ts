/**
 * The place search of the data service: places matching a text near the map centre. The service
 * speaks GCJ-02, so the centre goes out converted and every result comes back converted to
 * WGS-84 by one step of the inverse (2p - T(p)).
 */
import { GpsUtil } from '@/infra/geo';
import { VexoHttp } from '@/infra/http';
import { TideAPI } from '@/tide/TideAPI';

export const INPUT_TIPS_PATH = '/spots/v4/inputtips';

/** The 22 point-of-interest categories searched. */
export const POI_TYPES =
  '010000|020000|030000|040000|050000|060000|070000|080000|090000|100000|110000|120000|130000|140000|150000|160000|170000|180000|190000|200000|970000|990000';

/** One place found; position in WGS-84 degrees. */
export interface MapSearchModel {
  readonly name: string;
  readonly district: string;
  readonly lat: number;
  readonly lng: number;
}

/** An answer the search cannot read (the list keeps what it showed). */
export class SearchAnswerError extends Error {
  override readonly name = 'SearchAnswerError';
}

const NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

function readNumber(text: string | undefined): number {
  if (text === undefined || !NUMBER.test(text))
    throw new SearchAnswerError('tip location is not a number pair');
  return Number(text);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The results of a tips answer's data object; [] unless its "infocode" is "10000". */
export function parseInputTips(data: unknown): MapSearchModel[] {
  if (!isObject(data) || data.infocode !== '10000') return [];
  const tips = data.tips;
  if (!Array.isArray(tips)) throw new SearchAnswerError('"tips" is not a list');
  return tips.map((tip: unknown) => {
    if (!isObject(tip)) throw new SearchAnswerError('a tip is not an object');
    const { name, district, location } = tip;
    if (typeof name !== 'string' || typeof district !== 'string')
      throw new SearchAnswerError('a tip has no name or district text');
    const parts = String(location).split(',');
    if (parts.length !== 2) throw new SearchAnswerError('tip location is not a number pair');
    const lng = readNumber(parts[0]);
    const lat = readNumber(parts[1]);
    const [tLat, tLng] = GpsUtil.transform(lat, lng);
    return { name, district, lat: 2 * lat - tLat, lng: 2 * lng - tLng };
  });
}

export const SearchPoiService = {
  /**
   * Places for `keywords` near `centre` (WGS-84). Failed or refused answers give []; an answer
   * that cannot be read rejects (with `SearchAnswerError`, or the client's error when none came).
   */
  async onSearchPOI(
    keywords: string,
    centre: { latitude: number; longitude: number },
  ): Promise<MapSearchModel[]> {
    const [lat, lng] = GpsUtil.transform(centre.latitude, centre.longitude);
    const r = await VexoHttp.getInstance().getAwait(TideAPI.dataUrl + INPUT_TIPS_PATH, {
      keywords,
      type: POI_TYPES,
      // String() gives the shortest text that reads back as the same double.
      location: `${String(lng)},${String(lat)}`,
    });
    return parseInputTips(r.data);
  },
};
