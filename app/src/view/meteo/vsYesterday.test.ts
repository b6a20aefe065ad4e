/*
 * Checks the sentence comparing today's high with yesterday's in French and Dutch. The wording
 * comes from the language files under `public/lang`, so editing those texts can fail these tests
 * too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { vsYesterdayText } from './TodaySections';

const table = (language: 'fr' | 'nl'): ((key: string) => string) => {
  const texts = JSON.parse(
    readFileSync(`${__dirname}/../../../public/lang/${language}.json`, 'utf8'),
  ) as Record<string, string>;
  return (key) => texts[key] ?? '';
};

describe("today's high against yesterday's", () => {
  // One degree either way still reads as "the same": 1 and -1 give the text of 0.
  it.each<[number, string, string]>([
    [2, "2° plus chaud qu'hier", '2° warmer dan gisteren'],
    [-3, "3° plus froid qu'hier", '3° kouder dan gisteren'],
    [1, 'Comme hier', 'Zoals gisteren'],
    [-1, 'Comme hier', 'Zoals gisteren'],
    [0, 'Comme hier', 'Zoals gisteren'],
  ])('%i°', (difference, fr, nl) => {
    expect(vsYesterdayText(difference, table('fr'))).toBe(fr);
    expect(vsYesterdayText(difference, table('nl'))).toBe(nl);
  });
});
