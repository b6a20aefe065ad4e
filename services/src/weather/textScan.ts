/**
 * A scan of the generated texts against the numbers, the warnings and the places beside them: for
 * pinned times over a year, for a set of postal codes, in French and in Dutch, it counts each rule's
 * violations and keeps one example of each. The unit tests run a small sample; `scripts/text-scan.ts`
 * runs every main postal code.
 */
import { bulletinOf, rainMessage, thunderMessage, warningMessage } from '../push/messages.js';
import { forecastDocument, nextDayComment, todayCommentOf } from './forecast.js';
import { ICONS, type IconKey } from './icons.js';
import { loadMainTowns, placeTable, type Place } from './places.js';
import { hashText } from './random.js';
import { dayParts, type DayParts } from './summary.js';
import { WEEKDAYS, type Lang } from './texts.js';
import { isoDate, localToUtc, toLocal } from './time.js';
import { warningsAt, type Warning } from './warnings.js';
import { LEVEL_COLOUR, warningZones } from './warnText.js';

const LANGS: readonly Lang[] = ['fr', 'nl'];

/**
 * The checks below refer to these by position, so a new rule belongs at the end: inserting one
 * earlier would file violations under the wrong text. The texts are also the keys of the result.
 */
export const RULES = [
  'town: the place named is not the main town of its postal code',
  'evening bulletin: the closing extremes are not tomorrow’s, named',
  'banner: a level above the place’s own without the region named',
  'comment: no storm mentioned under a thunderstorm warning',
  'comment: the violent-storm sentence without storms announced before it',
  'comment: a whole-day sky beside rain that falls at night',
  'comment: a snow depth with no snow in the sky text',
  'comment: the morning spoken of from noon on',
  'tile: a dry icon beside a rain chance of 50 % or more',
  'strip: a midnight slot without its day name',
  'strip: a dry icon beside a rain chance of 50 % or more',
  'push: a warning for another day without its date',
  'push: "imminent" precipitation that is already falling',
  'push: a text that does not start with a capital',
  'push: a plural after 1',
  'Dutch: the formal "uw" or "positie"',
  'Dutch: two clauses joined by a comma',
  'Dutch: a stiff generated form',
  'French: a colon without a non-breaking space before it',
  'French: a hyphen as a minus sign',
  'French: a clock time in a sentence',
] as const;
export type Rule = (typeof RULES)[number];

/**
 * Documents are read only on days that the everyDays step visits and that documentEveryDays
 * divides. Steps of 7 and 2 therefore read documents every 14 days.
 */
export interface ScanOptions {
  /** postal codes read; each must answer for a place */
  codes: readonly string[];
  year: number;
  /** every how many days the forecast documents are read (the comments and pushes every day) */
  documentEveryDays: number;
  /** every how many days the comments and pushes are read */
  everyDays?: number;
}

/**
 * counts holds an entry for each rule, zero included, while examples holds only the rules that
 * were broken.
 */
export interface ScanResult {
  counts: Record<Rule, number>;
  examples: Partial<Record<Rule, string>>;
  /** how many texts each kind of reading saw, so that a quiet rule means something */
  seen: Record<'comments' | 'bulletins' | 'documents' | 'pushes' | 'stormWarnings' | 'towns', number>;
}

/** The main locality of each postal code that is a municipality's main code: [code, French, Dutch]. */
export type MainTown = readonly [string, string, string];

/**
 * Kept as icon ids because the tiles and slots of a document carry the id, not the key.
 */
const DRY: ReadonlySet<number> = new Set(
  (['clear', 'fewClouds', 'partlyCloudy', 'cloudy', 'overcast', 'fog'] as IconKey[]).map((k) => ICONS[k].id),
);

/**
 * Splits at a space that follows a full stop and leaves the stop with its sentence. A decimal such
 * as 1.5 stays whole, having no space after the point.
 */
function sentences(text: string): string[] {
  return text.split(/(?<=\.) (?=\S)/);
}

/**
 * These patterns serve both languages and carry no g flag: a global one would remember its
 * position between test() calls and miss matches.
 */
const STORM = /orage|onweer/i;
/**
 * Anchored at the start, so it has to be tried on single sentences rather than on a whole comment.
 */
const VIOLENT = /^(Les orages pourront|De onweersbuien kunnen)/;
const SNOW_DEPTH = /cm de neige au sol|cm sneeuw op de grond|au sol|op de grond/;
const SNOW = /neige|sneeuw/i;
/** A depth sentence that says itself when the snow falls. */
const SNOW_FALLS = /chutes de neige|valt .*wat sneeuw/;

/**
 * Reads the town names first, then the messages that depend on no place, then the warning pushes
 * of each region, and last the comments, bulletins and documents of each postal code. Violations
 * are collected and don't stop the scan, but a code without a place throws. Without towns the
 * first rule isn't exercised, which seen.towns shows as 0.
 */
