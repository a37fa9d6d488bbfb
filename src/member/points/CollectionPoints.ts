/**
 * A saved point ("收藏点"): the record of one row of the saved-points table and of the
 * member service's favourites list. Every field may be absent (null). Times are whole epoch
 * seconds; the position is a geohash of the WGS-84 position.
 */
import { decodeGeohash } from '@/infra/geo/GeoHasher';
import { GpsUtil } from '@/infra/geo/GpsUtil';
import { LngLat } from '@/infra/geo/LngLat';

/** Latitude or longitude above this marks a missing position. */
const MISSING_MARK = 500;

/** An int, a text or null: what a JSON value or a column holds for one field. */
function intOrNull(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

function textOrNull(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

export interface CollectionPointsJson {
  id: number | null;
  name: string | null;
  geohash: string | null;
  extJson: string | null;
  memberId: number | null;
  createTime: number | null;
  updateTime: number | null;
  expireTime: number | null;
}

export class CollectionPoints {
  id: number | null = null;
  /** The owner's member id; null for a point saved without sign-in. */
  memberId: number | null = null;
  name: string | null = null;
  geohash: string | null = null;
  /** Free notes. */
  extJson: string | null = null;
  /** Epoch seconds. */
  createTime: number | null = null;
  /** Epoch seconds of the last save. */
  updateTime: number | null = null;
  /** 0 for a live point, above 0 the epoch seconds of its deletion. */
  expireTime: number | null = null;

  constructor(fields: Partial<CollectionPointsJson> = {}) {
    Object.assign(this, CollectionPoints.clean(fields));
  }

  private static clean(m: Readonly<Record<string, unknown>>): Partial<CollectionPointsJson> {
    const out: Partial<CollectionPointsJson> = {};
    for (const k of ['id', 'memberId', 'createTime', 'updateTime', 'expireTime'] as const)
      if (k in m) out[k] = intOrNull(m[k]);
    for (const k of ['name', 'geohash', 'extJson'] as const) if (k in m) out[k] = textOrNull(m[k]);
    return out;
  }

  /** Reads the eight keys of a map (a row or a JSON object); other keys are ignored. */
  static fromJson(m: Readonly<Record<string, unknown>>): CollectionPoints {
    return new CollectionPoints(CollectionPoints.clean(m));
  }

  /** Exactly these keys, in this order, absent values as null. */
  toJson(): CollectionPointsJson {
    return {
      id: this.id,
      name: this.name,
      geohash: this.geohash,
      extJson: this.extJson,
      memberId: this.memberId,
      createTime: this.createTime,
      updateTime: this.updateTime,
      expireTime: this.expireTime,
    };
  }

  /** [longitude, latitude] of the geohash's cell centre; throws for a missing or bad geohash. */
  getLngLat(): [number, number] {
    return decodeGeohash(this.geohash ?? '');
  }

  /** The position decoded from the geohash. */
  get lngLat(): LngLat {
    const [lng, lat] = this.getLngLat();
    return new LngLat(lng, lat);
  }

  /** Distance in metres from `from` to the point; −1 when `from` holds no valid position. */
  getDis(from: LngLat): number {
    if (from.lat > MISSING_MARK || from.lng > MISSING_MARK) return -1;
    const p = this.lngLat;
    return GpsUtil.getDistance(from.lat, from.lng, p.lat, p.lng);
  }

  /** Longitude and latitude as degree-minute-second texts, two blanks apart. */
  getDMSStr(): string {
    const p = this.lngLat;
    return `${GpsUtil.dDToDMSStrByType(1, p.lng)}  ${GpsUtil.dDToDMSStrByType(0, p.lat)}`;
  }
}
