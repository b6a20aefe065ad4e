/** The weather warnings that the model raises, by region, for today and tomorrow. */
import type { Weather } from './model.js';
import { WARN_ZONES, zoneSites } from './national.js';
import type { WarnZone } from './places.js';
import { hours } from './summary.js';
import { localMidnight } from './time.js';

export type WarnType = 'wind' | 'rain' | 'thunderstorm' | 'heat' | 'frost' | 'snow';
export const WARN_TYPES: readonly WarnType[] = ['thunderstorm', 'wind', 'rain', 'snow', 'heat', 'frost'];

export interface Warning {
  type: WarnType;
  level: 1 | 2 | 3;
  /** 0 today, 1 tomorrow */
  day: number;
  zones: WarnZone[];
  start: number;
  end: number;
}

const HOUR = 3_600_000;

/** The level that one hour of one place reaches for a kind of warning (0 for none). */
function hourLevel(type: WarnType, w: Weather): number {
  const step = (v: number, a: number, b: number, c: number): number =>
    v >= c ? 3 : v >= b ? 2 : v >= a ? 1 : 0;
  switch (type) {
    case 'wind':
      return step(w.gustKmh, 75, 95, 115);
    case 'thunderstorm':
      return w.thunder ? step(w.showers, 4, 9, 15) : 0;
    case 'heat':
      return step(w.temp, 30, 33, 36);
    case 'frost':
      return step(-w.temp, 6, 10, 14);
    default:
      return 0;
  }
}

/** Levels from a day's totals: rain in mm, snow in cm. */
function totalLevel(type: WarnType, samples: Weather[]): number {
  const step = (v: number, a: number, b: number, c: number): number =>
    v >= c ? 3 : v >= b ? 2 : v >= a ? 1 : 0;
  if (type === 'rain')
    return step(
      samples.reduce((s, w) => s + (w.snow ? 0 : w.precip), 0),
      20,
      35,
      55,
    );
  if (type === 'snow')
    return step(
      samples.reduce((s, w) => s + (w.snow ? w.precip : 0), 0),
      2,
      5,
      10,
    );
  return 0;
}

function relevant(type: WarnType, w: Weather): boolean {
  if (type === 'rain') return w.precip >= 0.5 && !w.snow;
  if (type === 'snow') return w.snow;
  return hourLevel(type, w) > 0;
}

interface Finding {
  type: WarnType;
  level: number;
  day: number;
  zone: WarnZone;
  start: number;
  end: number;
}

function findings(todayStart: number): Finding[] {
  const out: Finding[] = [];
  for (let day = 0; day < 2; day++) {
    const dayStart = localMidnight(todayStart + 12 * HOUR, day);
    for (const zone of WARN_ZONES) {
      const perSite = zoneSites(zone).map((s) => hours(s, dayStart, 24));
      for (const type of WARN_TYPES) {
        let level = 0;
        let first = Infinity;
        let last = -Infinity;
        for (const samples of perSite) {
          let siteLevel = totalLevel(type, samples);
          for (const w of samples) siteLevel = Math.max(siteLevel, hourLevel(type, w));
          if (siteLevel === 0) continue;
          level = Math.max(level, siteLevel);
          samples.forEach((w, i) => {
            if (!relevant(type, w)) return;
            first = Math.min(first, i);
            last = Math.max(last, i);
          });
        }
        if (level > 0 && Number.isFinite(first)) {
          out.push({
            type,
            level,
            day,
            zone,
            start: dayStart + first * HOUR,
            end: dayStart + (last + 1) * HOUR,
          });
        }
      }
    }
  }
  return out;
}

const cache = new Map<number, Warning[]>();

function grouped(todayStart: number): Warning[] {
  const hit = cache.get(todayStart);
  if (hit) return hit;
  const groups = new Map<string, Warning>();
  for (const f of findings(todayStart)) {
    const key = `${f.day}|${f.type}|${f.level}`;
    const g = groups.get(key);
    if (g) {
      g.zones.push(f.zone);
      g.start = Math.min(g.start, f.start);
      g.end = Math.max(g.end, f.end);
    } else {
      groups.set(key, {
        type: f.type,
        level: f.level as 1 | 2 | 3,
        day: f.day,
        zones: [f.zone],
        start: f.start,
        end: f.end,
      });
    }
  }
  const list = [...groups.values()].sort(
    (a, b) => b.level - a.level || a.day - b.day || WARN_TYPES.indexOf(a.type) - WARN_TYPES.indexOf(b.type),
  );
  if (cache.size > 200) cache.clear();
  cache.set(todayStart, list);
  return list;
}

/**
 * The warnings in force or announced at nowMs: today's that have not ended and tomorrow's.
 * A forced level (set through the test control) replaces them: 0 gives none, 1 to 3 one thunderstorm
 * warning of that level over every region for the afternoon and evening of today.
 */
export function warningsAt(nowMs: number, forcedLevel?: number): Warning[] {
  const todayStart = localMidnight(nowMs);
  if (forcedLevel !== undefined) {
    if (forcedLevel <= 0) return [];
    return [
      {
        type: 'thunderstorm',
        level: Math.min(3, Math.floor(forcedLevel)) as 1 | 2 | 3,
        day: 0,
        zones: [...WARN_ZONES],
        start: todayStart + 12 * HOUR,
        end: todayStart + 23 * HOUR,
      },
    ];
  }
  return grouped(todayStart).filter((w) => w.end > nowMs);
}

/** The highest level among the warnings, 0 when there are none. */
export function highestLevel(list: readonly Warning[]): number {
  return list.reduce((m, w) => Math.max(m, w.level), 0);
}
