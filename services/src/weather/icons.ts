/**
 * The weather icon numbers of the documents ("id_mobile", "pictoMobile"). The app ships
 * "assets/drawable/meteo/i_N.png" (day) and "i_nN.png" (night) for every number of this table; the
 * script services/scripts/build-icons.ts draws them from the artwork named here.
 */
export interface IconEntry {
  id: number;
  /** artwork of the day and night variants (Meteocons names) */
  day: string;
  night: string;
  fr: string;
  nl: string;
  /** wording at night when it differs */
  frNight?: string;
  nlNight?: string;
}

export const ICONS = {
  clear: {
    id: 1,
    day: 'clear-day-fill',
    night: 'clear-night-fill',
    fr: 'Ensoleillé',
    nl: 'Zonnig',
    frNight: 'Ciel dégagé',
    nlNight: 'Heldere hemel',
  },
  fewClouds: {
    id: 2,
    day: 'partly-cloudy-day-fill',
    night: 'partly-cloudy-night-fill',
    fr: 'Peu nuageux',
    nl: 'Licht bewolkt',
  },
  partlyCloudy: {
    id: 3,
    day: 'overcast-day-fill',
    night: 'overcast-night-fill',
    fr: 'Partiellement nuageux',
    nl: 'Gedeeltelijk bewolkt',
  },
  cloudy: { id: 4, day: 'cloudy-fill', night: 'cloudy-fill', fr: 'Très nuageux', nl: 'Zwaar bewolkt' },
  overcast: { id: 5, day: 'overcast-fill', night: 'overcast-fill', fr: 'Couvert', nl: 'Betrokken' },
  fog: { id: 6, day: 'fog-day-fill', night: 'fog-night-fill', fr: 'Brouillard', nl: 'Mist' },
  drizzle: {
    id: 7,
    day: 'drizzle-fill',
    night: 'overcast-night-drizzle-fill',
    fr: 'Bruine',
    nl: 'Motregen',
  },
  showers: {
    id: 8,
    day: 'partly-cloudy-day-rain-fill',
    night: 'partly-cloudy-night-rain-fill',
    fr: 'Averses',
    nl: 'Buien',
  },
  rain: { id: 9, day: 'rain-fill', night: 'overcast-night-rain-fill', fr: 'Pluie', nl: 'Regen' },
  heavyRain: {
    id: 10,
    day: 'extreme-rain-fill',
    night: 'extreme-night-rain-fill',
    fr: 'Fortes pluies',
    nl: 'Zware regen',
  },
  thunderShowers: {
    id: 11,
    day: 'thunderstorms-day-fill',
    night: 'thunderstorms-night-fill',
    fr: 'Averses orageuses',
    nl: 'Onweersbuien',
  },
  thunderstorm: {
    id: 12,
    day: 'thunderstorms-day-overcast-fill',
    night: 'thunderstorms-night-overcast-fill',
    fr: 'Orages',
    nl: 'Onweer',
  },
  sleet: {
    id: 13,
    day: 'sleet-fill',
    night: 'overcast-night-sleet-fill',
    fr: 'Neige fondante',
    nl: 'Natte sneeuw',
  },
  snowShowers: {
    id: 14,
    day: 'partly-cloudy-day-snow-fill',
    night: 'partly-cloudy-night-snow-fill',
    fr: 'Averses de neige',
    nl: 'Sneeuwbuien',
  },
  snow: { id: 15, day: 'snow-fill', night: 'overcast-night-snow-fill', fr: 'Neige', nl: 'Sneeuw' },
} as const satisfies Record<string, IconEntry>;

export type IconKey = keyof typeof ICONS;

export const ICON_LIST: readonly IconEntry[] = Object.values(ICONS);

/** What an icon is chosen from: one hour, or a summary of a part of a day. */
export interface Sky {
  cloud: number;
  /** mm per hour (for a period: its wettest hour) */
  precip: number;
  /** share of the precipitation that falls as showers, 0..1 */
  showerShare: number;
  thunder: boolean;
  snow: boolean;
  sleet: boolean;
  fog: boolean;
}

export function iconFor(sky: Sky): IconKey {
  if (sky.precip >= 0.1) {
    const broken = sky.cloud < 0.85;
    if (sky.thunder) return broken ? 'thunderShowers' : 'thunderstorm';
    if (sky.snow) return sky.showerShare > 0.5 && broken ? 'snowShowers' : 'snow';
    if (sky.sleet) return 'sleet';
    if (sky.showerShare > 0.5 && broken) return 'showers';
    if (sky.precip < 0.5) return 'drizzle';
    return sky.precip < 4 ? 'rain' : 'heavyRain';
  }
  if (sky.fog) return 'fog';
  if (sky.cloud < 0.15) return 'clear';
  if (sky.cloud < 0.35) return 'fewClouds';
  if (sky.cloud < 0.6) return 'partlyCloudy';
  return sky.cloud < 0.85 ? 'cloudy' : 'overcast';
}
