import { readFileSync } from 'node:fs';
import { coastDistanceKm, greatCircleKm, heightM, toKm } from './geo.js';

/** A warning region: a province or the capital region. */
export interface WarnZone {
  id: number;
  province: string;
  fr: string;
  nl: string;
}

/** The warning regions, keyed by the province name of the place table. */
export const WARN_ZONES: readonly WarnZone[] = [
  { id: 1, province: 'Anvers', fr: 'Anvers', nl: 'Antwerpen' },
  { id: 2, province: 'Brabant flamand', fr: 'Brabant flamand', nl: 'Vlaams-Brabant' },
  { id: 3, province: 'Brabant wallon', fr: 'Brabant wallon', nl: 'Waals-Brabant' },
  { id: 4, province: 'Bruxelles-Capitale', fr: 'Bruxelles-Capitale', nl: 'Brussel-Hoofdstad' },
  { id: 5, province: 'Flandre occidentale', fr: 'Flandre-Occidentale', nl: 'West-Vlaanderen' },
  { id: 6, province: 'Flandre orientale', fr: 'Flandre-Orientale', nl: 'Oost-Vlaanderen' },
  { id: 7, province: 'Hainaut', fr: 'Hainaut', nl: 'Henegouwen' },
  { id: 8, province: 'Liège', fr: 'Liège', nl: 'Luik' },
  { id: 9, province: 'Limbourg', fr: 'Limbourg', nl: 'Limburg' },
  { id: 10, province: 'Luxembourg', fr: 'Luxembourg', nl: 'Luxemburg' },
  { id: 11, province: 'Namur', fr: 'Namur', nl: 'Namen' },
];

export interface Place {
  cpost: string;
  fr: string;
  nl: string;
  lat: number;
  lng: number;
  zone: WarnZone;
  /** km from the sea shore */
  coastKm: number;
  /** estimated height, m */
  heightM: number;
  x: number;
  y: number;
}

type Row = [string, string, string, number | null, number | null, string];

function loadRows(): Row[] {
  const text = readFileSync(new URL('../data/places.json', import.meta.url), 'utf8');
  return JSON.parse(text) as Row[];
}

/**
 * The municipalities' own localities, [postal code, French, Dutch]: for each postal code that is a
 * municipality's main code, the locality that bears the municipality's name (bpost's postal-code list
 * marks it as the municipality rather than one of its sections).
 */
export type MainTownRow = readonly [string, string, string];

export function loadMainTowns(): MainTownRow[] {
  const text = readFileSync(new URL('../data/municipalities.json', import.meta.url), 'utf8');
  return JSON.parse(text) as MainTownRow[];
}

function makePlace(row: Row, lat: number, lng: number): Place {
  const [cpost, fr, nl, , , province] = row;
  const zone = WARN_ZONES.find((z) => z.province === province);
  if (!zone) throw new Error(`place table: unknown province "${province}" for ${cpost} ${fr}`);
  const { x, y } = toKm(lat, lng);
  return {
    cpost,
    fr,
    nl,
    lat,
    lng,
    zone,
    coastKm: coastDistanceKm(lat, lng),
    heightM: heightM(lat, lng),
    x,
    y,
  };
}

export class PlaceTable {
  /** Every entry with coordinates, in table order. */
  readonly places: Place[] = [];
  private readonly byCode = new Map<string, Place>();

  constructor(rows: Row[] = loadRows(), mainTowns: readonly MainTownRow[] = loadMainTowns()) {
    const groups = new Map<string, Row[]>();
    for (const row of rows) {
      const [cpost, , , lat, lng] = row;
      if (lat === null || lng === null) continue;
      this.places.push(makePlace(row, lat, lng));
      const list = groups.get(cpost) ?? [];
      list.push(row);
      groups.set(cpost, list);
    }
    // A postal code with several localities answers for one of them: the municipality's own locality where
    // the code is a municipality's main code; otherwise the likeliest main town, else the one nearest the
    // middle of its neighbourhood (the codes sharing its first three digits).
    const main = new Map(mainTowns.map(([cpost, fr, nl]) => [cpost, `${fr}|${nl}`]));
    const prefixCentre = new Map<string, { lat: number; lng: number; n: number }>();
    for (const p of this.places) {
      const key = p.cpost.slice(0, 3);
      const c = prefixCentre.get(key) ?? { lat: 0, lng: 0, n: 0 };
      c.lat += p.lat;
      c.lng += p.lng;
      c.n += 1;
      prefixCentre.set(key, c);
    }
    // Main towns tend to carry a name in both languages and to span several codes.
    const codesPerName = new Map<string, Set<string>>();
    for (const p of this.places) codesPerName.set(p.fr, (codesPerName.get(p.fr) ?? new Set()).add(p.cpost));
    const score = (row: Row): number =>
      ((codesPerName.get(row[1])?.size ?? 0) > 1 ? 1 : 0) + (row[1] !== row[2] ? 2 : 0);
    for (const [cpost, list] of groups) {
      const own = list.find((row) => `${row[1]}|${row[2]}` === main.get(cpost));
      if (own && own[3] !== null && own[4] !== null) {
        this.byCode.set(cpost, makePlace(own, own[3], own[4]));
        continue;
      }
      const c = prefixCentre.get(cpost.slice(0, 3));
      let best: Row | undefined;
      let bestScore = -1;
      let bestD = Infinity;
      for (const row of list) {
        const s = score(row);
        const d = c ? greatCircleKm(row[3] ?? 0, row[4] ?? 0, c.lat / c.n, c.lng / c.n) : 0;
        if (s > bestScore || (s === bestScore && d < bestD - 1e-9)) {
          best = row;
          bestScore = s;
          bestD = d;
        }
      }
      if (best && best[3] !== null && best[4] !== null)
        this.byCode.set(cpost, makePlace(best, best[3], best[4]));
    }
  }

  /** The place that answers for a postal code, or undefined for an unknown code. */
  byPostalCode(cpost: string): Place | undefined {
    return this.byCode.get(cpost);
  }

  /** The place nearest to a position, by great-circle distance (the first in table order on a tie). */
  nearest(lat: number, lng: number): Place {
    let best = this.places[0];
    let bestD = Infinity;
    for (const p of this.places) {
      const d = greatCircleKm(lat, lng, p.lat, p.lng);
      if (d < bestD) {
        best = p;
        bestD = d;
      }
    }
    if (!best) throw new Error('the place table is empty');
    return best;
  }
}

let shared: PlaceTable | undefined;
export function placeTable(): PlaceTable {
  shared ??= new PlaceTable();
  return shared;
}
