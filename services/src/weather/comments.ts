/** The forecaster's comments: a few sentences built from the model's summaries. */
import type { IconKey } from './icons.js';
import { mulberry32 } from './random.js';
import type { Period } from './summary.js';
import { degrees, whole, windSector, windStrength, type Lang } from './texts.js';
import { LEVEL_COLOUR } from './warnText.js';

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
    heavyRain: 'veel regen',
    thunderShowers: 'onstabiel met onweersbuien',
    thunderstorm: 'onweerachtig',
    sleet: 'grijs met natte sneeuw',
    snowShowers: 'wisselvallig met sneeuwbuien',
    snow: 'sneeuw',
  },
};

/** Dutch sky phrases that are what falls ("valt er sneeuw") rather than what the weather is ("wordt het"). */
const DUTCH_FALLING: ReadonlySet<IconKey> = new Set(['heavyRain', 'snow']);

/** The Dutch verb before a sky phrase: "wordt het zonnig", "valt er sneeuw"; `is` for "is het eerst". */
function dutchVerb(icon: IconKey, is = false): string {
  return DUTCH_FALLING.has(icon) ? 'valt er' : is ? 'is het' : 'wordt het';
}

const STORMY: ReadonlySet<IconKey> = new Set(['thunderShowers', 'thunderstorm']);
const SNOWY: ReadonlySet<IconKey> = new Set(['snow', 'snowShowers', 'sleet']);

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

/** The parts of a day's snow (the precipitation of its snowy hours), as `rainPartsOf`. */
export function snowPartsOf(samples: readonly { precip: number; snow: boolean }[]): RainParts {
  return rainPartsOf(samples.map((w) => ({ precip: w.snow ? w.precip : 0 })));
}

/** The afternoon and evening of a day's parts: what is still to come from noon on. */
export function fromNoonParts(p: RainParts): RainParts {
  return { night: 0, morning: 0, afternoon: p.afternoon, evening: p.evening };
}

