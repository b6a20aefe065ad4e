import SunCalc from 'suncalc';

export interface SunDay {
  rise: number | undefined;
  set: number | undefined;
  solarNoon: number;
  /** minutes of daylight */
  lengthMin: number;
  /** highest sun elevation of the day, degrees */
  maxElevation: number;
}

/** Sun times of the local day that starts at dayStartMs (a local midnight). */
export function sunDay(dayStartMs: number, lat: number, lng: number): SunDay {
  const t = SunCalc.getTimes(new Date(dayStartMs + 12 * 3_600_000), lat, lng);
  const rise = Number.isFinite(t.sunrise.getTime()) ? t.sunrise.getTime() : undefined;
  const set = Number.isFinite(t.sunset.getTime()) ? t.sunset.getTime() : undefined;
  const solarNoon = t.solarNoon.getTime();
  const elevation = (SunCalc.getPosition(new Date(solarNoon), lat, lng).altitude * 180) / Math.PI;
  return {
    rise,
    set,
    solarNoon,
    lengthMin: rise && set ? (set - rise) / 60_000 : 0,
    maxElevation: elevation,
  };
}

/** Sun elevation in degrees at an instant. */
export function sunElevation(utcMs: number, lat: number, lng: number): number {
  return (SunCalc.getPosition(new Date(utcMs), lat, lng).altitude * 180) / Math.PI;
}

/** Whether the sun is up (its centre above the horizon, with refraction) at an instant. */
export function isDaylight(utcMs: number, lat: number, lng: number): boolean {
  return sunElevation(utcMs, lat, lng) > -0.833;
}

export interface MoonDay {
  /** 0 new, 0.25 first quarter, 0.5 full, 0.75 last quarter, at the instant asked for */
  phase: number;
  /** days since the new moon */
  age: number;
  /**
   * The phase to name for the day, 0..7: a main phase (0, 2, 4, 6) only when that event falls on
   * the day, otherwise the one between (1, 3, 5, 7).
   */
  phaseIndex: number;
  /** the next of the four main phases after the day: its quarter index (0..3) and its instant */
  nextQuarter: number;
  nextAt: number;
}

const HOUR = 3_600_000;

function phaseAt(t: number): number {
  return SunCalc.getMoonIllumination(new Date(t)).phase;
}

function quarterOf(p: number): number {
  return Math.floor(p * 4) % 4;
}

/** The moon of the local day [dayStart, dayEnd) that holds utcMs. */
export function moonDay(utcMs: number, dayStart: number, dayEnd: number): MoonDay {
  const phase = phaseAt(utcMs);
  let q = quarterOf(phaseAt(dayStart));
  let event: number | undefined;
  // Hour by hour over the day: entering quarter q is the main event q.
  for (let t = dayStart + HOUR; t <= dayEnd; t += HOUR) {
    const next = quarterOf(phaseAt(Math.min(t, dayEnd - 1)));
    if (next !== q) {
      event = next;
      q = next;
    }
  }
  const phaseIndex = event !== undefined ? event * 2 : quarterOf(phase) * 2 + 1;
  // Then on until the next event, at most about eight days ahead.
  let nextQuarter = (q + 1) % 4;
  let nextAt = dayEnd;
  for (let t = dayEnd; t < dayEnd + 10 * 24 * HOUR; t += HOUR) {
    const next = quarterOf(phaseAt(t));
    if (next !== q) {
      nextQuarter = next;
      nextAt = t;
      break;
    }
  }
  return { phase, age: phase * 29.530588, phaseIndex, nextQuarter, nextAt };
}
