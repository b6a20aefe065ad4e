/**
 * The weather model: a deterministic function of place and time. Nothing here depends on "now": a
 * forecast is the model read at a future time and an observation the model read at a past one, so every
 * document of one place agrees with the others.
 *
 * Ingredients: the Brussels climatology by day of the year and hour, a slowly wandering anomaly shared by
 * the whole country, milder temperatures at the coast and colder ones on the heights, rain bands (fronts)
 * that cross the country from the west with cells inside them, and afternoon showers in warm seasons.
 */
import { hashInts, mulberry32, noise1, noise2, noise3 } from './random.js';
import { toLocal } from './time.js';

const S = {
  anomalySlow: 0x1a2b3c,
  anomalyFast: 0x2b3c4d,
  wind: 0x3c4d5e,
  windDir: 0x4d5e6f,
  front: 0x5e6f70,
  cells: 0x6f7081,
  convection: 0x708192,
  showers: 0x8192a3,
  cloud: 0x92a3b4,
  pressure: 0xa3b4c5,
  local: 0xb4c5d6,
} as const;

// Brussels normals by month (°C): daily maximum and minimum.
const NORMAL_MAX = [6.4, 7.6, 11.2, 15.2, 18.8, 21.7, 23.8, 23.3, 19.8, 15.2, 10.1, 6.8];
const NORMAL_MIN = [1.4, 1.4, 3.5, 5.6, 9.3, 12.2, 14.3, 13.9, 11.2, 8.2, 4.8, 2.1];

/** The slice of a place that the model needs. */
export interface Site {
  x: number;
  y: number;
  coastKm: number;
  heightM: number;
}

