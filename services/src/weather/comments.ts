/** The forecaster's comments: a few sentences built from the model's summaries. */
import type { IconKey } from './icons.js';
import { mulberry32 } from './random.js';
import type { Period } from './summary.js';
import { degrees, windSector, windStrength, type Lang } from './texts.js';

/**
 * How the weather of a part of a day reads after "le temps sera" / "wordt het". A phrase carries no
 * comma and at most one "avec" / "met": the sentences below never join two such phrases in one
 * sentence (`withComplement`).
 */
const SKY: Record<Lang, Record<IconKey, string>> = {
  fr: {
    clear: 'ensoleillé',
    fewClouds: 'peu nuageux',
    partlyCloudy: 'partagé entre nuages et éclaircies',
    cloudy: 'très nuageux',
    overcast: 'couvert',
    fog: 'brumeux avec des bancs de brouillard',
    drizzle: 'gris avec de la bruine',
    showers: 'variable avec des averses',
    rain: 'pluvieux',
    heavyRain: 'très pluvieux',
    thunderShowers: 'instable avec des averses orageuses',
    thunderstorm: 'orageux',
    sleet: 'gris avec de la neige fondante',
    snowShowers: 'variable avec des averses de neige',
    snow: 'neigeux',
  },
  nl: {
    clear: 'zonnig',
    fewClouds: 'licht bewolkt',
    partlyCloudy: 'wisselend bewolkt',
    cloudy: 'zwaar bewolkt',
    overcast: 'grijs en betrokken',
    fog: 'nevelig met mistbanken',
    drizzle: 'grijs met wat motregen',
    showers: 'wisselvallig met buien',
    rain: 'regenachtig',
    heavyRain: 'zeer nat',
    thunderShowers: 'onstabiel met onweersbuien',
    thunderstorm: 'onweerachtig',
    sleet: 'grijs met natte sneeuw',
    snowShowers: 'wisselvallig met sneeuwbuien',
    snow: 'winters met sneeuw',
  },
};

function withComplement(phrase: string): boolean {
  return /\b(avec|met)\b/.test(phrase);
}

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

/** Where the precipitation of a day falls, mm: 0-6 h, 6-12 h, 12-18 h, 18-24 h. */
export interface RainParts {
  night: number;
  morning: number;
  afternoon: number;
  evening: number;
}

/** The parts of a day's 24 hourly samples (from local midnight). */
export function rainPartsOf(samples: readonly { precip: number }[]): RainParts {
  const sum = (from: number, to: number): number => samples.slice(from, to).reduce((s, w) => s + w.precip, 0);
  return { night: sum(0, 6), morning: sum(6, 12), afternoon: sum(12, 18), evening: sum(18, 24) };
}

