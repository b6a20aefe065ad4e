/*
 * Flattens the French and Dutch text trees into lists of path and text, so that rules can be
 * checked over the whole of both languages at once. Single texts with a plural or a label are then
 * compared word for word.
 */
import { describe, expect, it } from 'vitest';
import { accessibleTexts } from './accessibleTexts';

/** Sample arguments of the texts that take more than a number. */
const samples: Record<string, unknown[]> = {
  'meteo.rainLead': [{ kind: 'soon', word: 'light', inMinutes: 25, end: 640 }],
  'radar.frameTime': ['00:05', { ahead: true, day: 1 }, false],
};

/** Every text of a group as [path, text], functions called with a sample value. */
function texts(group: unknown, path = ''): [string, string][] {
  if (typeof group === 'string') return [[path, group]];
  // Samples are looked up by the path without its "()". A function not listed there is called with
  // 2, which takes the plural branch of the warnings count.
  if (typeof group === 'function')
    return [[`${path}()`, String((group as (...v: unknown[]) => string)(...(samples[path] ?? [2])))]];
  // Entries keep the order in which the keys are written, and nested keys join with dots, as in
  // "cityBar.status.city".
  return Object.entries(group as object).flatMap(([key, value]) =>
    texts(value, path ? `${path}.${key}` : key),
  );
}

describe('accessible texts', () => {
  it('French and Dutch name the same texts, none empty', () => {
    const fr = texts(accessibleTexts.fr);
    const nl = texts(accessibleTexts.nl);
    // Arrays compare by position, so both languages must also write their keys in the same order.
    expect(nl.map(([path]) => path)).toEqual(fr.map(([path]) => path));
    expect([...fr, ...nl].filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it.each([
    ['fr', 1, '1 avertissement en cours'],
    ['fr', 3, '3 avertissements en cours'],
    ['nl', 1, '1 waarschuwing van kracht'],
    ['nl', 3, '3 waarschuwingen van kracht'],
  ] as const)('the warnings badge in %s for %i', (language, count, text) => {
    expect(accessibleTexts[language].nav.warnings(count)).toBe(text);
  });

  it.each([
    ['fr', 'Localité affichée\u00a0: Namur'],
    ['nl', 'Getoonde gemeente: Gent'],
  ] as const)('a label and its value in %s: %s', (language, text) => {
    const t = accessibleTexts[language];
    expect(t.named(t.cityBar.cities, language === 'fr' ? 'Namur' : 'Gent')).toBe(text);
  });

  it('no French text sets an ordinary space before a colon, no Dutch text any space', () => {
    const fr = texts(accessibleTexts.fr).filter(([, text]) => / [:;!?]/.test(text));
    const nl = texts(accessibleTexts.nl).filter(([, text]) => /\s:/.test(text));
    expect([...fr, ...nl]).toEqual([]);
  });
});