export interface Weather {
  temp: number;
  feels: number;
  /** cloud cover 0..1 */
  cloud: number;
  /** precipitation, mm per hour (water equivalent) */
  precip: number;
  /** the shower part of precip */
  showers: number;
  snow: boolean;
  sleet: boolean;
  thunder: boolean;
  fog: boolean;
  windKmh: number;
  gustKmh: number;
  /** direction the wind blows from, degrees */
  windDeg: number;
  humidity: number;
  dew: number;
  pressure: number;
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** A climatological value for a day of the year, interpolated between mid-month normals. */
function normal(table: number[], dayOfYear: number): number {
  const m = (dayOfYear - 15.5) / 30.44; // 0 at mid-January
  const i = Math.floor(m);
  const t = m - i;
  const a = table[((i % 12) + 12) % 12] ?? 0;
  const b = table[(((i + 1) % 12) + 12) % 12] ?? 0;
  return a + (b - a) * (0.5 - 0.5 * Math.cos(Math.PI * t));
}

/** 1 in high summer, 0 in deep winter. */
function summerness(dayOfYear: number): number {
  return 0.5 - 0.5 * Math.cos((2 * Math.PI * (dayOfYear - 20)) / 365.25);
}

/** Shape of the day's temperature: 0 at dawn (05:30), 1 in mid-afternoon (15:00). */
function diurnal(hour: number): number {
  if (hour >= 5.5 && hour <= 15) return 0.5 - 0.5 * Math.cos((Math.PI * (hour - 5.5)) / 9.5);
  const since = (hour - 15 + 24) % 24;
  return 0.5 + 0.5 * Math.cos((Math.PI * since) / 14.5);
}

const FRONT_BLOCK_H = 30;

interface Front {
  tc: number;
  hx: number;
  hy: number;
  speed: number;
  sigma: number;
  peak: number;
  seed: number;
}

const frontCache = new Map<number, Front | null>();

function frontOfBlock(k: number): Front | null {
  const cached = frontCache.get(k);
  if (cached !== undefined) return cached;
  const r = mulberry32(hashInts(S.front, k));
  const tMid = (k + 0.5) * FRONT_BLOCK_H * 3_600_000;
  const doy = toLocal(tMid).dayOfYear;
  const summer = summerness(doy);
  const active = r() < 0.62 - 0.22 * summer;
  const tc = (k + r()) * FRONT_BLOCK_H;
  const heading = ((55 + 65 * r()) * Math.PI) / 180;
  const speed = 25 + 25 * r();
  const sigma = 22 + 30 * r();
  const peak = (0.9 + 3.2 * r()) * (0.8 + 0.5 * summer);
  const front = active
    ? { tc, hx: Math.sin(heading), hy: Math.cos(heading), speed, sigma, peak, seed: hashInts(S.cells, k) }
    : null;
  if (frontCache.size > 2000) frontCache.clear();
  frontCache.set(k, front);
  return front;
}

export interface Field {
  precip: number;
  showers: number;
  cloud: number;
  /** 0..1: how close a front is (wind and pressure) */
  frontiness: number;
}

/** Precipitation and clouds at a point (km coordinates) and time: what the radar and satellite show. */
export function field(x: number, y: number, utcMs: number): Field {
  const th = utcMs / 3_600_000;
  const local = toLocal(utcMs);
  const summer = summerness(local.dayOfYear);
  let frontRain = 0;
  let frontCloud = 0;
  let frontiness = 0;
  const k0 = Math.floor(th / FRONT_BLOCK_H);
  for (let k = k0 - 2; k <= k0 + 1; k++) {
    const f = frontOfBlock(k);
    if (!f) continue;
    const travelled = f.speed * (th - f.tc);
    if (Math.abs(travelled) > 500) continue;
    const s = x * f.hx + y * f.hy - travelled;
    const band = Math.exp(-0.5 * (s / f.sigma) ** 2);
    if (band > 0.01) {
      const cells = noise2((x - f.hx * travelled) / 26, (y - f.hy * travelled) / 26, f.seed);
      const m = clamp((cells - 0.22) / 0.78, 0, 1) ** 1.3 * 1.7;
      frontRain += f.peak * band * m;
    }
    const spread = s > 0 ? 4.5 * f.sigma : 1.6 * f.sigma;
    frontCloud = Math.max(frontCloud, Math.exp(-0.5 * (s / spread) ** 2));
    frontiness = Math.max(frontiness, Math.exp(-0.5 * (s / (2.5 * f.sigma)) ** 2));
  }
  // Showers: cells drifting east-north-east, strongest in warm afternoons.
  const xm = x - 24 * th;
  const ym = y - 9 * th;
  const potential = (0.3 + 0.7 * summer) * (0.15 + 0.85 * noise1(th / 20, S.convection));
  const afternoon = 0.12 + 0.88 * Math.exp(-0.5 * ((local.hourOfDay - 15.5) / 3.2) ** 2);
  const c = noise3(xm / 15, ym / 15, th / 2.2, S.showers);
  const threshold = 0.83 - 0.2 * potential * afternoon;
  const cell = c > threshold ? (c - threshold) / (1 - threshold) : 0;
  const showers = cell > 0 ? 14 * cell ** 1.5 * potential * afternoon : 0;
  const base = noise3(xm / 80, ym / 80, th / 9, S.cloud);
  const cloud = clamp(
    Math.max(0.05 + 1.1 * (base - 0.25), 0.95 * frontCloud) + 0.5 * potential * afternoon * c,
    0,
    1,
  );
  const precip = frontRain + showers;
  return { precip: precip < 0.08 ? 0 : precip, showers: precip < 0.08 ? 0 : showers, cloud, frontiness };
}

/** The full weather at a site and time. */
export function weatherAt(site: Site, utcMs: number): Weather {
  const th = utcMs / 3_600_000;
  const local = toLocal(utcMs);
  const doy = local.dayOfYear;
  const summer = summerness(doy);
  const f = field(site.x, site.y, utcMs);

  const coast = Math.exp(-site.coastKm / 15);
  const anomaly = 13 * (noise1(th / 70, S.anomalySlow) - 0.5) + 6 * (noise1(th / 20, S.anomalyFast) - 0.5);
  const localBias = 1.2 * (noise2(site.x / 25, site.y / 25, S.local) - 0.5);
  const heightCooling = -0.0065 * (site.heightM - 60);
  // The daily extremes are taken on a smoothed cloud cover, so that the day's shape stays regular.
  let tMax = normal(NORMAL_MAX, doy) + anomaly + heightCooling + localBias;
  let tMin = normal(NORMAL_MIN, doy) + anomaly * 0.8 + heightCooling * 0.8 + localBias;
  tMax += coast * (-3 * summer + 0.8 * (1 - summer));
  tMin += coast * (1.2 * summer + 2.3 * (1 - summer));
  tMin -= 0.006 * Math.max(0, site.heightM - 250); // clear-night hollows of the Ardennes
  // Clear skies: sunnier afternoons in summer, colder nights in winter.
  tMax += (1 - f.cloud) * 1.8 * summer;
  tMin -= (1 - f.cloud) * (1 + 2.5 * (1 - summer));
  const mean = (tMax + tMin) / 2;
  const amplitude = Math.max(1, (tMax - tMin) * (1 - 0.45 * f.cloud));
  const shape = diurnal(local.hourOfDay);
  let temp = mean - amplitude / 2 + amplitude * shape + 0.9 * (1 - f.cloud) * (shape - 0.5);
  temp -= 0.7 * Math.min(f.precip, 4);

  const windBase = 6 + 22 * noise1(th / 22, S.wind) ** 2;
  const daytimeMix = 0.8 + 0.35 * shape;
  const localGust = 0.9 + 0.2 * noise2(site.x / 15 + th / 5, site.y / 15, S.local + 7);
  const windKmh =
    (windBase + 14 * f.frontiness) * (1 + 0.4 * coast) * (1 + site.heightM / 1800) * daytimeMix * localGust;
  const gustKmh = windKmh * (1.35 + 0.25 * noise1(th / 2 + site.x / 50, S.wind + 1)) + 2 * f.showers;
  const windDeg =
    (((225 +
      230 * (noise1(th / 45, S.windDir) - 0.5) +
      25 * f.frontiness +
      20 * (noise2(site.x / 40, site.y / 40, S.local + 3) - 0.5)) %
      360) +
      360) %
    360;

  const humidity = clamp(
    58 +
      28 * f.cloud +
      12 * Math.min(1, f.precip) +
      24 * (1 - shape) -
      10 * shape +
      9 * (1 - summer) -
      0.35 * (windKmh - 12),
    28,
    100,
  );
  const a = 17.27;
  const b = 237.7;
  const gamma = (a * temp) / (b + temp) + Math.log(humidity / 100);
  const dew = (b * gamma) / (a - gamma);
  const pressure = 1016 + 24 * (noise1(th / 40, S.pressure) - 0.5) - 11 * f.frontiness;

  const snow = f.precip > 0 && temp <= 1;
  const sleet = f.precip > 0 && !snow && temp <= 2.5;
  const thunder = f.showers > 2.2 && temp > 15;
  const fog =
    f.precip === 0 && humidity >= 95 && windKmh < 10 && (local.hourOfDay < 10 || local.hourOfDay > 21);

  let feels = temp;
  if (temp <= 10 && windKmh > 4.8) {
    const v = windKmh ** 0.16;
    feels = 13.12 + 0.6215 * temp - 11.37 * v + 0.3965 * temp * v;
  } else if (temp >= 26) {
    feels = temp + 0.08 * (humidity - 40) * (temp - 25) * 0.5;
  }
  return {
    temp,
    feels,
    cloud: f.cloud,
    precip: f.precip,
    showers: f.showers,
    snow,
    sleet,
    thunder,
    fog,
    windKmh,
    gustKmh,
    windDeg,
    humidity,
    dew,
    pressure,
  };
}
