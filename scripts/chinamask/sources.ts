/**
 * Country polygons the China mask is built from, as rings of [lng, lat] per country, with
 * each set's coast lines (its boundary lines that no other country shares):
 *
 * - Natural Earth 10m and 50m (world-atlas, TopoJSON; public domain), countries by name;
 * - OpenStreetMap-derived country borders of the geo-maps family (GeoJSON; data under the
 *   ODbL, © OpenStreetMap contributors), countries by ISO 3166 alpha-3 code, in three
 *   variants: land (water bodies cut out), coastline (land up to the coastline, inland
 *   waters included) and maritime (coastline plus the territorial sea).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';
import type { Feature, FeatureCollection, MultiPolygon, Polygon, Position } from 'geojson';
import { collectionOf, loadWorldAtlas } from '../worldAtlas';
import type { Ring } from './raster';

/** Countries and territories a set may hold, by alpha-3 code. */
export type Area = 'CHN' | 'HKG' | 'MAC' | 'TWN' | 'SPRATLY' | 'SCARBOROUGH';

export interface Source {
  readonly label: string;
  /** The rings of the areas, all polygons and holes together (even-odd rule). */
  shapes(areas: readonly Area[]): Ring[];
  /** The coast lines of the areas taken as one territory. */
  coasts(areas: readonly Area[]): Ring[];
}

const NE_NAMES: Record<Area, string> = {
  CHN: 'China',
  HKG: 'Hong Kong',
  MAC: 'Macao',
  TWN: 'Taiwan',
  SPRATLY: 'Spratly Is.',
  SCARBOROUGH: 'Scarborough Reef',
};

const toRing = (ring: readonly Position[]): Ring => ring.map(([x, y]) => [x!, y!] as const);

/** Natural Earth countries at 10m or 50m. */
export function naturalEarth(resolution: '10m' | '50m'): Source {
  const topo = loadWorldAtlas(`countries-${resolution}`);
  const countries = collectionOf(topo, 'countries');
  const nameOf = (g: { properties?: unknown }) => (g.properties as { name?: string } | undefined)?.name ?? '';
  const byName = new Map<string, Ring[]>();
  for (const g of countries.geometries) {
    const geom = (feature(topo, g) as Feature).geometry as Polygon | MultiPolygon;
    const polys = geom.type === 'Polygon' ? [geom.coordinates] : geom.coordinates;
    byName.set(nameOf(g), polys.flat().map(toRing));
  }
  return {
    label: `NE ${resolution}`,
    shapes: (areas) => areas.flatMap((a) => byName.get(NE_NAMES[a]) ?? []),
    coasts: (areas) => {
      const names = areas.map((a) => NE_NAMES[a]);
      const m = mesh(topo, countries, (a, b) => a === b && names.includes(nameOf(a)));
      return m.coordinates.map(toRing);
    },
  };
}

export type GeoMapsVariant = 'land' | 'coastline' | 'maritime';

const require = createRequire(import.meta.url);

/** Only countries whose rings reach this box can border the mask's territory. */
const NEAR = { west: 60, east: 150, south: -5, north: 65 };

function readGeoMaps(variant: GeoMapsVariant): Map<string, Ring[]> {
  const file = require.resolve(`@geo-maps/countries-${variant}-10m/map.geo.json`);
  const fc = JSON.parse(readFileSync(file, 'utf8')) as FeatureCollection<
    Polygon | MultiPolygon,
    { A3: string }
  >;
  const out = new Map<string, Ring[]>();
  for (const f of fc.features) {
    const polys = f.geometry.type === 'Polygon' ? [f.geometry.coordinates] : f.geometry.coordinates;
    const rings = polys.flat().map(toRing);
    const near = rings.some((r) =>
      r.some(([x, y]) => x >= NEAR.west && x <= NEAR.east && y >= NEAR.south && y <= NEAR.north),
    );
    if (near) out.set(f.properties.A3, rings);
  }
  return out;
}

/** Bucketed segments, for the distance from a point to the nearest of them. */
class SegmentIndex {
  private readonly buckets = new Map<number, Array<readonly [number, number, number, number]>>();
  constructor(private readonly size: number) {}

  private key(i: number, j: number): number {
    return (i + 10_000) * 100_000 + (j + 10_000);
  }