export function scanTexts(options: ScanOptions, towns: readonly MainTown[] = []): ScanResult {
  const counts = Object.fromEntries(RULES.map((r) => [r, 0])) as Record<Rule, number>;
  const examples: Partial<Record<Rule, string>> = {};
  const seen: ScanResult['seen'] = {
    comments: 0,
    bulletins: 0,
    documents: 0,
    pushes: 0,
    stormWarnings: 0,
    towns: 0,
  };
  // Every violation is counted, but only the first example of a rule is kept.
  const hit = (rule: Rule, example: string): void => {
    counts[rule]++;
    examples[rule] ??= example;
  };
  const table = placeTable();

  for (const [cp, fr, nl] of towns) {
    seen.towns++;
    const place = table.byPostalCode(cp);
    // A postal code without a place breaks the rule as well, and its example then shows undefined
    // for the names.
    if (!place || place.fr !== fr || place.nl !== nl)
      hit(RULES[0], `${cp}: "${place?.fr}" / "${place?.nl}" for "${fr}" / "${nl}"`);
  }

  /** Generic readings of every generated text. */
  const readText = (text: string, lang: Lang, where: string): void => {
    if (lang === 'nl') {
      if (/\b(uw|positie)\b/i.test(text)) hit(RULES[15], `${where}: ${text}`);
      for (const s of sentences(text)) {
        // Both halves must stand in one sentence, as in "in de voormiddag zon, in de namiddag
        // regen"; that is why the text is split first.
        if (/\b(eerst|voormiddag) [^.]*, (in de namiddag|'s avonds)/.test(s))
          hit(RULES[16], `${where}: ${s}`);
        if (/winters met sneeuw|verwacht over 24 uur|wordt het zeer nat/.test(s))
          hit(RULES[17], `${where}: ${s}`);
      }
    } else {
      // The pattern holds an ordinary space, so a colon after a non-breaking one passes.
      if (/ :/.test(text)) hit(RULES[18], `${where}: ${text}`);
      // Only a hyphen at the start, after white space or after a bracket counts as a minus: "-3"
      // is caught, the range "10-15" is not.
      if (/(^|[\s(])-\d/.test(text)) hit(RULES[19], `${where}: ${text}`);
      if (/\b\d\d:\d\d\b/.test(text)) hit(RULES[20], `${where}: ${text}`);
    }
  };

  // Applies the general readings, then the rules that compare the sentences of one comment.
  // Without an hour the check on the morning is skipped; without stormWarned the storm check is.
  const readComment = (
    text: string,
    lang: Lang,
    where: string,
    opts: { hour?: number; stormWarned?: boolean } = {},
  ): void => {
    seen.comments++;
    readText(text, lang, where);
    const list = sentences(text);
    list.forEach((s, i) => {
      // Only earlier sentences are searched, since the violent-storm sentence names storms itself
      // and would otherwise satisfy its own rule. As a first sentence it is always a hit.
      if (VIOLENT.test(s) && !STORM.test(list.slice(0, i).join(' '))) hit(RULES[4], `${where}: ${text}`);
      // The depth sentence is left out of the search for the same reason: its own mention of snow
      // mustn't count as the sky text's.
      if (SNOW_DEPTH.test(s) && !SNOW_FALLS.test(s) && !SNOW.test(list.filter((_x, j) => j !== i).join(' ')))
        hit(RULES[6], `${where}: ${text}`);
    });
    const wholeDay = list.some((s) => /toute la journée|de hele dag/.test(s));
    // The amount and the time of night have to meet in one sentence; an amount in one and a night
    // in another prove nothing about when the rain falls.
    const nightRain = list.some(
      (s) =>
        / mm /.test(s) && /la nuit|en soirée|sur 24 heures|'s nachts|'s avonds|over 24 uur|in 24 uur/.test(s),
    );
    if (wholeDay && nightRain) hit(RULES[5], `${where}: ${text}`);
    // Stops at 18:00, the hour from which a comment is held against tomorrow's warnings and may
    // rightly speak of a morning.
    if (opts.hour !== undefined && opts.hour >= 12 && opts.hour < 18) {
      if (/\b(matin|d'abord|voormiddag|eerst)\b/i.test(text)) hit(RULES[7], `${where}: ${text}`);
    }
    if (opts.stormWarned) {
      seen.stormWarnings++;
      if (!STORM.test(text)) hit(RULES[3], `${where}: ${text}`);
    }
  };

  // Title and content are joined for the language rules but checked apart for their first
  // character. A digit is accepted there, while an empty text is a hit.
  const readPush = (title: string, content: string, lang: Lang, where: string): void => {
    seen.pushes++;
    readText(`${title} ${content}`, lang, where);
    for (const t of [title, content]) if (!/^[A-ZÀ-Ý0-9]/u.test(t)) hit(RULES[13], `${where}: ${t}`);
    // The 1 must stand alone, so "11 impacts" passes.
    if (/(^|\s)1 (impacts|blikseminslagen)\b/.test(content)) hit(RULES[14], `${where}: ${content}`);
  };

  // Messages that depend on no place.
  for (const lang of LANGS) {
    // Starts at 1 to cover the singular. With 30 counts, three radii and two languages, this reads
    // 180 messages.
    for (let strikes = 1; strikes <= 30; strikes++)
      for (const radius of [5, 10, 20]) {
        const m = thunderMessage(strikes, radius, lang);
        readPush(m.title, m.content, lang, `thunder ${strikes} ${lang}`);
      }
    for (let intensity = 1; intensity <= 3; intensity++)
      for (let minutes = 0; minutes <= 60; minutes += 5) {
        const m = rainMessage(intensity, minutes, lang);
        readPush(m.title, m.content, lang, `rain ${intensity} in ${minutes} min ${lang}`);
        // Zero minutes means the rain has already begun, so the title mustn't announce it as still
        // to come.
        if (minutes === 0 && /imminentes|op komst/.test(m.title))
          hit(RULES[12], `${lang}: ${m.title} / ${m.content}`);
      }
  }

  const everyDays = options.everyDays ?? 1;
  // The day is relative to the date the warnings were read for: 0 is that date, 1 the next. Only a
  // warning that covers the place's own zone counts.
  const ownStormWarned = (warnings: readonly Warning[], place: Place, day: number): boolean =>
    warnings.some(
      (w) => w.type === 'thunderstorm' && w.day === day && w.zones.some((z) => z.id === place.zone.id),
    );

  // The warnings of each day read, from its midnight: those of a later hour are the ones not yet ended.
  const dayWarnings = new Map<number, Warning[]>();
  // Computes a day's warnings once and filters them by hour, since the same list is needed for
  // each postal code. The day is passed as a day of January, so localToUtc has to carry day 32
  // over to 1 February.
  const warningsOf = (d: number, hour: number): Warning[] => {
    let list = dayWarnings.get(d);
    if (!list) {
      list = warningsAt(localToUtc(options.year, 1, 1 + d, 0));
      dayWarnings.set(d, list);
    }
    const now = localToUtc(options.year, 1, 1 + d, hour);
    // A warning that ends exactly at this hour is already over.
    return list.filter((w) => w.end > now);
  };

  for (let d = 0; d < 365; d += everyDays) {
    // Warning pushes, for every region and both days, in the morning and the evening.
    for (const hour of [8, 20]) {
      const now = localToUtc(options.year, 1, 1 + d, hour);
      const today = isoDate(toLocal(now));
      for (const w of warningsOf(d, hour)) {
        for (const lang of LANGS) {
          // The text names its regions, so a warning is read for all of them together and then for
          // each alone: three zones give four readings.
          const zoneSets = [w.zones, ...w.zones.map((z) => [z])];
          for (const zones of zoneSets) {
            const m = warningMessage(w, zones, lang, now);
            const where = `warning ${today} ${hour}:00 ${warningZones(zones, lang)} ${lang}`;
            readPush(m.title, m.content, lang, where);
            const startDay = toLocal(w.start);
            // A warning starting on another date has to give both the weekday and the day of the
            // month. The comparison ignores case, as a weekday may open a sentence.
            if (isoDate(startDay) !== today) {
              const weekday = (WEEKDAYS[lang][startDay.weekday] ?? '').toLowerCase();
              if (!m.content.toLowerCase().includes(weekday) || !m.content.includes(String(startDay.day)))
                hit(RULES[11], `${where}: ${m.content}`);
            }
          }
        }
      }
    }
  }

  for (const cp of options.codes) {
    const place = table.byPostalCode(cp);
    if (!place) throw new Error(`no place answers for ${cp}`);
    let tomorrow: DayParts | undefined;
    for (let d = 0; d < 365; d += everyDays) {
      const noon = localToUtc(options.year, 1, 1 + d, 12);
      // With a step of one day, the previous round's tomorrow is this round's today and saves half
      // the sampling. With a longer step it would be the wrong day, so it is computed afresh. The
      // variable lives inside the loop over codes, so no day passes from one place to another.
      const today = everyDays === 1 && tomorrow ? tomorrow : dayParts(place, noon, 0);
      tomorrow = dayParts(place, noon, 1);
      // Depends on code and date only, so both languages and all hours of a day share one seed.
      const seed = hashText(`${cp}|${isoDate(toLocal(noon))}`);
      const date = isoDate(toLocal(noon));
      for (const lang of LANGS) {
        for (const hour of [7, 13, 16, 19, 22]) {
          const now = localToUtc(options.year, 1, 1 + d, hour);
          const where = `${cp} ${date} ${hour}:00 ${lang}`;
          // From 18:00 the comment has to answer for tomorrow's storm warning instead of today's.
          const stormWarned = ownStormWarned(warningsOf(d, hour), place, hour >= 18 ? 1 : 0);
          readComment(
            todayCommentOf(place, now, lang, seed, today, tomorrow, warningsOf(d, hour)),
            lang,
            where,
            {
              hour,
              stormWarned,
            },
          );
        }
        readComment(nextDayComment(today, lang, seed + 3), lang, `${cp} ${date} next day ${lang}`);
        for (const hour of [7, 19]) {
          const now = localToUtc(options.year, 1, 1 + d, hour);
          const m = bulletinOf(place, now, lang, warningsOf(d, hour));
          seen.bulletins++;
          const where = `bulletin ${cp} ${date} ${hour}:00 ${lang}`;
          readPush(m.title, m.content, lang, where);
          if (hour >= 18) {
            // The last sentence of an evening bulletin must open with the word for tomorrow, and
            // its first two numbers must be the rounded minimum and maximum, in that order.
            const lo = Math.round(tomorrow.all.min);
            const hi = Math.round(tomorrow.all.max);
            const closing = sentences(m.content).at(-1) ?? '';
            const named = lang === 'fr' ? /^Demain/.test(closing) : /^Morgen/.test(closing);
            // The texts may use the true minus sign, which Number() can't read; "−3" is turned
            // into "-3" first, or it would become NaN and never match.
            const numbers = [...closing.matchAll(/[−-]?\d+/g)].map((x) => Number(x[0].replace('−', '-')));
            if (!named || numbers[0] !== lo || numbers[1] !== hi) hit(RULES[1], `${where}: ${closing}`);
          }
        }
      }
      // Comes after the comments and bulletins, so those are read on each visited day and only the
      // documents are thinned out.
      if (d % options.documentEveryDays !== 0) continue;
      for (const hour of [14, 22]) {
        const now = localToUtc(options.year, 1, 1 + d, hour);
        const inForce = warningsOf(d, hour);
        // The highest level among the warnings covering the place's zone, over the days the
        // warnings span; 0 when there are none.
        const own = inForce
          .filter((w) => w.zones.some((z) => z.id === place.zone.id))
          .reduce((m, w) => Math.max(m, w.level), 0);
        for (const lang of LANGS) {
          const doc = forecastDocument({ place, nowMs: now, lang, warnings: inForce });
          seen.documents++;
          const where = `document ${cp} ${date} ${hour}:00 ${lang}`;
          const zone = doc.zone as Record<string, unknown>;
          const banner = typeof doc.max_warn_text === 'string' ? doc.max_warn_text : '';
          readText(banner, lang, where);
          // The position of a colour in the list is its level. Without a colour the result is -1,
          // which can't exceed the place's own level. A higher level is accepted only when the
          // banner ends with the region in brackets.
          const level = LEVEL_COLOUR[lang].findIndex((c) => new RegExp(`\\b${c}\\b`).test(banner));
          if (banner && level > own && !/\(.+\)$/.test(banner))
            hit(RULES[2], `${where}: ${banner} (own ${own})`);
          // Tomorrow's tile: under a thunderstorm warning of tomorrow, its comment speaks of storms.
          const [tomorrowTile] = zone.forecast_am_pm as Record<string, unknown>[];
          // Passes no hour, since tomorrow's comment may speak of the morning whatever the time
          // now.
          readComment(String(tomorrowTile?.comment), lang, `${where} tomorrow's tile`, {
            stormWarned: ownStormWarned(inForce, place, 1),
          });
          for (const tile of zone.forecast_day as Record<string, unknown>[]) {
            if (DRY.has(tile.id_mobile as number) && (tile.ppcp as number) >= 50)
              hit(
                RULES[8],
                `${where}: ${String(tile.date)} icon ${String(tile.id_mobile)}, ${String(tile.ppcp)} %`,
              );
          }
          for (const slot of zone.proximeteo as Record<string, unknown>[]) {
            // A slot at midnight begins a new day and has to be marked as a separator.
            if (slot.hour === '00:00' && slot.separator !== true)
              hit(RULES[9], `${where}: ${String(slot.day)} ${String(slot.hour)}`);
            if (DRY.has(slot.id_mobile as number) && (slot.ppcp as number) >= 50)
              hit(
                RULES[10],
                `${where}: ${String(slot.day)} ${String(slot.hour)} icon ${String(slot.id_mobile)}, ${String(slot.ppcp)} %`,
              );
          }
        }
      }
    }
  }
  return { counts, examples, seen };
}

/** The postal codes that are a municipality's main code, with the names of its main locality. */
export function mainTowns(): MainTown[] {
  return loadMainTowns();
}