export interface CommentInput {
  lang: Lang;
  /**
   * From noon on, today's comment speaks of the afternoon and the evening only: `afternoon` is then the
   * sky, and `all` and `rain` cover noon to midnight.
   */
  fromNoon?: boolean;
  /** "Aujourd'hui", "Mardi" */
  when: string;
  seed: number;
  morning: Period;
  afternoon: Period;
  all: Period;
  /** where the day's precipitation (`all.precip`) falls */
  rain: RainParts;
  /** where the day's snow (`all.snowCm`) falls */
  snow?: RainParts;
  /** the level (1 to 3) of a thunderstorm warning over the place's region for the day, 0 for none */
  stormWarning?: number;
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

/** Whether the rain sentence will say that most of the day's rain falls outside the daytime. */
function rainOutsideDaytime(c: CommentInput): boolean {
  if (c.all.snowCm >= 1 || c.all.precip < 1) return false;
  return c.rain.morning + c.rain.afternoon < 0.8 * c.all.precip;
}

function skySentences(c: CommentInput, rand: () => number): string[] {
  const sky = SKY[c.lang];
  const fr = c.lang === 'fr';
  const am = sky[c.morning.icon];
  const pm = sky[c.afternoon.icon];
  if (c.fromNoon) {
    return [
      fr ? `Cet après-midi, le temps sera ${pm}.` : `Deze namiddag ${dutchVerb(c.afternoon.icon)} ${pm}.`,
    ];
  }
  if (am === pm) {
    // The sky phrase covers the daytime: "toute la journée" only when no rain is said to fall at night.
    const span = rainOutsideDaytime(c)
      ? fr
        ? 'en journée'
        : 'overdag'
      : fr
        ? 'toute la journée'
        : 'de hele dag';
    return [
      fr
        ? `${c.when}, le temps sera ${am} ${span}.`
        : `${c.when} ${dutchVerb(c.morning.icon)} ${span} ${am}.`,
    ];
  }
  // One sentence for both halves only when one of them at most carries a complement.
  const oneSentence = !(withComplement(am) && withComplement(pm)) && rand() < 0.5;
  if (oneSentence) {
    return [
      fr
        ? `${c.when}, le temps sera d'abord ${am}, puis ${pm} dans l'après-midi.`
        : `${c.when} ${dutchVerb(c.morning.icon, true)} eerst ${am}, maar in de namiddag ${dutchVerb(c.afternoon.icon)} ${pm}.`,
    ];
  }
  if (fr) {
    const parts = frenchParts(c.when);
    return [`${parts.morning}, temps ${am}.`, `${parts.afternoon}, le temps sera ${pm}.`];
  }
  return [
    `${c.when} ${dutchVerb(c.morning.icon, true)} in de voormiddag ${am}.`,
    `In de namiddag ${dutchVerb(c.afternoon.icon)} ${pm}.`,
  ];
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
function rainSentence(
  lang: Lang,
  total: number,
  parts: RainParts,
  wintry: boolean,
  fromNoon = false,
): string {
  const fr = lang === 'fr';
  // Rain, unless snow or sleet falls that day: then the French says precipitation, as the Dutch always does.
  const what = wintry ? 'de précipitations' : 'de pluie';
  const mm = r(total);
  const daytime = parts.morning + parts.afternoon;
  if (daytime >= 0.8 * total) {
    if (fromNoon)
      return fr
        ? `On attend encore environ ${mm} mm ${what} cet après-midi.`
        : `Deze namiddag wordt nog ongeveer ${mm} mm neerslag verwacht.`;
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
    : `In 24 uur wordt ongeveer ${mm} mm neerslag verwacht, waarvan ${day} mm overdag.`;
}

const SNOW_WHEN: Record<Lang, Record<keyof RainParts, string>> = {
  fr: { night: 'la nuit', morning: 'le matin', afternoon: "l'après-midi", evening: 'en soirée' },
  nl: { night: "'s nachts", morning: 'in de voormiddag', afternoon: 'in de namiddag', evening: "'s avonds" },
};

/** The snow on the ground; when the sky text names no snow, first when it falls. */
function snowSentence(lang: Lang, cm: number, skyNamesSnow: boolean, parts: RainParts | undefined): string {
  const fr = lang === 'fr';
  if (skyNamesSnow) return fr ? `Jusqu'à ${cm} cm de neige au sol.` : `Tot ${cm} cm sneeuw op de grond.`;
  const ranked = parts ? [...RAIN_ORDER].sort((a, b) => parts[b] - parts[a]) : [];
  const when = ranked[0] ? SNOW_WHEN[lang][ranked[0]] : fr ? 'par moments' : 'af en toe';
  return fr
    ? `Quelques chutes de neige ${when}, jusqu'à ${cm} cm au sol.`
    : `Er valt ${when} wat sneeuw, tot ${cm} cm op de grond.`;
}

export function dayComment(c: CommentInput): string {
  const rand = mulberry32(c.seed);
  const fr = c.lang === 'fr';
  const out = skySentences(c, rand);
  const skyIcons = c.fromNoon ? [c.afternoon.icon] : [c.morning.icon, c.afternoon.icon];
  out.push(maximaSentence(c.lang, c.national));
  out.push(windSentence(c.lang, c.all));
  if (c.all.thunder) {
    // The violent-storm sentence follows a sky that names the storms; storms of the night alone are said so.
    out.push(
      skyIcons.some((i) => STORMY.has(i))
        ? fr
          ? 'Les orages pourront être localement violents, avec de fortes averses et de la grêle.'
          : 'De onweersbuien kunnen plaatselijk hevig zijn, met stortbuien en hagel.'
        : fr
          ? "Un orage n'est pas exclu en soirée ou la nuit."
          : "Een onweer is 's avonds of 's nachts niet uitgesloten.",
    );
  } else if (c.stormWarning) {
    const colour = LEVEL_COLOUR[c.lang][c.stormWarning] ?? '';
    out.push(
      fr
        ? `Des orages sont possibles dans la province (avertissement ${colour}).`
        : `In de provincie zijn onweersbuien mogelijk (code ${colour}).`,
    );
  }
  if (c.all.snowCm >= 1) {
    out.push(
      snowSentence(
        c.lang,
        r(c.all.snowCm),
        skyIcons.some((i) => SNOWY.has(i)),
        c.snow,
      ),
    );
  } else if (c.all.precip >= 1) {
    const wintry = c.all.snowCm > 0 || [c.morning, c.afternoon, c.all].some((p) => WINTRY.includes(p.icon));
    out.push(rainSentence(c.lang, c.all.precip, c.rain, wintry, c.fromNoon));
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
        ? `Minima de ${whole(lo, lang)} à ${degrees(hi, lang)}.`
        : `Minima van ${lo} tot ${degrees(hi, lang)}.`;
  return fr ? `Ce soir et cette nuit, temps ${night}. ${minima}` : `Vanavond en vannacht ${night}. ${minima}`;
}
