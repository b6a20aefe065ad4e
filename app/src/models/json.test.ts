/*
 * Checks the JSON readers one conversion at a time. Each table row gives a label, an input and the
 * expected result; `run` places the input under a key "k", calls the reader and turns a rejection
 * into a marker value, so results and rejections go through the same comparison. Text forms, the
 * key path in error messages and inherited names are tested directly after the table.
 */
import { describe, expect, it } from 'vitest';
import { DocumentError } from './DocumentError';
import {
  readFlag,
  readInteger,
  readIntegerFromText,
  readList,
  readOptionalText,
  realText,
  readPrefix,
  readReal,
  readRealFromText,
  readText,
  readWhole,
  textForm,
  within,
  type JsonObject,
} from './json';

/**
 * JSON cannot hold symbols, so neither marker can be confused with an input or a result. `MISSING`
 * builds an object without the key, which keeps that case apart from an explicit null.
 */
const MISSING = Symbol('missing');
const REJECT = Symbol('reject');
type Row = [string, unknown, unknown];

/**
 * Only a `DocumentError` counts as a rejection; anything else is rethrown and fails the row. With
 * `readWhole`, 12.7 gives 12 and the text "12" gives `REJECT`.
 */
function run(read: (o: JsonObject, key: string) => unknown, value: unknown): unknown {
  const object: JsonObject = value === MISSING ? {} : { k: value };
  try {
    return read(object, 'k');
  } catch (error) {
    if (error instanceof DocumentError) return REJECT;
    throw error;
  }
}

// The last two entries wrap their reader to fit the common signature. `readPrefix` would otherwise
// look for "pictoprefix" and not "k", and `readList` needs an element parser; counting keys makes
// `[{ a: 1 }, {}]` give `[1, 0]`, which also shows that order is kept.
describe.each<[string, (o: JsonObject, key: string) => unknown, Row[]]>([
  [
    'text',
    readText,
    [
      ['a string', 'Namur', 'Namur'],
      ['missing', MISSING, ''],
      ['null', null, ''],
      ['a number', 12, REJECT],
      ['a boolean', true, REJECT],
      ['an array', ['a'], REJECT],
    ],
  ],
  [
    'optional text',
    readOptionalText,
    [
      ['a string', 'x', 'x'],
      ['the empty string', '', ''],
      ['missing', MISSING, null],
      ['null', null, null],
      ['an object', {}, REJECT],
    ],
  ],
  [
    'whole number',
    readWhole,
    [
      ['12.7', 12.7, 12],
      ['-3.5', -3.5, -3],
      ['-0.5 (no negative zero)', -0.5, 0],
      ['an integer', 25, 25],
      ['a numeric string', '12', REJECT],
      ['missing', MISSING, REJECT],
      ['null', null, REJECT],
      ['a boolean', false, REJECT],
      ['an overflowing number', Infinity, REJECT],
    ],
  ],
  [
    'real number',
    readReal,
    [
      ['a fraction', 2.5, 2.5],
      ['an integer', 7, 7],
      ['a numeric string', '2.5', REJECT],
      ['missing', MISSING, REJECT],
    ],
  ],
  [
    'JSON integer',
    readInteger,
    [
      ['an integer', 6, 6],
      ['a fraction', 81.5, REJECT],
      ['a digit string', '6', REJECT],
    ],
  ],
  [
    'flag',
    readFlag,
    [
      ['true', true, true],
      ['missing', MISSING, false],
      ['null', null, false],
      ['the text true', 'true', REJECT],
      ['the number 1', 1, REJECT],
    ],
  ],
  [
    'integer from text',
    readIntegerFromText,
    [
      ['a number', 3, 3],
      ['a digit string', '3', 3],
      ['a negative digit string', '-1', -1],
      ['a fraction', 2.5, REJECT],
      ['a fraction in a string', '2.0', REJECT],
      ['letters', 'trois', REJECT],
      ['missing', MISSING, REJECT],
      ['null', null, REJECT],
      ['a boolean', true, REJECT],
    ],
  ],
  [
    'real from text',
    readRealFromText,
    [
      ['a decimal text', '4.35171', 4.35171],
      ['a negative text', '-0.5', -0.5],
      ['an integer text', '50', 50],
      ['a JSON number', 4.35, REJECT],
      ['letters', 'abc', REJECT],
      ['the empty text', '', REJECT],
      ['missing', MISSING, REJECT],
    ],
  ],
  [
    'prefix',
    (o) => readPrefix(o, 'k'),
    [
      ['day', 'day', ''],
      ['night', 'night', 'n'],
      ['Day in capitals', 'Day', 'n'],
      ['missing', MISSING, 'n'],
      ['a number', 1, 'n'],
    ],
  ],
  [
    'list',
    (o, key) => readList(o, key, (e) => Object.keys(e).length),
    [
      ['objects', [{ a: 1 }, {}], [1, 0]],
      ['empty', [], []],
      ['missing', MISSING, []],
      ['null', null, []],
      ['an object', { a: 1 }, REJECT],
      ['an element that is not an object', [{}, 1], REJECT],
      ['an element that is null', [null], REJECT],
    ],
  ],
])('%s conversion', (_name, read, rows) => {
  it.each(rows)('%s', (_case, value, expected) => {
    const got = run(read, value);
    // Truncating -0.5 gives -0, which `truncate` turns into 0 by adding 0. The check covers every
    // row, whichever reader it uses.
    expect(Object.is(got, -0)).toBe(false);
    expect(got).toEqual(expected);
  });
});

describe('text form', () => {
  // Strings are written without quotes, even inside a list, so the result is not JSON. The number
  // 25 and the text "25" look the same, which is what lets `readIntegerFromText` accept both.
  it.each([
    ['an integer', 25, '25'],
    ['a fraction', 12.5, '12.5'],
    ['a string', 'Sud', 'Sud'],
    ['null', null, 'null'],
    ['missing', undefined, 'null'],
    ['a boolean', true, 'true'],
    ['a list', [1, 'a'], '[1, a]'],
  ])('of %s', (_case, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('rejection messages', () => {
  // The path is built from the inside out: the reader reports "min", the inner `within` puts
  // "forecast_day[2]" before it, and the outer one adds "zone".
  it('name the whole path to the key and what was found', () => {
    const parse = () =>
      within('zone', () => within('forecast_day[2]', () => readWhole({ min: '12' }, 'min')));
    expect(parse).toThrow('"zone.forecast_day[2].min": expected a number, found the text "12"');
  });

  // An empty object still inherits `constructor` and `toString`. Without the own-key test in
  // `lookup`, `readText` would find a function and reject where it should return "".
  it('do not treat inherited names as keys', () => {
    expect(readText({}, 'constructor')).toBe('');
    expect(() => readWhole({}, 'toString')).toThrow(DocumentError);
  });
});

describe('realText: one form for every real shown or stored', () => {
  // ".0" is added only to an integer whose text has no exponent. 1e21 is an integer but prints as
  // "1e+21", where a suffix would spoil the number; 1e-7 is not an integer, so it is left alone
  // anyway.
  it.each([
    ['a whole number keeps .0', 50, '50.0'],
    ['a negative whole number', -3, '-3.0'],
    ['zero', 0, '0.0'],
    ['a fraction as it reads back', 4.5, '4.5'],
    ['the shortest form', 0.1 + 0.2, '0.30000000000000004'],
    ['a large whole number in exponent form stays as it is', 1e21, '1e+21'],
    ['a tiny number in exponent form', 1e-7, '1e-7'],
    ['null', null, 'null'],
  ])('%s', (_case, value, text) => {
    expect(realText(value)).toBe(text);
  });
});
