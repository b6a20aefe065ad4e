/**
 * What the weather model says for the sender at one model time: precipitation at a point over the
 * coming hour, lightning around a point, the warnings. Each is read on a grid and kept for the step,
 * so a step over many subscriptions reads the model a bounded number of times.
 */
import { coastDistanceKm, fromKm, heightM, KM_PER_DEG_LAT, KM_PER_DEG_LNG, toKm } from '../weather/geo.js';
import { field, weatherAt } from '../weather/model.js';

/** Precipitation is read every five minutes ahead, on cells of two kilometres (the radar's scale). */
export const RAIN_STEP_MINUTES = 5;
const RAIN_CELL_KM = 2;
/** Lightning is read on cells of four kilometres over the country and around it. */
const THUNDER_CELL_KM = 4;
/** Degrees of latitude and of longitude per kilometre, as the model's flat coordinates have them. */
export const DEGREES_PER_KM = { lat: 1 / KM_PER_DEG_LAT, lon: 1 / KM_PER_DEG_LNG } as const;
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

/** A box of latitudes and longitudes (degrees), bounds included. */
export interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

/** The walks' prefilter of the precipitation subscriptions: see ModelReading.wetArea. */
export interface WetArea {
  /** Points outside this box are read whatever the model (they lie outside the kept grid). */
  grid: Box;
  /** The boxes where some precipitation falls within the hour; any point in none stays dry. */
  boxes: Box[];
  /** Subscriptions looking further ahead than this are read whatever the model. */
  withinSeconds: number;
}

/** Grid cells a box of the wet area spans on each side: coarse boxes keep the walk's query short. */
const WET_BLOCK = 8;
/** A margin (degrees) around every box, against the rounding of the cells' edges. */
const EDGE = 0.002;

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

  /**
   * Where precipitation of any intensity falls within the coming hour on the kept grid, as boxes of
   * blocks of cells: a point in none of them, inside the grid, gets no precipitation within the hour
   * (rainArrival answers undefined for it whatever its intensity and delay up to the hour). Reads the
   * whole grid, which the walk's readings then find already read.
   */
  wetArea(): WetArea {
    const kept = (this.kept ??= new Uint8Array(GRID.width * GRID.height * KEPT_STEPS));
    const blocksX = Math.ceil(GRID.width / WET_BLOCK);
    const blocksY = Math.ceil(GRID.height / WET_BLOCK);
    const wet = new Uint8Array(blocksX * blocksY);
    for (let gy = 0; gy < GRID.height; gy++)
      for (let gx = 0; gx < GRID.width; gx++) {
        const at = (gy * GRID.width + gx) * KEPT_STEPS;
        for (let step = 0; step < KEPT_STEPS; step++) {
          let level = kept[at + step]!;
          if (level === 0)
            level = kept[at + step] = 1 + intensityOf(this.rate(gx + GRID.x0, gy + GRID.y0, step));
          if (level > 1) {
            wet[Math.floor(gy / WET_BLOCK) * blocksX + Math.floor(gx / WET_BLOCK)] = 1;
            break;
          }
        }
      }
    // A cell holds the points that round to it: half a cell on each side of its centre.
    const edge = (g: number, x0: number): number => (g + x0 - 0.5) * RAIN_CELL_KM;
    const boxOf = (gx0: number, gx1: number, gy0: number, gy1: number): Box => {
      const sw = fromKm(edge(gx0, GRID.x0), edge(gy0, GRID.y0));
      const ne = fromKm(edge(gx1 + 1, GRID.x0), edge(gy1 + 1, GRID.y0));
      return { south: sw.lat - EDGE, north: ne.lat + EDGE, west: sw.lon - EDGE, east: ne.lon + EDGE };
    };
    const boxes: Box[] = [];
    for (let by = 0; by < blocksY; by++)
      for (let bx = 0; bx < blocksX; bx++) {
        if (!wet[by * blocksX + bx]) continue;
        let end = bx;
        while (end + 1 < blocksX && wet[by * blocksX + end + 1]) end++;
        const gy1 = Math.min(GRID.height - 1, by * WET_BLOCK + WET_BLOCK - 1);
        const gx1 = Math.min(GRID.width - 1, end * WET_BLOCK + WET_BLOCK - 1);
        boxes.push(boxOf(bx * WET_BLOCK, gx1, by * WET_BLOCK, gy1));
        bx = end;
      }
    // The grid's own box, drawn inside by the margin: a point near its edge counts as outside.
    const whole = boxOf(0, GRID.width - 1, 0, GRID.height - 1);
    const grid = {
      south: whole.south + 2 * EDGE,
      north: whole.north - 2 * EDGE,
      west: whole.west + 2 * EDGE,
      east: whole.east - 2 * EDGE,
    };
    return { grid, boxes, withinSeconds: (KEPT_STEPS - 1) * RAIN_STEP_MINUTES * 60 };
  }

  /**
   * The box of every lightning impact of the step (undefined when none): a point farther from it than
   * its radius (in each direction) has no impact within that radius.
   */
  strikesBox(): Box | undefined {
    const cells = (this.thunder ??= this.thunderCells());
    if (cells.length === 0) return undefined;
    const points = cells.map((c) => fromKm(c.x, c.y));
    return {
      south: Math.min(...points.map((p) => p.lat)) - EDGE,
      north: Math.max(...points.map((p) => p.lat)) + EDGE,
      west: Math.min(...points.map((p) => p.lon)) - EDGE,
      east: Math.max(...points.map((p) => p.lon)) + EDGE,
    };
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
