/*
 * Checks the written forecast comment in French and Dutch, from fixed inputs to the finished text.
 * Each case starts from a calm, dry day and overrides the few values it is about. It then lists
 * fragments that must appear and fragments that must not, and every text also passes a general
 * check of its sentence form.
 */
import { describe, expect, it } from 'vitest';
import { dayComment, type CommentInput } from './comments.js';
import type { Period } from './summary.js';

/**
 * The defaults describe a dry day with weak wind from 225 degrees, which the texts call
 * south-west. The overrides are spread last, so they win.
 */
const period = (o: Partial<Period> = {}): Period => ({
  min: 9,
  max: 19,
  precip: 0,
  ppcp: 5,
  windFrom: 5,
  windTo: 12,
  gustMax: 25,
  windDeg: 225,
  icon: 'fewClouds',
  snowCm: 0,
  thunder: false,
  meanCloud: 0.3,
  ...o,
});
/**
 * These figures surface directly in the expected sentences: maxima of 17 in the Ardennes, 21 in
 * the centre and 18 at the coast, and night minima from 8 to 12.
 */
const national = {
  maxLow: 17,
  maxHigh: 21,
  minLow: 8,
  minHigh: 12,
  coastMax: 18,
  centreMax: 21,
  ardennesMax: 17,
};
/**
 * The spread is shallow: a case that changes one national figure must spread `national` itself, or
 * the others are lost. `all.precip` and `rain` are independent here, so a case about when the rain
 * falls sets both and keeps the sum equal, as in 0.2 + 1 + 12 + 1 = 14.2. `seed` is fixed so that
 * the wording stays the same from run to run.
 */
const input = (o: Partial<CommentInput>): CommentInput => ({
  lang: 'fr',
  when: 'Mardi',
  seed: 1,
  morning: period(),
  afternoon: period(),
  all: period(),
  rain: { night: 0, morning: 0, afternoon: 0, evening: 0 },
  national,
  ...o,
});

