/**
 * Reads the county-level features of the echarts city maps and gives each one a centre point.
 *
 * The city maps (src/<province>/<city>.js) wrap a GeoJSON feature collection in an
 * `echarts.registerMap(...)` call, with coordinates in echarts' compact UTF-8 encoding; the maps of
 * the municipalities and the two special administrative regions are plain GeoJSON files, and the
 * Taiwan maps (src/台湾/*.geojson) are plain GeoJSON of townships without centre points.
 *
 * A feature's centre is its "cp" property (the seat the map data marks) when it has one, otherwise
 * the area-weighted centroid of its outer rings.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

type Position = readonly [number, number];

interface RawGeometry {
  readonly type: 'Polygon' | 'MultiPolygon';
  readonly coordinates: unknown;
  readonly encodeOffsets?: unknown;
}

interface RawFeature {
  readonly id?: string | number;
  readonly properties: { readonly name?: string; readonly cp?: readonly [number, number] };
  readonly geometry: RawGeometry | null;
}

interface RawCollection {
  readonly features: readonly RawFeature[];
  readonly UTF8Encoding?: boolean;
}

export interface GeoUnit {
  /** Six-digit code, when the map data gives one. */
  readonly code: string | null;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** echarts' compact ring encoding: pairs of zig-zag deltas offset by 64, scaled by 1024. */
function decodeRing(text: string, offsets: readonly number[]): Position[] {
  const ring: Position[] = [];
  let prevX = offsets[0] ?? 0;
  let prevY = offsets[1] ?? 0;
  for (let i = 0; i + 1 < text.length; i += 2) {
    let x = text.charCodeAt(i) - 64;
    let y = text.charCodeAt(i + 1) - 64;
    x = (x >> 1) ^ -(x & 1);
    y = (y >> 1) ^ -(y & 1);
    x += prevX;
    y += prevY;
    prevX = x;
    prevY = y;
    ring.push([x / 1024, y / 1024]);
  }
  return ring;
}

/** The outer ring of every polygon of the geometry, decoded when needed. */
function outerRings(geometry: RawGeometry, encoded: boolean): Position[][] {
  const polygons = (
    geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates
  ) as unknown[][];
  const offsets = (
    geometry.type === 'Polygon' ? [geometry.encodeOffsets] : (geometry.encodeOffsets as unknown[] | undefined)
  ) as unknown[][] | undefined;
  return polygons.map((polygon, p) => {
    const outer = polygon[0];
    if (encoded && typeof outer === 'string')
      return decodeRing(outer, (offsets?.[p]?.[0] as number[]) ?? [0, 0]);
    return outer as Position[];
  });
}

/** Signed area and centroid of one ring (shoelace formula). */
function ringCentroid(ring: readonly Position[]): { area: number; x: number; y: number } {
  let area = 0;
  let cx = 0;
  let cy = 0;
  for (let i = 0; i < ring.length; i++) {
    const [x0, y0] = ring[i]!;
    const [x1, y1] = ring[(i + 1) % ring.length]!;
    const f = x0 * y1 - x1 * y0;
    area += f;
    cx += (x0 + x1) * f;
    cy += (y0 + y1) * f;
  }
  area /= 2;
  if (area === 0) return { area: 0, x: ring[0]?.[0] ?? 0, y: ring[0]?.[1] ?? 0 };
  return { area, x: cx / (6 * area), y: cy / (6 * area) };
}

function areaWeightedCentroid(rings: readonly Position[][]): Position | null {
  let total = 0;
  let x = 0;
  let y = 0;
  for (const ring of rings) {
    const c = ringCentroid(ring);
    const w = Math.abs(c.area);
    total += w;
    x += c.x * w;
    y += c.y * w;
  }
  return total > 0 ? [x / total, y / total] : null;
}

function toUnits(collection: RawCollection, source: string): GeoUnit[] {
  const encoded = collection.UTF8Encoding === true;
  return collection.features.map((feature) => {
    const name = String(feature.properties.name ?? '').trim();
    const rawCode = feature.id === undefined ? '' : String(feature.id);
    const code = /^\d{6}$/.test(rawCode) ? rawCode : null;
    let centre: Position | null = feature.properties.cp ?? null;
    if (!centre && feature.geometry) centre = areaWeightedCentroid(outerRings(feature.geometry, encoded));
    if (!centre)
      throw new Error(`${source}: feature ${name || rawCode} has neither a centre point nor an area`);
    return { code, name, longitude: centre[0], latitude: centre[1] };
  });
}

const registerMapCall = /registerMap\(\s*'[^']*'\s*,\s*(\{.*\})\s*\)\s*;?\s*\}\s*\)\s*\)\s*;?\s*$/s;

export function readEchartsCityMap(file: string): GeoUnit[] {
  const text = readFileSync(file, 'utf8');
  const match = registerMapCall.exec(text);
  if (!match?.[1]) throw new Error(`${file}: no registerMap(...) call found`);
  return toUnits(JSON.parse(match[1]) as RawCollection, file);
}

export function readGeoJson(file: string): GeoUnit[] {
  return toUnits(JSON.parse(readFileSync(file, 'utf8')) as RawCollection, file);
}

/** Province folder (short name such as "浙江") → city map name (file name without extension) → its units. */
export type EchartsAtlas = ReadonlyMap<string, ReadonlyMap<string, readonly GeoUnit[]>>;

export function readEchartsAtlas(srcDir: string): EchartsAtlas {
  const atlas = new Map<string, Map<string, GeoUnit[]>>();
  for (const folder of readdirSync(srcDir).sort()) {
    const dir = join(srcDir, folder);
    if (!statSync(dir).isDirectory()) continue;
    const maps = new Map<string, GeoUnit[]>();
    for (const file of readdirSync(dir).sort()) {
      const path = join(dir, file);
      if (file.endsWith('.js')) maps.set(file.slice(0, -3), readEchartsCityMap(path));
      else if (file.endsWith('.geojson')) maps.set(file.slice(0, -8), readGeoJson(path));
    }
    atlas.set(folder, maps);
  }
  return atlas;
}

export function meanCentre(units: readonly GeoUnit[]): { latitude: number; longitude: number } {
  if (units.length === 0) throw new Error('no units to average');
  let latitude = 0;
  let longitude = 0;
  for (const u of units) {
    latitude += u.latitude;
    longitude += u.longitude;
  }
  return { latitude: latitude / units.length, longitude: longitude / units.length };
}
