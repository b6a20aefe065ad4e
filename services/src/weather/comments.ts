/** The forecaster's comments: a few sentences built from the model's summaries. */
import type { IconKey } from './icons.js';
import { mulberry32 } from './random.js';
import type { Period } from './summary.js';
import { windSector, windStrength, type Lang } from './texts.js';

const SKY: Record<Lang, Record<IconKey, string>> = {
  fr: {
    clear: 'ensoleillé',
    fewClouds: 'peu nuageux',
    partlyCloudy: 'partagé entre nuages et éclaircies',
    cloudy: 'très nuageux',
    overcast: 'couvert',
    fog: 'brumeux, avec des bancs de brouillard',
    drizzle: 'gris, avec quelques gouttes',
    showers: 'variable, avec des averses',
    rain: 'pluvieux',
    heavyRain: 'très pluvieux',
    thunderShowers: 'instable, avec des averses orageuses',
    thunderstorm: 'orageux',
    sleet: 'gris, avec de la neige fondante',
    snowShowers: 'variable, avec des averses de neige',
    snow: 'neigeux',
  },
  nl: {
    clear: 'zonnig',
    fewClouds: 'licht bewolkt',
    partlyCloudy: 'afwisselend bewolkt met opklaringen',
    cloudy: 'zwaar bewolkt',
    overcast: 'betrokken',
    fog: 'nevelig, met mistbanken',
    drizzle: 'grijs, met af en toe wat motregen',
    showers: 'wisselvallig, met buien',
    rain: 'regenachtig',
    heavyRain: 'erg nat',
    thunderShowers: 'onstabiel, met onweersbuien',
    thunderstorm: 'onweerachtig',
    sleet: 'grijs, met natte sneeuw',
    snowShowers: 'wisselvallig, met sneeuwbuien',
    snow: 'winters, met sneeuw',
  },
};

/** The range of the day's extremes over the country (coast, centre, Ardennes). */
export interface NationalDay {
  maxLow: number;
  maxHigh: number;
  minLow: number;
  minHigh: number;
  coastMax: number;
  centreMax: number;
  ardennesMax: number;
}

export interface CommentInput {
  lang: Lang;
  /** "Aujourd'hui", "Mardi" */
  when: string;
  seed: number;
  morning: Period;
  afternoon: Period;
  all: Period;
  national: NationalDay;
  /** the night that follows, for today's comment */
  evening?: Period;
  /** the extremes of the next day, whose minima are tonight's */
  nightNational?: NationalDay;
}

/** Dutch adjectives before a noun: "zwak" becomes "zwakke wind". */
const DUTCH_INFLECTED: Record<string, string> = {
  zwak: 'zwakke',
  matig: 'matige',
  'vrij krachtig': 'vrij krachtige',
  krachtig: 'krachtige',
  stormachtig: 'stormachtige',
};

function capitalise(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

function r(v: number): number {
  return Math.round(v);
}

export function dayComment(c: CommentInput): string {
  const rand = mulberry32(c.seed);
  const sky = SKY[c.lang];
  const out: string[] = [];
  const fr = c.lang === 'fr';
  const am = sky[c.morning.icon];
  const pm = sky[c.afternoon.icon];
  if (am === pm) {
    out.push(
      fr ? `${c.when}, le temps sera ${am} toute la journée.` : `${c.when} wordt het de hele dag ${pm}.`,
    );
  } else if (c.evening || rand() < 0.5) {
    out.push(
      fr
        ? `${c.when}, le ciel sera d'abord ${am}, puis ${pm} l'après-midi.`
        : `${c.when} wordt het eerst ${am}, in de namiddag ${pm}.`,
    );
  } else {
    out.push(
      fr
        ? `${c.when} matin, temps ${am}; l'après-midi, il deviendra ${pm}.`
        : `${c.when} in de voormiddag ${am}; in de namiddag wordt het ${pm}.`,
    );
  }
  const n = c.national;
  if (r(n.maxHigh) - r(n.maxLow) >= 2) {
    out.push(
      fr
        ? `Maxima de ${r(n.ardennesMax)} degrés en Ardenne à ${r(n.centreMax)} degrés au centre du pays, ${r(n.coastMax)} degrés à la mer.`
        : `Maxima van ${r(n.ardennesMax)} graden in de Ardennen tot ${r(n.centreMax)} graden in het centrum, ${r(n.coastMax)} graden aan zee.`,
    );
  } else {
    out.push(fr ? `Maxima proches de ${r(n.maxHigh)} degrés.` : `Maxima rond ${r(n.maxHigh)} graden.`);
  }
  const strength = windStrength(c.all.windTo, c.lang);
  const sector = windSector(c.all.windDeg, c.lang);
  let wind = fr
    ? `Vent ${strength} de secteur ${sector}`
    : `${capitalise(DUTCH_INFLECTED[strength] ?? strength)} wind uit ${sector}`;
  if (c.all.gustMax >= 50) {
    wind += fr
      ? `, avec des rafales jusqu'à ${r(c.all.gustMax / 5) * 5} km/h`
      : `, met windstoten tot ${r(c.all.gustMax / 5) * 5} km/u`;
  }
  out.push(`${wind}.`);
  if (c.all.thunder) {
    out.push(
      fr
        ? 'Les orages pourront être localement violents, avec de fortes averses et de la grêle.'
        : 'De onweersbuien kunnen plaatselijk hevig zijn, met stortbuien en hagel.',
    );
  }
  if (c.all.snowCm >= 1) {
    out.push(fr ? `Jusqu'à ${r(c.all.snowCm)} cm de neige au sol.` : `Tot ${r(c.all.snowCm)} cm sneeuw.`);
  } else if (c.all.precip >= 1) {
    const mm = Math.round(c.all.precip);
    out.push(fr ? `On attend environ ${mm} mm de pluie.` : `Er wordt ongeveer ${mm} mm neerslag verwacht.`);
  }
  if (c.evening) out.push(nightSentence(c.lang, c.evening, c.nightNational ?? n));
  return out.join(' ');
}

/** "Ce soir et cette nuit, temps peu nuageux, avec des minima de 8 à 12 degrés." */
export function nightSentence(lang: Lang, evening: Period, national: NationalDay): string {
  const fr = lang === 'fr';
  const calm: Partial<Record<IconKey, string>> = fr
    ? { clear: 'dégagé', fewClouds: 'peu nuageux' }
    : { clear: 'helder', fewClouds: 'licht bewolkt' };
  const night = calm[evening.icon] ?? SKY[lang][evening.icon];
  const lo = r(national.minLow);
  const hi = r(national.minHigh);
  return fr
    ? `Ce soir et cette nuit, temps ${night}, avec des minima de ${lo} à ${hi} degrés.`
    : `Vanavond en vannacht ${night}, met minima van ${lo} tot ${hi} graden.`;
}