  add(rings: readonly Ring[]): void {
    for (const ring of rings) {
      for (let k = 0; k < ring.length; k++) {
        const a = ring[k]!;
        const b = ring[(k + 1) % ring.length]!;
        const seg = [a[0], a[1], b[0], b[1]] as const;
        const i0 = Math.floor(Math.min(a[0], b[0]) / this.size);
        const i1 = Math.floor(Math.max(a[0], b[0]) / this.size);
        const j0 = Math.floor(Math.min(a[1], b[1]) / this.size);
        const j1 = Math.floor(Math.max(a[1], b[1]) / this.size);
        for (let i = i0; i <= i1; i++) {
          for (let j = j0; j <= j1; j++) {
            const key = this.key(i, j);
            let list = this.buckets.get(key);
            if (!list) this.buckets.set(key, (list = []));
            list.push(seg);
          }
        }
      }
    }
  }

  /** Whether a segment lies within `tol` of (x, y); `tol` must not exceed the bucket size. */
  near(x: number, y: number, tol: number): boolean {
    const i0 = Math.floor(x / this.size);
    const j0 = Math.floor(y / this.size);
    for (let i = i0 - 1; i <= i0 + 1; i++) {
      for (let j = j0 - 1; j <= j0 + 1; j++) {
        for (const [ax, ay, bx, by] of this.buckets.get(this.key(i, j)) ?? []) {
          const dx = bx - ax;
          const dy = by - ay;
          const len = dx * dx + dy * dy;
          const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len));
          if (Math.hypot(ax + t * dx - x, ay + t * dy - y) <= tol) return true;
        }
      }
    }
    return false;
  }
}

/**
 * The parts of `rings` that run farther than `tol` degrees from every ring of `others`:
 * the coast, where the others are the neighbouring countries. A segment counts as shared
 * when both ends and its middle lie within `tol` of the others.
 */
export function unsharedLines(rings: readonly Ring[], others: readonly Ring[], tol: number): Ring[] {
  const index = new SegmentIndex(Math.max(tol, 0.05));
  index.add(others);
  const lines: Ring[] = [];
  for (const ring of rings) {
    let line: Array<readonly [number, number]> = [];
    const flush = () => {
      if (line.length > 1) lines.push(line);
      line = [];
    };
    for (let k = 0; k < ring.length; k++) {
      const a = ring[k]!;
      const b = ring[(k + 1) % ring.length]!;
      const shared =
        index.near(a[0], a[1], tol) &&
        index.near(b[0], b[1], tol) &&
        index.near((a[0] + b[0]) / 2, (a[1] + b[1]) / 2, tol);
      if (shared) {
        flush();
        continue;
      }
      if (line.length === 0) line.push(a);
      line.push(b);
    }
    flush();
  }
  return lines;
}

/** Farthest a shared border of two countries may run apart in the geo-maps files, in degrees. */
const BORDER_TOLERANCE = 0.005;

/**
 * An OpenStreetMap-derived variant. The coast lines come from the coastline variant
 * (the land variant's lakes would count as coast), except for the maritime one, whose
 * outer line is the edge of the territorial sea.
 */
export function geoMaps(variant: GeoMapsVariant, coastline?: Map<string, Ring[]>): Source {
  const byCode = readGeoMaps(variant);
  const coastSource = variant === 'maritime' ? byCode : (coastline ?? readGeoMaps('coastline'));
  const codesOf = (areas: readonly Area[]) => areas.filter((a) => a !== 'SPRATLY' && a !== 'SCARBOROUGH');
  return {
    label: `OSM ${variant} 10m`,
    shapes: (areas) => codesOf(areas).flatMap((a) => byCode.get(a) ?? []),
    coasts: (areas) => {
      const codes: readonly string[] = codesOf(areas);
      const own = codes.flatMap((c) => coastSource.get(c) ?? []);
      const others = [...coastSource].filter(([c]) => !codes.includes(c)).flatMap(([, r]) => r);
      return unsharedLines(own, others, BORDER_TOLERANCE);
    },
  };
}

/** The coastline variant's rings by code, to share between sources. */
export function geoMapsCoastline(): Map<string, Ring[]> {
  return readGeoMaps('coastline');
}
