import { brusselsClock } from '../../shared/brusselsTime';
import type { Ville } from '../../models/Ville';
import type { Warn } from '../../models/Warn';
import { warnZoneOf } from '../../utils/warnZone';

export type Lang = 'fr' | 'nl';

/** The texts of the favourites' part of the warnings list, by interface language. */
export const myPlacesTexts: Record<
  Lang,
  { places: string; colours: readonly [string, string, string]; today: string; tomorrow: string }
> = {
  fr: {
    places: 'Mes localités concernées',
    colours: ['jaune', 'orange', 'rouge'],
    today: 'aujourd’hui',
    tomorrow: 'demain',
  },
  nl: {
    places: 'Mijn betrokken gemeenten',
    colours: ['geel', 'oranje', 'rood'],
    today: 'vandaag',
    tomorrow: 'morgen',
  },
};

/** The favourites' names in a warning's zones, each once, in the favourites' order. */
export function placesOf(warn: Warn, favourites: readonly Ville[], lang: Lang): string[] {
  const zones = warn.zones;
  if (zones === null) return [];
  const names = favourites.flatMap((ville) => {
    const zone = warnZoneOf(ville.cpost);
    if (zone === null || !zones.includes(zone)) return [];
    const name = lang === 'nl' ? (ville.nomNL ?? ville.nomFR) : (ville.nomFR ?? ville.nomNL);
    return name ? [name] : [];
  });
  return [...new Set(names)];
}

/** "Namur : jaune" (a non-breaking space before the French colon), "Namen: geel"; the name alone without a level. */
export function placeMark(name: string, level: Warn['level'], lang: Lang): string {
  if (level === null) return name;
  const colour = myPlacesTexts[lang].colours[level - 1];
  return lang === 'fr' ? `${name}\u00a0: ${colour}` : `${name}: ${colour}`;
}

interface LocalTime {
  /** Days since 1970-01-01 of the local date. */
  day: number;
  hour: number;
  minute: number;
}

/** "15/06/2026 12:00" (the warning document's form, Belgian time); null for any other text. */
function readDateTime(text: string): LocalTime | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [, d, mo, y, h, mi] = m.map(Number) as [number, number, number, number, number, number];
  const utc = Date.UTC(y, mo - 1, d);
  const check = new Date(utc);
  if (check.getUTCDate() !== d || check.getUTCMonth() !== mo - 1 || h > 24 || mi > 59) return null;
  return { day: utc / 86_400_000, hour: h, minute: mi };
}

/** Days since 1970-01-01 of the Belgian date at `nowMs`. */
function belgianDay(nowMs: number): number {
  const { year, month, day } = brusselsClock(nowMs);
  return Date.UTC(year, month - 1, day) / 86_400_000;
}

function hourText(t: { hour: number; minute: number }, lang: Lang, last: boolean): string {
  if (lang === 'fr')
    return t.minute === 0 ? `${t.hour}\u00a0h` : `${t.hour}\u00a0h\u00a0${String(t.minute).padStart(2, '0')}`;
  const clock = t.minute === 0 ? `${t.hour}` : `${t.hour}.${String(t.minute).padStart(2, '0')}`;
  return last ? `${clock}\u00a0uur` : clock;
}

/**
 * A warning's period as people say it, when it starts today or tomorrow (Belgian time): "demain de
 * 0 h à 22 h", "morgen van 0 tot 22 uur"; an end at the next midnight reads "24 h". Null for a period
 * on other days or dates in another form: the exact dates then stand alone.
 */
export function spokenPeriod(startdate: string, enddate: string, nowMs: number, lang: Lang): string | null {
  const start = readDateTime(startdate);
  let end = readDateTime(enddate);
  if (!start || !end) return null;
  if (end.hour === 0 && end.minute === 0 && end.day === start.day + 1)
    end = { day: start.day, hour: 24, minute: 0 };
  const offset = start.day - belgianDay(nowMs);
  const texts = myPlacesTexts[lang];
  const dayWord = (n: number): string | null => (n === 0 ? texts.today : n === 1 ? texts.tomorrow : null);
  const first = dayWord(offset);
  if (first === null) return null;
  if (
    end.day < start.day ||
    (end.day === start.day && end.hour * 60 + end.minute < start.hour * 60 + start.minute)
  )
    return null;
  if (end.day === start.day) {
    return lang === 'fr'
      ? `${first} de ${hourText(start, lang, false)} à ${hourText(end, lang, true)}`
      : `${first} van ${hourText(start, lang, false)} tot ${hourText(end, lang, true)}`;
  }
  const second = dayWord(end.day - belgianDay(nowMs));
  if (second === null) return null;
  return lang === 'fr'
    ? `${first === texts.today ? 'd’aujourd’hui' : 'de demain'} ${hourText(start, lang, true)} à ${second} ${hourText(end, lang, true)}`
    : `van ${first} ${hourText(start, lang, true)} tot ${second} ${hourText(end, lang, true)}`;
}

/** The favourites' warnings first, each part in the document's order. */
export function favouritesFirst<T extends { places: readonly string[] }>(entries: readonly T[]): T[] {
  return [...entries.filter((e) => e.places.length > 0), ...entries.filter((e) => e.places.length === 0)];
}
