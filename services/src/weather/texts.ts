/** The words of the documents, in French and Dutch. */

export type Lang = 'fr' | 'nl';

/** The language of a request: "nl" gives Dutch, anything else French. */
export function langOf(value: unknown): Lang {
  return value === 'nl' ? 'nl' : 'fr';
}

export const WEEKDAYS: Record<Lang, readonly string[]> = {
  fr: ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'],
  nl: ['Zondag', 'Maandag', 'Dinsdag', 'Woensdag', 'Donderdag', 'Vrijdag', 'Zaterdag'],
};

export const MONTHS: Record<Lang, readonly string[]> = {
  fr: [
    'janvier',
    'février',
    'mars',
    'avril',
    'mai',
    'juin',
    'juillet',
    'août',
    'septembre',
    'octobre',
    'novembre',
    'décembre',
  ],
  nl: [
    'januari',
    'februari',
    'maart',
    'april',
    'mei',
    'juni',
    'juli',
    'augustus',
    'september',
    'oktober',
    'november',
    'december',
  ],
};

const WIND_SHORT: Record<Lang, readonly string[]> = {
  fr: ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSO', 'SO', 'OSO', 'O', 'ONO', 'NO', 'NNO'],
  nl: ['N', 'NNO', 'NO', 'ONO', 'O', 'OZO', 'ZO', 'ZZO', 'Z', 'ZZW', 'ZW', 'WZW', 'W', 'WNW', 'NW', 'NNW'],
};

const WIND_LONG: Record<Lang, readonly string[]> = {
  fr: [
    'Nord',
    'Nord-nord-est',
    'Nord-est',
    'Est-nord-est',
    'Est',
    'Est-sud-est',
    'Sud-est',
    'Sud-sud-est',
    'Sud',
    'Sud-sud-ouest',
    'Sud-ouest',
    'Ouest-sud-ouest',
    'Ouest',
    'Ouest-nord-ouest',
    'Nord-ouest',
    'Nord-nord-ouest',
  ],
  nl: [
    'Noord',
    'Noordnoordoost',
    'Noordoost',
    'Oostnoordoost',
    'Oost',
    'Oostzuidoost',
    'Zuidoost',
    'Zuidzuidoost',
    'Zuid',
    'Zuidzuidwest',
    'Zuidwest',
    'Westzuidwest',
    'West',
    'Westnoordwest',
    'Noordwest',
    'Noordnoordwest',
  ],
};

// Eight sectors, for sentences: "de secteur sud-ouest", "uit het zuidwesten".
const WIND_SECTOR: Record<Lang, readonly string[]> = {
  fr: ['nord', 'nord-est', 'est', 'sud-est', 'sud', 'sud-ouest', 'ouest', 'nord-ouest'],
  nl: [
    'het noorden',
    'het noordoosten',
    'het oosten',
    'het zuidoosten',
    'het zuiden',
    'het zuidwesten',
    'het westen',
    'het noordwesten',
  ],
};

function sector16(deg: number): number {
  return Math.round((((deg % 360) + 360) % 360) / 22.5) % 16;
}

export function windShort(deg: number, lang: Lang): string {
  return WIND_SHORT[lang][sector16(deg)] ?? 'N';
}

export function windLong(deg: number, lang: Lang): string {
  return WIND_LONG[lang][sector16(deg)] ?? '';
}

export function windSector(deg: number, lang: Lang): string {
  return WIND_SECTOR[lang][Math.round((((deg % 360) + 360) % 360) / 45) % 8] ?? '';
}

/** Beaufort-like wording of a mean wind speed. */
export function windStrength(kmh: number, lang: Lang): string {
  const fr = ['faible', 'modéré', 'assez fort', 'fort', 'tempétueux'];
  const nl = ['zwak', 'matig', 'vrij krachtig', 'krachtig', 'stormachtig'];
  const i = kmh < 20 ? 0 : kmh < 30 ? 1 : kmh < 40 ? 2 : kmh < 62 ? 3 : 4;
  return (lang === 'fr' ? fr : nl)[i] ?? '';
}

export const MOON_PHASES: Record<Lang, readonly string[]> = {
  fr: [
    'Nouvelle lune',
    'Premier croissant',
    'Premier quartier',
    'Lune gibbeuse croissante',
    'Pleine lune',
    'Lune gibbeuse décroissante',
    'Dernier quartier',
    'Dernier croissant',
  ],
  nl: [
    'Nieuwe maan',
    'Jonge maansikkel',
    'Eerste kwartier',
    'Wassende maan',
    'Volle maan',
    'Afnemende maan',
    'Laatste kwartier',
    'Oude maansikkel',
  ],
};

