import { describe, expect, it } from 'vitest';
import { dayComment, type CommentInput } from './comments.js';
import type { Period } from './summary.js';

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
const national = {
  maxLow: 17,
  maxHigh: 21,
  minLow: 8,
  minHigh: 12,
  coastMax: 18,
  centreMax: 21,
  ardennesMax: 17,
};
const input = (o: Partial<CommentInput>): CommentInput => ({
  lang: 'fr',
  when: 'Mardi',
  seed: 1,
  morning: period(),
  afternoon: period(),
  all: period(),
  national,
  ...o,
});

describe("the forecaster's comment", () => {
  it.each([
    {
      name: 'a calm dry day in French',
      c: input({}),
      has: [
        'Mardi, le temps sera peu nuageux toute la journée.',
        'Maxima de 17 degrés en Ardenne à 21 degrés',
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
      }),
      has: ["rafales jusqu'à 90 km/h", 'environ 14 mm de pluie', 'pluvieux'],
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
        'onstabiel, met onweersbuien',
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
      has: ['Ce soir et cette nuit, temps dégagé, avec des minima de 8 à 12 degrés.'],
      not: ['ensoleillé'],
    },
  ])('$name', ({ c, has, not }) => {
    const text = dayComment(c);
    for (const part of has) expect(text).toContain(part);
    for (const part of not) expect(text).not.toContain(part);
    // A few real sentences, each starting with a capital letter and ending with a full stop.
    const sentences = text.split(/(?<=\.) /);
    expect(sentences.length).toBeGreaterThanOrEqual(3);
    for (const s of sentences) expect(s).toMatch(/^[A-ZÀ-Ý].*\.$/);
  });
});
