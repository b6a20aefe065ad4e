/**
 * What the weather model says for the sender at one model time: precipitation at a point over the
 * coming hour, lightning around a point, the warnings. Each is read on a grid and kept for the step,
 * so a step over many subscriptions reads the model a bounded number of times.
 */
import { coastDistanceKm, heightM, toKm } from '../weather/geo.js';
import { field, weatherAt } from '../weather/model.js';

/** Precipitation is read every five minutes ahead, on cells of two kilometres (the radar's scale). */
export const RAIN_STEP_MINUTES = 5;
const RAIN_CELL_KM = 2;
/** Lightning is read on cells of four kilometres over the country and around it. */
const THUNDER_CELL_KM = 4;
const COUNTRY = { south: 49.3, north: 51.7, west: 2.3, east: 6.6 } as const;

/** The lowest rate (mm/h) of each intensity of a precipitation subscription: 1 weak, 2 moderate, 3 intense. */
export const INTENSITY_MM_H = [Infinity, 0.1, 1.5, 4] as const;

/** The intensity (0 to 3) of a precipitation rate. */
export function intensityOf(mmPerHour: number): number {
  for (let i = 3; i >= 1; i--) if (mmPerHour >= INTENSITY_MM_H[i]!) return i;
  return 0;
}

/** Lightning impacts a thundery cell gives in the step, from the strength of its showers. */
function strikesOf(showers: number): number {
  return Math.max(1, Math.round(5 * showers));
}

/**
 * The precipitation read in a step over the country and around it, the coming hour (the longest delay
 * the settings offer): per cell and five-minute step, 0 while unread, else 1 + the intensity. One
 * array of fixed size, whatever the number of subscriptions.
 */
const KEPT_STEPS = 60 / RAIN_STEP_MINUTES + 1;
const SOUTH_WEST = toKm(COUNTRY.south, COUNTRY.west);
const NORTH_EAST = toKm(COUNTRY.north, COUNTRY.east);
const GRID = {
  x0: Math.round(SOUTH_WEST.x / RAIN_CELL_KM),
  y0: Math.round(SOUTH_WEST.y / RAIN_CELL_KM),
  width: Math.round(NORTH_EAST.x / RAIN_CELL_KM) - Math.round(SOUTH_WEST.x / RAIN_CELL_KM) + 1,
  height: Math.round(NORTH_EAST.y / RAIN_CELL_KM) - Math.round(SOUTH_WEST.y / RAIN_CELL_KM) + 1,
};

export class ModelReading {
  private kept: Uint8Array | undefined;
  /** Cells outside the grid, and steps beyond the hour: the rates read, per cell. */
  private readonly further = new Map<number, number[]>();
  private thunder: { x: number; y: number; strikes: number }[] | undefined;

  constructor(readonly nowMs: number) {}

  /**
   * Minutes until precipitation of at least `intensity` reaches the point, looking `withinMinutes`
   * ahead (0: it is there now); undefined when none comes.
   */
  rainArrival(lat: number, lon: number, intensity: number, withinMinutes: number): number | undefined {
    const { x, y } = toKm(lat, lon);
    const cx = Math.round(x / RAIN_CELL_KM);
    const cy = Math.round(y / RAIN_CELL_KM);
    const steps = Math.floor(withinMinutes / RAIN_STEP_MINUTES);
    const min = INTENSITY_MM_H[intensity] ?? Infinity;
    if (min === Infinity) return undefined;
    const gx = cx - GRID.x0;
    const gy = cy - GRID.y0;
    const inGrid = gx >= 0 && gx < GRID.width && gy >= 0 && gy < GRID.height;
    let first = 0;
    if (inGrid) {
      const kept = (this.kept ??= new Uint8Array(GRID.width * GRID.height * KEPT_STEPS));
      const at = (gy * GRID.width + gx) * KEPT_STEPS;
      for (; first <= steps && first < KEPT_STEPS; first++) {
        let level = kept[at + first]!;
        if (level === 0) level = kept[at + first] = 1 + intensityOf(this.rate(cx, cy, first));
        if (level - 1 >= intensity) return first * RAIN_STEP_MINUTES;
      }
    }
    if (first > steps) return undefined;
    const key = cx * 100_003 + cy;
    let series = this.further.get(key);
    if (!series) {
      series = [];
      this.further.set(key, series);
    }
    for (let i = first; i <= steps; i++) {
      series[i] ??= this.rate(cx, cy, i);
      if (series[i]! >= min) return i * RAIN_STEP_MINUTES;
    }
    return undefined;
  }

  /** The precipitation rate of a cell at a step ahead. */
  private rate(cx: number, cy: number, step: number): number {
    return field(cx * RAIN_CELL_KM, cy * RAIN_CELL_KM, this.nowMs + step * RAIN_STEP_MINUTES * 60_000).precip;
  }

  /** Lightning impacts within the radius of the point. */
  strikesWithin(lat: number, lon: number, radiusKm: number): number {
    const cells = (this.thunder ??= this.thunderCells());
    const { x, y } = toKm(lat, lon);
    const r2 = radiusKm * radiusKm;
    let total = 0;
    for (const c of cells) if ((c.x - x) ** 2 + (c.y - y) ** 2 <= r2) total += c.strikes;
    return total;
  }

  /** Every lightning impact of the step: the most any radius can hold. */
  mostStrikes(): number {
    const cells = (this.thunder ??= this.thunderCells());
    let total = 0;
    for (const c of cells) total += c.strikes;
    return total;
  }

  private thunderCells(): { x: number; y: number; strikes: number }[] {
    const cells: { x: number; y: number; strikes: number }[] = [];
    const dLat = THUNDER_CELL_KM / 111.2;
    const dLon = THUNDER_CELL_KM / (111.2 * Math.cos((50.5 * Math.PI) / 180));
    for (let lat = COUNTRY.south; lat <= COUNTRY.north; lat += dLat)
      for (let lon = COUNTRY.west; lon <= COUNTRY.east; lon += dLon) {
        const { x, y } = toKm(lat, lon);
        // Showers first: the full model is read only where a shower could be thundery.
        if (field(x, y, this.nowMs).showers <= 2.2) continue;
        const w = weatherAt(
          { x, y, coastKm: coastDistanceKm(lat, lon), heightM: heightM(lat, lon) },
          this.nowMs,
        );
        if (w.thunder) cells.push({ x, y, strikes: strikesOf(w.showers) });
      }
    return cells;
  }
}