describe("the forecaster's comment", () => {
  // Several figures are chosen to show rounding: gusts of 92 read as 90 km/h, 14.2 mm as 14 and
  // 6.4 cm of snow as 6. With 3 mm in each of the four parts, the total is 12 and the daytime
  // share 3 + 3 = 6. French writes a negative degree with the real minus sign (U+2212), Dutch with
  // a plain hyphen, so the two must not be swapped in the expected texts.
  it.each([
    {
      name: 'a calm dry day in French',
      c: input({}),
      has: [
        'Mardi, le temps sera peu nuageux toute la journée.',
        'Maxima de 17 degrés en Ardenne à 21 degrés au centre du pays, 18 degrés à la mer.',
        'Vent faible de secteur sud-ouest.',
      ],
      not: ['mm', 'orage'],
    },
    {
      name: 'a calm dry day in Dutch',
      c: input({ lang: 'nl', when: 'Dinsdag' }),
      has: ['Dinsdag wordt het de hele dag licht bewolkt.', 'Zwakke wind uit het zuidwesten.'],
      not: ['Zwake', 'mm'],
    },
    {
      name: 'a stormy wet day',
      c: input({
        all: period({ windTo: 55, gustMax: 92, precip: 14.2, icon: 'rain' }),
        afternoon: period({ icon: 'rain' }),
        rain: { night: 0.2, morning: 1, afternoon: 12, evening: 1 },
      }),
      has: ["rafales jusqu'à 90 km/h", 'On attend environ 14 mm de pluie en journée.', 'pluvieux'],
      not: ['orages'],
    },
    {
      name: 'a thundery afternoon in Dutch',
      c: input({
        lang: 'nl',
        when: 'Woensdag',
        all: period({ thunder: true, precip: 6, windTo: 33 }),
        afternoon: period({ icon: 'thunderShowers' }),
      }),
      has: [
        'onstabiel met onweersbuien',
        'De onweersbuien kunnen plaatselijk hevig zijn',
        'Vrij krachtige wind',
      ],
      not: [],
    },
    {
      name: 'snow',
      c: input({
        all: period({ snowCm: 6.4, precip: 6.4, min: -3, max: 0 }),
        morning: period({ icon: 'snow' }),
      }),
      has: ["Jusqu'à 6 cm de neige au sol."],
      not: ['mm de pluie'],
    },
    {
      name: "today's comment with the night",
      c: input({ when: "Aujourd'hui", evening: period({ icon: 'clear' }) }),
      has: ['Ce soir et cette nuit, temps dégagé. Minima de 8 à 12 degrés.'],
      not: ['ensoleillé'],
    },
    {
      name: 'rain that falls in the evening says so',
      c: input({
        all: period({ precip: 6.2 }),
        rain: { night: 0, morning: 0.2, afternoon: 0.5, evening: 5.5 },
      }),
      // The sky phrase covers the daytime only, so it does not say "all day" beside rain of the evening.
      has: ['le temps sera peu nuageux en journée.', 'On attend environ 6 mm de pluie, surtout en soirée.'],
      not: ['toute la journée'],
    },
    {
      name: 'rain at night and in the morning, in Dutch',
      c: input({
        lang: 'nl',
        when: 'Dinsdag',
        all: period({ precip: 8 }),
        rain: { night: 4, morning: 2.5, afternoon: 1, evening: 0.5 },
      }),
      has: ["Er wordt ongeveer 8 mm neerslag verwacht, vooral 's nachts en in de voormiddag."],
      not: [],
    },
    {
      name: 'a day with some snow or sleet speaks of precipitation',
      c: input({
        all: period({ precip: 4, snowCm: 0.4 }),
        morning: period({ icon: 'sleet' }),
        rain: { night: 0, morning: 3, afternoon: 1, evening: 0 },
      }),
      has: ['On attend environ 4 mm de précipitations en journée.'],
      not: ['de pluie'],
    },
    {
      name: 'rain spread over the whole day gives the daytime share',
      c: input({
        all: period({ precip: 12 }),
        rain: { night: 3, morning: 3, afternoon: 3, evening: 3 },
      }),
      has: ['On attend environ 12 mm de pluie sur 24 heures, dont 6 mm en journée.'],
      not: [],
    },
    {
      name: 'singular degrees',
      c: input({
        national: { ...national, maxLow: 0, maxHigh: 1, minLow: -4, minHigh: 1 },
        evening: period({ icon: 'fog' }),
        when: "Aujourd'hui",
      }),
      has: [
        'Maxima proches de 1 degré.',
        'Minima de \u22124 à 1 degré.',
        'temps brumeux avec des bancs de brouillard.',
      ],
      not: ['degrés'],
    },
    {
      name: 'one degree in Dutch',
      c: input({ lang: 'nl', when: 'Dinsdag', national: { ...national, maxLow: 0, maxHigh: -1 } }),
      has: ['Maxima rond -1 graad.'],
      not: ['graden'],
    },
    {
      name: 'two halves that each carry a complement take a sentence each',
      c: input({ morning: period({ icon: 'fog' }), afternoon: period({ icon: 'showers' }) }),
      has: [
        'Mardi matin, temps brumeux avec des bancs de brouillard.',
        "L'après-midi, le temps sera variable avec des averses.",
      ],
      not: ['deviendra'],
    },
    {
      name: "today's morning is this morning",
      c: input({
        when: "Aujourd'hui",
        seed: 7,
        morning: period({ icon: 'drizzle' }),
        afternoon: period({ icon: 'snowShowers' }),
        evening: period({ icon: 'clear' }),
      }),
      has: [
        'Ce matin, temps gris avec de la bruine.',
        'Cet après-midi, le temps sera variable avec des averses de neige.',
      ],
      not: ["Aujourd'hui matin"],
    },
    {
      name: 'the same halves in Dutch',
      c: input({
        lang: 'nl',
        when: 'Dinsdag',
        morning: period({ icon: 'fog' }),
        afternoon: period({ icon: 'showers' }),
      }),
      has: [
        'Dinsdag is het in de voormiddag nevelig met mistbanken.',
        'In de namiddag wordt het wisselvallig met buien.',
      ],
      not: [],
    },
  ])('$name', ({ c, has, not }) => {
    const text = dayComment(c);
    // A fragment may be a whole sentence or one word, and it must match to the letter, accents and
    // punctuation included.
    for (const part of has) expect(text).toContain(part);
    // These catch a wrong variant that could stand beside the right text, such as a plural after 1
    // degree, 'pluie' on a day with sleet, or 'toute la journée' next to evening rain.
    for (const part of not) expect(text).not.toContain(part);
    // A few real sentences, each starting with a capital letter and ending with a full stop.
    const sentences = text.split(/(?<=\.) /);
    // The lookbehind splits at the space after a full stop and leaves the stop with its sentence.
    // Three is the count of the plainest day: sky, maxima and wind.
    expect(sentences.length).toBeGreaterThanOrEqual(3);
    // The range À-Ý admits accented capitals. An empty piece, a doubled space after a stop or a
    // sentence that starts with a digit fails here.
    for (const s of sentences) expect(s).toMatch(/^[A-ZÀ-Ý].*\.$/);
  });
});
