/** The observing stations: each place is served by the nearest one. */
import { coastDistanceKm, greatCircleKm, heightM, toKm } from './geo.js';
import type { Site } from './model.js';

/**
 * Being a Site, a station can be handed to the model just like a place, so its weather is computed
 * at its own position.
 */
export interface StationSite extends Site {
  id: string;
  /** the station's name where it stands */
  name: string;
  /** its name in French and in Dutch: Uccle / Ukkel, Liège-Bierset / Luik-Bierset */
  fr: string;
  nl: string;
  lat: number;
  lng: number;
}

/** [id, local name, French, Dutch, lat, lng]; an empty name is the local one. */
const LIST: ReadonlyArray<[string, string, string, string, number, number]> = [
  ['uccle', 'Uccle', 'Uccle', 'Ukkel', 50.8, 4.357],
  ['zaventem', 'Zaventem', '', '', 50.902, 4.484],
  ['oostende', 'Oostende', 'Ostende', 'Oostende', 51.2, 2.87],
  ['koksijde', 'Koksijde', 'Coxyde', 'Koksijde', 51.09, 2.652],
  ['zeebrugge', 'Zeebrugge', '', '', 51.33, 3.2],
  ['beitem', 'Beitem', '', '', 50.905, 3.122],
  ['melle', 'Melle', '', '', 50.98, 3.816],
  ['deurne', 'Antwerpen-Deurne', 'Anvers-Deurne', 'Antwerpen-Deurne', 51.19, 4.46],
  ['retie', 'Retie', '', '', 51.22, 5.03],
  ['kleine-brogel', 'Kleine-Brogel', '', '', 51.168, 5.47],
  ['diepenbeek', 'Diepenbeek', '', '', 50.916, 5.45],
  ['bierset', 'Liège-Bierset', 'Liège-Bierset', 'Luik-Bierset', 50.646, 5.46],
  ['spa', 'Spa', '', '', 50.48, 5.91],
  ['elsenborn', 'Elsenborn', '', '', 50.465, 6.18],
  ['humain', 'Humain', '', '', 50.194, 5.257],
  ['saint-hubert', 'Saint-Hubert', '', '', 50.036, 5.404],
  ['buzenol', 'Buzenol', '', '', 49.62, 5.59],
  ['florennes', 'Florennes', '', '', 50.243, 4.646],
  ['gosselies', 'Charleroi-Gosselies', '', '', 50.46, 4.453],
  ['chievres', 'Chièvres', '', '', 50.575, 3.831],
  ['dourbes', 'Dourbes', '', '', 50.095, 4.596],
  ['ernage', 'Ernage', '', '', 50.583, 4.667],
];

/**
 * Built once when the module loads, so distances to the coast and heights aren't worked out again
 * per request. The names use || because ?? would keep an empty entry: Zaventem gets its local name
 * in both languages, while Uccle keeps Ukkel for Dutch.
 */
export const STATIONS: readonly StationSite[] = LIST.map(([id, name, fr, nl, lat, lng]) => ({
  id,
  name,
  fr: fr || name,
  nl: nl || name,
  lat,
  lng,
  ...toKm(lat, lng),
  coastKm: coastDistanceKm(lat, lng),
  heightM: heightM(lat, lng),
}));

/**
 * Measures the distance to each station in turn. The strict comparison means that of two equally
 * distant stations the earlier one in the list wins, so the list's order decides ties.
 */
export function nearestStation(lat: number, lng: number): StationSite {
  let best = STATIONS[0] as StationSite;
  // Starting from Infinity lets the first measured distance replace it.
  let bestD = Infinity;
  for (const s of STATIONS) {
    const d = greatCircleKm(lat, lng, s.lat, s.lng);
    if (d < bestD) {
      best = s;
      bestD = d;
    }
  }
  return best;
}

/**
 * The match is exact and case-sensitive; an unknown id gives undefined, which the caller has to
 * handle.
 */
export function stationById(id: string): StationSite | undefined {
  return STATIONS.find((s) => s.id === id);
}