export interface CommentInput {
  lang: Lang;
  /** "Aujourd'hui", "Mardi" */
  when: string;
  seed: number;
  morning: Period;
  afternoon: Period;
  all: Period;
  /** where the day's precipitation (`all.precip`) falls */
  rain: RainParts;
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

/** "Mardi matin" / "Ce matin", "l'après-midi" / "cet après-midi". */
function frenchParts(when: string): { morning: string; afternoon: string } {
  return when === "Aujourd'hui"
    ? { morning: 'Ce matin', afternoon: 'Cet après-midi' }
    : { morning: `${when} matin`, afternoon: "L'après-midi" };
}

function skySentences(c: CommentInput, rand: () => number): string[] {
  const sky = SKY[c.lang];
  const fr = c.lang === 'fr';
  const am = sky[c.morning.icon];
  const pm = sky[c.afternoon.icon];
  if (am === pm) {
    return [
      fr ? `${c.when}, le temps sera ${am} toute la journée.` : `${c.when} wordt het de hele dag ${am}.`,
    ];
  }
  // One sentence for both halves only when one of them at most carries a complement.
  const oneSentence = !(withComplement(am) && withComplement(pm)) && rand() < 0.5;
  if (oneSentence) {
    return [
      fr
        ? `${c.when}, le temps sera d'abord ${am}, puis ${pm} dans l'après-midi.`
        : `${c.when} is het eerst ${am}, in de namiddag wordt het ${pm}.`,
    ];
  }
  if (fr) {
    const parts = frenchParts(c.when);
    return [`${parts.morning}, temps ${am}.`, `${parts.afternoon}, le temps sera ${pm}.`];
  }
  return [`${c.when} is het in de voormiddag ${am}.`, `In de namiddag wordt het ${pm}.`];
}

function maximaSentence(lang: Lang, n: NationalDay): string {
  const fr = lang === 'fr';
  const d = (v: number): string => degrees(r(v), lang);
  if (r(n.maxHigh) - r(n.maxLow) >= 2) {
    return fr
      ? `Maxima de ${d(n.ardennesMax)} en Ardenne à ${d(n.centreMax)} au centre du pays, ${d(n.coastMax)} à la mer.`
      : `Maxima van ${d(n.ardennesMax)} in de Ardennen tot ${d(n.centreMax)} in het centrum, ${d(n.coastMax)} aan zee.`;
  }
  return fr ? `Maxima proches de ${d(n.maxHigh)}.` : `Maxima rond ${d(n.maxHigh)}.`;
}

function windSentence(lang: Lang, all: Period): string {
  const fr = lang === 'fr';
  const strength = windStrength(all.windTo, lang);
  const sector = windSector(all.windDeg, lang);
  let wind = fr
    ? `Vent ${strength} de secteur ${sector}`
    : `${capitalise(DUTCH_INFLECTED[strength] ?? strength)} wind uit ${sector}`;
  if (all.gustMax >= 50) {
    wind += fr
      ? `, avec des rafales jusqu'à ${r(all.gustMax / 5) * 5} km/h`
      : `, met windstoten tot ${r(all.gustMax / 5) * 5} km/u`;
  }
  return `${wind}.`;
}

const RAIN_WHEN: Record<Lang, Record<keyof RainParts, string>> = {
  fr: { night: 'la nuit', morning: 'le matin', afternoon: "l'après-midi", evening: 'en soirée' },
  nl: { night: "'s nachts", morning: 'in de voormiddag', afternoon: 'in de namiddag', evening: "'s avonds" },
};
const WINTRY: readonly IconKey[] = ['sleet', 'snow', 'snowShowers'];
const RAIN_ORDER: readonly (keyof RainParts)[] = ['night', 'morning', 'afternoon', 'evening'];

/** The 24-hour amount of rain, with when it falls: "surtout en soirée", "overdag", or the daytime share. */
function rainSentence(lang: Lang, total: number, parts: RainParts, wintry: boolean): string {
  const fr = lang === 'fr';
  // Rain, unless snow or sleet falls that day: then the French says precipitation, as the Dutch always does.
  const what = wintry ? 'de précipitations' : 'de pluie';
  const mm = r(total);
  const daytime = parts.morning + parts.afternoon;
  if (daytime >= 0.8 * total) {
    return fr
      ? `On attend environ ${mm} mm ${what} en journée.`
      : `Overdag wordt ongeveer ${mm} mm neerslag verwacht.`;
  }
  // The one or two parts of the day that carry most of it.
  const ranked = [...RAIN_ORDER].sort((a, b) => parts[b] - parts[a]);
  const first = ranked[0] ?? 'night';
  const second = ranked[1] ?? 'evening';
  const chosen =
    parts[first] >= 0.7 * total
      ? [first]
      : parts[first] + parts[second] >= 0.7 * total
        ? RAIN_ORDER.filter((p) => p === first || p === second)
        : [];
  if (chosen.length > 0) {
    const words = chosen.map((p) => RAIN_WHEN[lang][p]).join(fr ? ' et ' : ' en ');
    return fr
      ? `On attend environ ${mm} mm ${what}, surtout ${words}.`
      : `Er wordt ongeveer ${mm} mm neerslag verwacht, vooral ${words}.`;
  }
  const day = r(daytime);
  return fr
    ? `On attend environ ${mm} mm ${what} sur 24 heures, dont ${day} mm en journée.`
    : `Er wordt ongeveer ${mm} mm neerslag verwacht over 24 uur, waarvan ${day} mm overdag.`;
}

export function dayComment(c: CommentInput): string {
  const rand = mulberry32(c.seed);
  const fr = c.lang === 'fr';
  const out = skySentences(c, rand);
  out.push(maximaSentence(c.lang, c.national));
  out.push(windSentence(c.lang, c.all));
  if (c.all.thunder) {
    out.push(
      fr
        ? 'Les orages pourront être localement violents, avec de fortes averses et de la grêle.'
        : 'De onweersbuien kunnen plaatselijk hevig zijn, met stortbuien en hagel.',
    );
  }
  if (c.all.snowCm >= 1) {
    const cm = r(c.all.snowCm);
    out.push(fr ? `Jusqu'à ${cm} cm de neige au sol.` : `Tot ${cm} cm sneeuw op de grond.`);
  } else if (c.all.precip >= 1) {
    const wintry = c.all.snowCm > 0 || [c.morning, c.afternoon, c.all].some((p) => WINTRY.includes(p.icon));
    out.push(rainSentence(c.lang, c.all.precip, c.rain, wintry));
  }
  if (c.evening) out.push(nightSentence(c.lang, c.evening, c.nightNational ?? c.national));
  return out.join(' ');
}

/** "Ce soir et cette nuit, temps peu nuageux. Minima de 8 à 12 degrés." */
export function nightSentence(lang: Lang, evening: Period, national: NationalDay): string {
  const fr = lang === 'fr';
  const calm: Partial<Record<IconKey, string>> = fr
    ? { clear: 'dégagé', fewClouds: 'peu nuageux' }
    : { clear: 'helder', fewClouds: 'licht bewolkt' };
  const night = calm[evening.icon] ?? SKY[lang][evening.icon];
  const lo = r(national.minLow);
  const hi = r(national.minHigh);
  const minima =
    lo === hi
      ? fr
        ? `Minima proches de ${degrees(hi, lang)}.`
        : `Minima rond ${degrees(hi, lang)}.`
      : fr
        ? `Minima de ${lo} à ${degrees(hi, lang)}.`
        : `Minima van ${lo} tot ${degrees(hi, lang)}.`;
  return fr ? `Ce soir et cette nuit, temps ${night}. ${minima}` : `Vanavond en vannacht ${night}. ${minima}`;
}
