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

export interface MoonState {
  /** 0 new, 0.25 first quarter, 0.5 full, 0.75 last quarter */
  phase: number;
  /** days since the new moon */
  age: number;
  /** the next of the four main phases: its quarter index (0..3) and its instant */
  nextQuarter: number;
  nextAt: number;
}

export function moonState(utcMs: number): MoonState {
  const phaseAt = (t: number): number => SunCalc.getMoonIllumination(new Date(t)).phase;
  const phase = phaseAt(utcMs);
  const quarterOf = (p: number): number => Math.floor(p * 4) % 4;
  const q0 = quarterOf(phase);
  let t = utcMs;
  let next = t;
  // Step forward hour by hour until the quarter changes (at most about eight days).
  for (let i = 0; i < 24 * 10; i++) {
    t += 3_600_000;
    if (quarterOf(phaseAt(t)) !== q0) {
      next = t;
      break;
    }
  }
  return { phase, age: phase * 29.530588, nextQuarter: (q0 + 1) % 4, nextAt: next };
}
