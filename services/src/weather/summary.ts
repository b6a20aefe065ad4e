/** Summaries of the model over hours, parts of days and days, shared by every document. */
import { iconFor, type IconKey } from './icons.js';
import { weatherAt, type Site, type Weather } from './model.js';
import { localMidnight } from './time.js';

const HOUR = 3_600_000;

/**
 * What one stretch of hourly samples comes to. windFrom and windTo are the lowest and highest
 * hourly speeds, not directions; the direction is windDeg, in degrees from 0 up to but not
 * including 360.
 */
export interface Period {
  min: number;
  max: number;
  /** total precipitation, mm */
  precip: number;
  /** probability of precipitation, % */
  ppcp: number;
  windFrom: number;
  windTo: number;
  gustMax: number;
  windDeg: number;
  icon: IconKey;
  snowCm: number;
  thunder: boolean;
  meanCloud: number;
}

/** Hourly samples from start (inclusive) for a number of hours. */
export function hours(site: Site, startMs: number, count: number): Weather[] {
  const out: Weather[] = [];
  for (let i = 0; i < count; i++) out.push(weatherAt(site, startMs + i * HOUR));
  return out;
}

/** Probability of precipitation for a stretch with this total and this wettest hour. */
export function probability(total: number, wettest: number, cloud: number): number {
  // Practically dry: the chance depends on cloud alone, from 3 % at cloud 0 to 25 % at cloud 1.
  if (total < 0.05) return Math.round(3 + 22 * cloud * cloud);
  // A total of 1.5 mm with 1.5 mm in the wettest hour gives 35 + 28.4 + 7.5, so 71 %.
  return Math.round(Math.min(95, 35 + 45 * (1 - Math.exp(-total / 1.5)) + 15 * Math.min(1, wettest / 3)));
}

/**
 * One pass gathers sums and extremes, from which the icon and the chance follow. Without samples,
 * min and max stay infinite, so callers should pass at least one hour.
 */
export function summarise(samples: Weather[]): Period {
  let min = Infinity;
  let max = -Infinity;
  let precip = 0;
  let showers = 0;
  let wettest = 0;
  let windFrom = Infinity;
  let windTo = 0;
  let gustMax = 0;
  let cloud = 0;
  let snowCm = 0;
  let thunder = false;
  let snowy = 0;
  let sleety = 0;
  let foggy = 0;
  let u = 0;
  let v = 0;
  for (const w of samples) {
    min = Math.min(min, w.temp);
    max = Math.max(max, w.temp);
    precip += w.precip;
    showers += w.showers;
    wettest = Math.max(wettest, w.precip);
    windFrom = Math.min(windFrom, w.windKmh);
    windTo = Math.max(windTo, w.windKmh);
    gustMax = Math.max(gustMax, w.gustKmh);
    cloud += w.cloud;
    // Each millimetre falling as snow counts as one centimetre of depth.
    if (w.snow) {
      snowCm += w.precip;
      snowy += w.precip;
    }
    if (w.sleet) sleety += w.precip;
    if (w.fog) foggy += 1;
    thunder ||= w.thunder;
    // Directions are added as vectors weighted by speed: equal winds from 350° and 10° average to
    // north, where a plain mean would give 180°.
    u += Math.sin((w.windDeg * Math.PI) / 180) * w.windKmh;
    v += Math.cos((w.windDeg * Math.PI) / 180) * w.windKmh;
  }
  const n = Math.max(1, samples.length);
  const meanCloud = cloud / n;
  // The sine sum goes first to get a compass angle back; adding 360 turns -90 into 270.
  const windDeg = ((Math.atan2(u, v) * 180) / Math.PI + 360) % 360;
  const wet = precip >= 0.3;
  // Below 0.3 mm in total the icon is chosen as dry, though precip still reports the amount. Snow
  // needs more than half of the total; sleet counts snow along with it, so a mixture of both still
  // qualifies.
  const icon = iconFor({
    cloud: meanCloud,
    precip: wet ? Math.max(0.1, wettest) : 0,
    showerShare: precip > 0 ? showers / precip : 0,
    thunder,
    snow: wet && snowy > precip / 2,
    sleet: wet && sleety + snowy > precip / 2,
    fog: foggy > n / 3,
  });
  return {
    min,
    max,
    precip,
    ppcp: probability(precip, wettest, meanCloud),
    windFrom: Number.isFinite(windFrom) ? windFrom : 0,
    windTo,
    gustMax,
    windDeg,
    icon,
    snowCm,
    thunder,
    meanCloud,
  };
}

export interface DayParts {
  dayStart: number;
  all: Period;
  morning: Period;
  afternoon: Period;
  /** daytime (08:00 to 20:00), for the day's icon and its chance of precipitation */
  daytime: Period;
  samples: Weather[];
}

/** The local day that is `shift` days after the one holding `nowMs`. */
export function dayParts(site: Site, nowMs: number, shift: number): DayParts {
  const dayStart = localMidnight(nowMs, shift);
  // The index of a sample is its number of hours after local midnight, which the slices below rely
  // on: 6 to 12 takes the samples 6 through 11.
  const samples = hours(site, dayStart, 24);
  const all = summarise(samples);
  // Daytime takes its extremes and total from the whole day, while icon and chance come from hours
  // 8 to 19. Rain at 03:00 thus adds to its precip but not to its ppcp.
  return {
    dayStart,
    samples,
    all,
    morning: summarise(samples.slice(6, 12)),
    afternoon: summarise(samples.slice(12, 18)),
    daytime: {
      ...summarise(samples.slice(8, 20)),
      min: all.min,
      max: all.max,
      precip: all.precip,
    },
  };
}

/**
 * Halves round upwards, also below zero: 0.25 becomes 0.3 and -0.25 becomes -0.2.
 */
export function round1(v: number): number {
  return Math.round(v * 10) / 10;
}
