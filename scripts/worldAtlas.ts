/**
 * Natural Earth TopoJSON files of the world-atlas package, for the build scripts. Their types
 * come from topojson-client's own signatures, so the scripts need no other type package.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { feature, mesh } from 'topojson-client';

/** A TopoJSON topology, as topojson-client takes it. */
export type Topology = Parameters<typeof feature>[0];
/** A named collection of geometries inside a topology. */
export type GeometryCollection = Extract<
  NonNullable<Parameters<typeof mesh>[1]>,
  { type: 'GeometryCollection' }
>;

const require = createRequire(import.meta.url);

/** Reads world-atlas/<file>.json ("land-10m", "countries-50m", ...). */
export function loadWorldAtlas(file: string): Topology {
  return JSON.parse(readFileSync(require.resolve(`world-atlas/${file}.json`), 'utf8')) as Topology;
}

/** The geometry collection `name` of a topology; throws when the file has none. */
export function collectionOf(topo: Topology, name: string): GeometryCollection {
  const o = topo.objects[name];
  if (!o || o.type !== 'GeometryCollection') throw new Error(`the topology has no collection "${name}"`);
  return o as unknown as GeometryCollection;
}
