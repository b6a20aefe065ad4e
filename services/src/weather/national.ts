/** Country-wide views of the model: the day's range of temperatures and the warnings by region. */
import type { NationalDay } from './comments.js';
import { coastDistanceKm, heightM, toKm } from './geo.js';
import type { Site } from './model.js';
import { placeTable, WARN_ZONES, type WarnZone } from './places.js';
import { hours } from './summary.js';

/**
 * The spread supplies x and y in kilometres, the frame the model's noise and fronts are read in,
 * so the coordinates here stay in degrees.
 */
function siteAt(lat: number, lng: number): Site {
  return { ...toKm(lat, lng), coastKm: coastDistanceKm(lat, lng), heightM: heightM(lat, lng) };
}

const COAST = siteAt(51.23, 2.92);
const ARDENNES = siteAt(50.03, 5.37);
const CENTRE = [
  siteAt(50.85, 4.35),
  siteAt(50.83, 3.26),
  siteAt(50.93, 5.34),
  siteAt(50.47, 4.87),
  siteAt(51.05, 3.72),
];

/**
 * Keyed by the exact millisecond of the day's start: two different starts within one day would be
 * worked out separately.
 */
const nationalCache = new Map<number, NationalDay>();

/** The range of the extremes of the local day that starts at dayStart. */
export function nationalDay(dayStart: number): NationalDay {
  const hit = nationalCache.get(dayStart);
  if (hit) return hit;
  // Extremes come from the 24 readings taken from dayStart, so a peak between two readings is not
  // seen.
  const ext = (s: Site): { min: number; max: number } => {
    const h = hours(s, dayStart, 24);
    return { min: Math.min(...h.map((w) => w.temp)), max: Math.max(...h.map((w) => w.temp)) };
  };
  const coast = ext(COAST);
  const ardennes = ext(ARDENNES);
  const centre = CENTRE.map(ext);
  const all = [coast, ardennes, ...centre];
  // Maxima of 6, 2 and 8 give a maxLow of 2 and a maxHigh of 8.
  const day: NationalDay = {
    maxLow: Math.min(...all.map((e) => e.max)),
    maxHigh: Math.max(...all.map((e) => e.max)),
    minLow: Math.min(...all.map((e) => e.min)),
    minHigh: Math.max(...all.map((e) => e.min)),
    coastMax: coast.max,
    centreMax: Math.max(...centre.map((e) => e.max)),
    ardennesMax: ardennes.max,
  };
  if (nationalCache.size > 500) nationalCache.clear();
  nationalCache.set(dayStart, day);
  return day;
}

const sitesCache = new Map<number, Site[]>();

/** A handful of places spread over a warning region, to judge it by. */
export function zoneSites(zone: WarnZone): Site[] {
  const hit = sitesCache.get(zone.id);
  if (hit) return hit;
  const places = placeTable().places.filter((p) => p.zone.id === zone.id);
  // With six places or fewer the index below reduces to i, so each is taken once; an empty region
  // gives an empty list.
  const count = Math.min(places.length, 6);
  const sites: Site[] = [];
  for (let i = 0; i < count; i++) {
    // Takes the middle of each of count equal slices: 20 places give indexes 1, 5, 8, 11, 15 and
    // 18.
    const p = places[Math.floor(((i + 0.5) * places.length) / count)];
    if (p) sites.push(p);
  }
  sitesCache.set(zone.id, sites);
  return sites;
}

export { WARN_ZONES };
