/**
 * Text form of the embedded base map's land polygons. Coordinates are GCJ-02 degrees times
 * `BASEMAP_SCALE` as integers; a ring is "lng,lat" of its first point followed by the
 * differences to each next point, all comma-separated; rings of one polygon (outer first,
 * then holes) are joined by ";" and polygons by "|". Pure.
 */

/** Units per degree of the stored coordinates (1e-4 degree, about 11 m). */
export const BASEMAP_SCALE = 10_000;

/** Rings of [lng, lat] in degrees; the first ring is the outline, the others holes. */
export type BaseMapPolygon = [number, number][][];

export function encodeBaseMapLayer(polygons: readonly BaseMapPolygon[]): string {
  return polygons
    .map((rings) =>
      rings
        .map((ring) => {
          const parts: number[] = [];
          let px = 0;
          let py = 0;
          for (const [lng, lat] of ring) {
            const x = Math.round(lng * BASEMAP_SCALE);
            const y = Math.round(lat * BASEMAP_SCALE);
            parts.push(x - px, y - py);
            px = x;
            py = y;
          }
          return parts.join(',');
        })
        .join(';'),
    )
    .join('|');
}

export function decodeBaseMapLayer(text: string): BaseMapPolygon[] {
  if (text === '') return [];
  return text.split('|').map((poly) =>
    poly.split(';').map((ringText) => {
      const nums = ringText.split(',');
      if (nums.length % 2 !== 0) throw new Error('base map data is damaged: odd number of coordinates');
      const ring: [number, number][] = [];
      let x = 0;
      let y = 0;
      for (let i = 0; i < nums.length; i += 2) {
        x += Number(nums[i]);
        y += Number(nums[i + 1]);
        if (!Number.isFinite(x) || !Number.isFinite(y))
          throw new Error('base map data is damaged: not a number');
        ring.push([x / BASEMAP_SCALE, y / BASEMAP_SCALE]);
      }
      return ring;
    }),
  );
}
