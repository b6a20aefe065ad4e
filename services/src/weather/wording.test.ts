/**
 * A year of generated texts read for the slips a native reader notices first: every day of a year,
 * three times a day, for places from the coast to the Ardennes, in French and in Dutch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { moonDay } from './astro.js';
import { nextDayComment, todayCommentOf } from './forecast.js';
import { placeTable } from './places.js';
import { hashText } from './random.js';
import { SAINT_DAYS_PER_MONTH, saintOf } from './saints.js';
import { dayParts, type DayParts } from './summary.js';
import { dayLabel, moonNextText, moonPhaseName, type Lang } from './texts.js';
import { mainTowns, RULES, scanTexts } from './textScan.js';
import { isoDate, localMidnight, localToUtc, toLocal } from './time.js';

const YEAR = 2026;
const PLACES = ['1000', '8400', '6600', '4000'];
const HOURS = [7, 13, 20];
const LANGS: readonly Lang[] = ['fr', 'nl'];

/**
 * One wording slip. The name doubles as the key under which the first offending sentence is kept,
 * so it must be unique; test returns true when the sentence is wrong.
 */
interface Fault {
  name: string;
  langs: readonly Lang[];
  /** the faulty form in one sentence */
  test: (sentence: string) => boolean;
}

/**
 * The word boundary before the 1 lets "11 janvier" and "21 janvier" through, and "1er janvier" has
 * no space right after the digit. Leave out the g flag: this one object serves all sentences, and
 * with g its test would resume from the previous match position and miss faults.
 */
const FRENCH_MONTHS =
  /\b1 (janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre)\b/;

/**
 * Each test sees a single sentence. In the degree patterns the lookbehind refuses a digit, point
 * or comma before the number, so "11 degrés" and "2,1 degrés" pass while "−1 degrés" is caught.
 * Dutch looks for 1 alone, because "0 graden" is correct. A non-breaking space counts as \s, so it
 * satisfies the colon rule.
 */
const FAULTS: readonly Fault[] = [
  { name: 'two "avec" in one sentence', langs: ['fr'], test: (s) => (s.match(/\bavec\b/g) ?? []).length > 1 },
  { name: 'two "met" in one sentence', langs: ['nl'], test: (s) => (s.match(/\bmet\b/g) ?? []).length > 1 },
  { name: '"1 degrés"', langs: ['fr'], test: (s) => /(?<![\d.,])-?[01] degrés/.test(s) },
  { name: '"1 graden"', langs: ['nl'], test: (s) => /(?<![\d.,])-?1 graden/.test(s) },
  { name: 'a first of the month without "er"', langs: ['fr'], test: (s) => FRENCH_MONTHS.test(s) },
  { name: '";" or ":" without a space before it', langs: ['fr'], test: (s) => /[^\s][;:]/.test(s) },
  { name: '"il deviendra"', langs: ['fr'], test: (s) => /\bil deviendra\b/.test(s) },
  {
    name: 'an inner comma in a sky phrase',
    langs: ['fr', 'nl'],
    // The exemption covers the whole sentence: a mention of gusts or hail anywhere in it allows
    // the comma.
    test: (s) => /, (avec|met) /.test(s) && !/rafales|windstoten|grêle|hagel/.test(s),
  },
  {
    name: 'a rain amount without when it falls',
    langs: ['fr', 'nl'],
    // An amount passes as soon as the same sentence holds one of these time phrases, in either
    // case. A new phrase in the generated texts must be added here.
    test: (s) =>
      / mm (de pluie|de précipitations|neerslag)/.test(s) &&
      !/en journée|surtout|overdag|vooral|sur 24 heures|in 24 uur|cet après-midi|deze namiddag/i.test(s),
  },
  {
    name: 'a sentence that does not start with a capital or end with a full stop',
    langs: ['fr', 'nl'],
    test: (s) => !/^[A-ZÀ-Ý].*\.$/u.test(s),
  },
];

