/** Geography of the country as the weather model and the images see it. */

export const KM_PER_DEG_LAT = 111.2;
export const KM_PER_DEG_LNG = 70.9; // at 50.5° N

/** Local flat coordinates in km: x east, y north of 50.5° N 4.45° E. */
export function toKm(lat: number, lng: number): { x: number; y: number } {
  return { x: (lng - 4.45) * KM_PER_DEG_LNG, y: (lat - 50.5) * KM_PER_DEG_LAT };
}

/** The point of local flat coordinates (the inverse of toKm). */
export function fromKm(x: number, y: number): { lat: number; lon: number } {
  return { lat: 50.5 + y / KM_PER_DEG_LAT, lon: 4.45 + x / KM_PER_DEG_LNG };
}

/** Great-circle distance in km. */
export function greatCircleKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const dLat = (lat2 - lat1) * r;
  const dLng = (lng2 - lng1) * r;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(a)));
}

const COAST_A = toKm(51.087, 2.545);
const COAST_B = toKm(51.372, 3.37);

/** Distance in km from the sea shore (the line from De Panne to Knokke, extended as a segment). */
export function coastDistanceKm(lat: number, lng: number): number {
  const p = toKm(lat, lng);
  const dx = COAST_B.x - COAST_A.x;
  const dy = COAST_B.y - COAST_A.y;
  const t = Math.max(0, Math.min(1, ((p.x - COAST_A.x) * dx + (p.y - COAST_A.y) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(p.x - (COAST_A.x + t * dx), p.y - (COAST_A.y + t * dy));
}

// Rough height of the land in metres on a half-degree grid (rows from 51.5° N down to 49.5° N,
// columns from 2.5° E to 6.5° E): flat Flanders, the central plateaus, the Ardennes in the south-east.
// prettier-ignore
const HEIGHTS = [
  [0, 0, 0, 10, 15, 30, 40, 40, 40],
  [5, 10, 15, 20, 40, 50, 60, 80, 120],
  [30, 40, 60, 100, 150, 190, 260, 480, 560],
  [100, 150, 200, 250, 300, 400, 490, 500, 500],
  [150, 200, 200, 250, 300, 320, 360, 350, 350],
];

/** Estimated height above sea level in metres. */
export function heightM(lat: number, lng: number): number {
  const fr = Math.max(0, Math.min(3.999, (51.5 - lat) / 0.5));
  const fc = Math.max(0, Math.min(7.999, (lng - 2.5) / 0.5));
  const r = Math.floor(fr);
  const c = Math.floor(fc);
  const tr = fr - r;
  const tc = fc - c;
  const row = (i: number): number[] => HEIGHTS[i] ?? [];
  const v = (i: number, j: number): number => row(i)[j] ?? 0;
  const top = v(r, c) * (1 - tc) + v(r, c + 1) * tc;
  const bottom = v(r + 1, c) * (1 - tc) + v(r + 1, c + 1) * tc;
  return top * (1 - tr) + bottom * tr;
}

/** The radar and satellite images: 500 × 430 pixels over this box of longitudes and latitudes. */
export const MAP = { width: 500, height: 430, west: 2.35, east: 6.55, north: 51.62, south: 49.38 } as const;

export function mapPixel(lat: number, lng: number): { px: number; py: number } {
  return {
    px: ((lng - MAP.west) / (MAP.east - MAP.west)) * MAP.width,
    py: ((MAP.north - lat) / (MAP.north - MAP.south)) * MAP.height,
  };
}

export function mapLatLng(px: number, py: number): { lat: number; lng: number } {
  return {
    lat: MAP.north - (py / MAP.height) * (MAP.north - MAP.south),
    lng: MAP.west + (px / MAP.width) * (MAP.east - MAP.west),
  };
}

/** A simplified outline of the country's borders and coast, as [latitude, longitude] points. */
// prettier-ignore
export const OUTLINE: ReadonlyArray<readonly [number, number]> = [
  [51.09, 2.546], [51.2, 2.86], [51.3, 3.1], [51.372, 3.37], [51.31, 3.39], [51.26, 3.53], [51.21, 3.8],
  [51.23, 3.98], [51.28, 4.22], [51.37, 4.25], [51.44, 4.41], [51.48, 4.55], [51.505, 4.79], [51.44, 4.93],
  [51.41, 5.06], [51.31, 5.12], [51.32, 5.24], [51.26, 5.5], [51.2, 5.64], [51.16, 5.84], [51.05, 5.8],
  [50.95, 5.74], [50.85, 5.69], [50.76, 5.7], [50.754, 6.021], [50.65, 6.27], [50.5, 6.4], [50.32, 6.4],
  [50.13, 6.14], [49.98, 5.98], [49.86, 5.76], [49.7, 5.9], [49.546, 5.818], [49.5, 5.47], [49.62, 5.31],
  [49.7, 5.15], [49.79, 4.95], [49.95, 4.86], [50.15, 4.83], [50.1, 4.68], [49.98, 4.67], [49.97, 4.45],
  [50.03, 4.2], [50.15, 4.15], [50.3, 4.04], [50.37, 3.83], [50.49, 3.66], [50.5, 3.45], [50.56, 3.29],
  [50.7, 3.2], [50.79, 3.02], [50.75, 2.88], [50.82, 2.63], [50.95, 2.6], [51.09, 2.546],
];

/** Whether a point lies inside the outline (even-odd rule). */
export function insideOutline(lat: number, lng: number): boolean {
  let inside = false;
  for (let i = 0, j = OUTLINE.length - 1; i < OUTLINE.length; j = i++) {
    const a = OUTLINE[i];
    const b = OUTLINE[j];
    if (!a || !b) continue;
    const [ai, aj] = a;
    const [bi, bj] = b;
    if (ai > lat !== bi > lat && lng < ((bj - aj) * (lat - ai)) / (bi - ai) + aj) inside = !inside;
  }
  return inside;
}