/** Name of a moon phase by its index 0..7 (0 new, 2 first quarter, 4 full, 6 last quarter). */
export function moonPhaseName(index: number, lang: Lang): string {
  return MOON_PHASES[lang][index % 8] ?? '';
}

/** The next main phase, short enough for its line: "Premier quartier le 21/9", "Eerste kwartier op 21/9". */
export function moonNextText(quarter: number, day: number, month: number, lang: Lang): string {
  const name = MOON_PHASES[lang][(quarter * 2) % 8] ?? '';
  return `${name} ${lang === 'fr' ? 'le' : 'op'} ${day}/${month}`;
}

export const AIR_QUALITY: Record<Lang, readonly string[]> = {
  fr: ['Excellente', 'Bonne', 'Moyenne', 'Médiocre', 'Mauvaise'],
  nl: ['Uitstekend', 'Goed', 'Matig', 'Slecht', 'Zeer slecht'],
};

export const POLLEN_LEVELS: Record<Lang, readonly string[]> = {
  fr: ['faible', 'modéré', 'élevé', 'très élevé'],
  nl: ['laag', 'matig', 'hoog', 'zeer hoog'],
};

export interface Pollen {
  fr: string;
  nl: string;
  /** season, days of the year: start, peak, end */
  start: number;
  peak: number;
  end: number;
}

export const POLLENS: readonly Pollen[] = [
  { fr: 'Noisetier', nl: 'Hazelaar', start: 20, peak: 45, end: 80 },
  { fr: 'Aulne', nl: 'Els', start: 35, peak: 65, end: 95 },
  { fr: 'Bouleau', nl: 'Berk', start: 85, peak: 110, end: 135 },
  { fr: 'Frêne', nl: 'Es', start: 80, peak: 100, end: 125 },
  { fr: 'Graminées', nl: 'Grassen', start: 130, peak: 165, end: 220 },
  { fr: 'Armoise', nl: 'Bijvoet', start: 195, peak: 215, end: 245 },
];

export const NO_POLLEN: Record<Lang, string> = { fr: 'Aucun', nl: 'Geen' };

/** "1er" for the first day of a month in French, the number otherwise. */
export function monthDay(day: number, lang: Lang): string {
  return lang === 'fr' && day === 1 ? '1er' : String(day);
}

/** "Lundi 15 juin", "Dimanche 1er novembre", "Zondag 1 november" */
export function dayLabel(weekday: number, day: number, month: number, lang: Lang): string {
  return `${WEEKDAYS[lang][weekday] ?? ''} ${monthDay(day, lang)} ${MONTHS[lang][month - 1] ?? ''}`;
}

/** Short day names as each language writes them: "Lun", "Mar" / "ma", "di". */
const SHORT_DAYS: Record<Lang, readonly string[]> = {
  fr: ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'],
  nl: ['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za'],
};

export function shortDay(weekday: number, lang: Lang): string {
  return SHORT_DAYS[lang][weekday] ?? '';
}

/** French sets a non-breaking space before a colon, so that the colon never starts a line. */
export const NBSP = '\u00a0';

/** A whole number as a sentence writes it: French takes the minus sign "−", Dutch the hyphen. */
export function whole(value: number, lang: Lang): string {
  const v = Math.round(value) === 0 ? 0 : Math.round(value);
  return lang === 'fr' && v < 0 ? `\u2212${-v}` : String(v);
}

/**
 * A whole number of degrees with its unit: "1 degré", "0 degré", "−1 degré", "2 degrés";
 * "1 graad", "-1 graad", "0 graden", "2 graden".
 */
export function degrees(value: number, lang: Lang): string {
  if (lang === 'fr') return `${whole(value, lang)} ${Math.abs(value) < 2 ? 'degré' : 'degrés'}`;
  return `${whole(value, lang)} ${Math.abs(value) === 1 ? 'graad' : 'graden'}`;
}

/** A time of day in a sentence: "17 h", "17 h 30", "minuit" in French; "17 uur", "17.30 uur" in Dutch. */
export function clockWords(hour: number, minute: number, lang: Lang): string {
  if (lang === 'fr') {
    if (hour === 0 && minute === 0) return 'minuit';
    return minute === 0 ? `${hour}${NBSP}h` : `${hour}${NBSP}h${NBSP}${String(minute).padStart(2, '0')}`;
  }
  return minute === 0 ? `${hour} uur` : `${hour}.${String(minute).padStart(2, '0')} uur`;
}