/** What a Dutch saint must not look like: French letters, articles and the common French forms. */
const FRENCH_SAINT =
  /[éèêàâçôûîï]|\b(d'|et|le|la|du|des|Saint|Sainte|Jean|Pierre|Jacques|François|Guillaume|Étienne|Louis|Marie)\b/;

/**
 * Cuts after a full stop followed by one plain space and a non-space, and the lookbehind leaves
 * the full stop on its sentence, which the last fault needs. "17.30 uur" stays whole because no
 * space follows its point.
 */
function sentences(text: string): string[] {
  return text.split(/(?<=\.) (?=\S)/);
}

describe('a year of generated texts', () => {
  const table = placeTable();
  let found = new Map<string, string>();
  beforeEach(() => {
    found = new Map();
  });
  // Shared by the tests of this group and not reset, unlike found. The first three count texts,
  // not occurrences: a text with two amounts in mm adds one.
  const seen = { mm: 0, oneDegree: 0, firstOfMonth: 0, twoHalves: 0 };
  const read = (text: string, lang: Lang): void => {
    if (/ mm /.test(text)) seen.mm++;
    if (/(?<![\d.,])-?1 (degré|graad)\b/.test(text)) seen.oneDegree++;
    if (/\b(matin|voormiddag)\b/.test(text)) seen.twoHalves++;
    for (const s of sentences(text)) {
      for (const f of FAULTS) {
        // Keeps the first sentence for each fault, so a slip repeated all year gives one readable
        // example.
        if (f.langs.includes(lang) && f.test(s) && !found.has(f.name)) found.set(f.name, s);
      }
    }
  };

  it('the comments of every day, three times a day, carry none of the faulty forms', () => {
    for (const cp of PLACES) {
      const place = table.byPostalCode(cp);
      // An unknown code has to stop the test, since skipping it would let the scan pass with fewer
      // places.
      if (!place) throw new Error(`no place ${cp}`);
      // Declared inside the place loop so that no place starts with the weather of the one before
      // it.
      let tomorrow: DayParts | undefined;
      for (let d = 0; d < 365; d++) {
        // The day number runs past the end of January on purpose: Date.UTC carries it over, so d =
        // 31 asks for 32 January and gives 1 February. 365 steps reach 31 December because 2026 is
        // not a leap year.
        const noon = localToUtc(YEAR, 1, 1 + d, 12);
        // Yesterday's "tomorrow" serves as today, so a place needs 366 calls to dayParts instead
        // of 730. This relies on both day shifts giving the same result for the same date.
        const today = tomorrow ?? dayParts(place, noon, 0);
        tomorrow = dayParts(place, noon, 1);
        // The seed depends on the place and the local date, as in "1000|2026-01-01", so the three
        // hours and both languages share it.
        const seed = hashText(`${cp}|${isoDate(toLocal(noon))}`);
        for (const lang of LANGS) {
          for (const hour of HOURS) {
            const now = localToUtc(YEAR, 1, 1 + d, hour);
            read(todayCommentOf(place, now, lang, seed, today, tomorrow), lang);
          }
          read(nextDayComment(today, lang, seed + 3), lang);
        }
      }
    }
    expect(Object.fromEntries(found)).toEqual({});
    // The scan met the forms it looks for, so a quiet answer means something.
    expect(seen.mm).toBeGreaterThan(100);
    expect(seen.oneDegree).toBeGreaterThan(10);
    expect(seen.twoHalves).toBeGreaterThan(100);
    // A year of days: well under a second alone, longer on a machine busy with other suites.
  }, 60_000);

  it('day labels and moon texts of every day', () => {
    for (let d = 0; d < 365; d++) {
      const noon = localToUtc(YEAR, 1, 1 + d, 12);
      const l = toLocal(noon);
      const moon = moonDay(noon, localMidnight(noon), localMidnight(noon, 1));
      const next = toLocal(moon.nextAt);
      for (const lang of LANGS) {
        const label = dayLabel(l.weekday, l.day, l.month, lang);
        if (l.day === 1) seen.firstOfMonth++;
        expect(label).toMatch(lang === 'fr' && l.day === 1 ? /^\S+ 1er \S+$/ : /^\S+ \d{1,2} \S+$/);
        // A label has no full stop of its own; one is added so that the sentence-ending fault does
        // not fire.
        read(`${label}.`, lang);
        const phase = moonPhaseName(moon.phaseIndex, lang);
        const nextText = moonNextText(moon.nextQuarter, next.day, next.month, lang);
        // The next event is never the one the day is named after.
        expect(nextText.startsWith(phase)).toBe(false);
        expect(nextText).toMatch(/^[A-Z][a-zé ]+ (le|op) \d{1,2}\/\d{1,2}$/);
        // The longest form, such as "Premier quartier le 21/12", has 25 characters, one below the
        // limit.
        expect(nextText.length).toBeLessThanOrEqual(26);
      }
    }
    // Twelve months, counted once for each of the two languages.
    expect(seen.firstOfMonth).toBe(24);
    expect(Object.fromEntries(found)).toEqual({});
  });

  it('every saint in Dutch is written in a Dutch form', () => {
    const french: string[] = [];
    for (let month = 1; month <= 12; month++) {
      // The French table sets the days to visit; the comparisons after the loop ensure that Dutch
      // has the same ones and that no month was empty, including 29 February.
      for (let day = 1; day <= (SAINT_DAYS_PER_MONTH.fr[month - 1] ?? 0); day++) {
        const name = saintOf(month, day, 'nl');
        if (FRENCH_SAINT.test(name) || name === '') french.push(`${day}/${month} ${name}`);
      }
    }
    expect(french).toEqual([]);
    expect(SAINT_DAYS_PER_MONTH.nl).toEqual(SAINT_DAYS_PER_MONTH.fr);
    expect(SAINT_DAYS_PER_MONTH.fr).toEqual([31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
  });

  it.each([
    { name: 'All Saints', month: 11, day: 1, fr: 'Toussaint', nl: 'Allerheiligen' },
    { name: "the King's Feast", month: 11, day: 15, fr: 'Fête du Roi', nl: 'Koningsfeest' },
    { name: 'the national day', month: 7, day: 21, fr: 'Fête nationale', nl: 'Nationale feestdag' },
    { name: 'Thomas Aquinas', month: 1, day: 28, fr: "Thomas d'Aquin", nl: 'Thomas van Aquino' },
    { name: 'Francis of Assisi', month: 10, day: 4, fr: "François d'Assise", nl: 'Franciscus van Assisi' },
    { name: 'Genevieve', month: 1, day: 3, fr: 'Geneviève', nl: 'Genoveva' },
  ])('$name', ({ month, day, fr, nl }) => {
    expect(saintOf(month, day, 'fr')).toBe(fr);
    expect(saintOf(month, day, 'nl')).toBe(nl);
  });
});

describe('texts that agree with the numbers, the warnings and the places beside them', () => {
  it('a third of the days of a year, from the coast to the Ardennes, break none of the rules', () => {
    // Namur, Hasselt (a code with a section that once answered for it), Charleroi (Hainaut's warnings),
    // Gent, Bastogne (snow) and Oostende; every main postal code for the town names.
    const codes = ['5000', '3500', '6000', '9000', '6600', '8400'];
    const result = scanTexts({ codes, year: 2026, everyDays: 3, documentEveryDays: 5 }, mainTowns());
    // Keeps just the broken rules, each with its count and an example, so that a failure shows
    // what to look for.
    const broken = Object.fromEntries(
      RULES.filter((r) => result.counts[r] > 0).map((r) => [r, `${result.counts[r]}× ${result.examples[r]}`]),
    );
    expect(broken).toEqual({});
    // The readings met what the rules look at, so a quiet answer means something.
    expect(result.seen.towns).toBe(595);
    expect(result.seen.stormWarnings).toBeGreaterThan(50);
    expect(result.seen.bulletins).toBeGreaterThan(1000);
    expect(result.seen.documents).toBeGreaterThan(200);
    expect(result.seen.pushes).toBeGreaterThan(1000);
  }, 120_000);
});
