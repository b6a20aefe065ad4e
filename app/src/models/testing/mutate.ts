/**
 * Mutations of JSON documents that reach every key at any depth: a value replaced by one near it
 * (the boundaries of its type and shape) or by an extreme or wrongly typed one, a key or an element
 * removed, an unexpected key or element added, a value
 * wrapped in an array or an object. For the fuzzing of the document parsers.
 */
import fc from 'fast-check';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Path = readonly (string | number)[];

/** Every path to a value inside `document` (the document itself excluded), objects and arrays included. */
export function allPaths(document: Json, prefix: Path = []): Path[] {
  if (document === null || typeof document !== 'object') return [];
  const entries: [string | number, Json][] = Array.isArray(document)
    ? document.map((value, i) => [i, value])
    : Object.entries(document);
  return entries.flatMap(([key, value]) => {
    const path = [...prefix, key];
    return [path, ...allPaths(value, path)];
  });
}

/** Every path to an object or an array inside `document`, the document itself included. */
function containerPaths(document: Json): Path[] {
  const own: Path[] = document !== null && typeof document === 'object' ? [[]] : [];
  return [
    ...own,
    ...allPaths(document).filter((path) => {
      const value = valueAt(document, path);
      return value !== null && value !== undefined && typeof value === 'object';
    }),
  ];
}

/** The value at `path`, or undefined when an earlier mutation removed or replaced a step of it. */
function valueAt(document: Json, path: Path): Json | undefined {
  let node: Json | undefined = document;
  for (const segment of path) {
    if (node === null || typeof node !== 'object' || !Object.hasOwn(node, segment)) return undefined;
    node = (node as Record<string | number, Json>)[segment];
  }
  return node;
}

/** Sets an own property, also for names such as "__proto__" that assignment would not create. */
function define(target: object, key: string | number, value: Json): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A deep copy as the JSON text of the document would give it. */
export function jsonCopy(document: Json): Json {
  return JSON.parse(JSON.stringify(document)) as Json;
}

const deeplyNested = (depth: number): Json => JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as Json;

/**
 * Values at the edges of what JSON can carry, and of what the documents' readers expect: each JSON
 * type as likely as the others, so that a key is as often given a wrong type as an odd value.
 */
export const extremeValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.oneof(
    fc.constantFrom(0, -1, 1, 0.5, -0.5, 1e308, -1e308, 5e-324, 2 ** 53, 2 ** 53 + 2, -(2 ** 53), 1e21, 1e-7),
    fc.constantFrom(4294967296, -2147483649, 99999),
    fc.double().filter(Number.isFinite),
    fc.integer({ min: -(2 ** 31), max: 2 ** 31 }),
  ),
  fc.oneof(
    fc.constantFrom('', ' ', '0', '-0', '-1', '1e400', '-1e400', 'NaN', 'Infinity', '-Infinity', 'null'),
    fc.constantFrom('undefined', 'true', 'false', '0x1F', ' 12 ', '12abc', '1,5', '٣', '１２', '\u0000'),
    fc.constantFrom('\ud800', '\u202e', '\ufeff', '<script>', 'javascript:alert(1)', 'Statut.favorite'),
    fc.constantFrom('warn_3', '9'.repeat(400), 'x'.repeat(100_000)),
    fc.string({ unit: 'binary', maxLength: 40 }),
  ),
  fc.oneof(
    fc.constantFrom<Json>([], [[]], [null], [{}], deeplyNested(2000)),
    fc.array(fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>, { maxLength: 3 }),
  ),
  fc.oneof(
    fc.constantFrom<Json>({}, { length: 1e9 }, JSON.parse('{"__proto__":{"polluted":1}}') as Json),
    fc.constantFrom<Json>({ constructor: 1 }, { toString: 1, valueOf: 2 }),
    fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>, {
      maxKeys: 3,
    }),
  ),
);

const TIME = /^\d{1,2}:\d{2}(:\d{2})?$/;
const NUMBER_TEXT = /^\s*[-+]?(\d+[.,]?\d*|[.,]\d+)([eE][-+]?\d+)?\s*$/;
const DATE = /^\d{4}-\d{2}-\d{2}/;

/** Texts at the edges of what a time of day "HH:MM" or "HH:MM:SS" may be. */
const nearTime = (current: string): fc.Arbitrary<Json> =>
  fc.constantFrom(
    '24:00',
    '25:00',
    '23:60',
    '24:00:00',
    '00:00',
    '-1:00',
    '9:00',
    '12:5',
    '99:99',
    `${current}:00`,
    current.slice(0, 2),
  );

/** Texts at the edges of what a number written as text may be. */
const nearNumberText = (current: string): fc.Arbitrary<Json> =>
  fc.constantFrom(
    '-0',
    '1e3',
    '1e400',
    '+1',
    '.5',
    '5.',
    '1,5',
    '-1',
    '0',
    ' ',
    `-${current.trim()}`,
    `${current}0`,
  );

/** Texts at the edges of a date "YYYY-MM-DD…". */
const nearDate = (current: string): fc.Arbitrary<Json> =>
  fc.constantFrom('2026-02-30', '2026-13-01', '2026-00-10', '0000-01-01', current.slice(0, 7), `${current}Z`);

/** The text with one character changed (a digit, a letter, a separator) or cut short. */
const editedText = (current: string): fc.Arbitrary<Json> =>
  current.length === 0
    ? fc.constantFrom<Json>(' ', '0', 'a')
    : fc.oneof(
        fc
          .tuple(fc.nat({ max: current.length - 1 }), fc.constantFrom(...'0123456789a:-. '))
          .map(([at, c]) => current.slice(0, at) + c + current.slice(at + 1)),
        fc.nat({ max: current.length - 1 }).map((at) => current.slice(0, at)),
      );

/** A digit string as long as the text, or longer. */
const digits = (current: string): fc.Arbitrary<Json> =>
  fc.constantFrom(
    '0'.repeat(Math.max(1, current.length)),
    '9'.repeat(Math.max(1, current.length)),
    '12',
    '1'.repeat(40),
  );

/**
 * Values near the one a key holds, of its type: what a service gets slightly wrong rather than
 * wildly. A text gets the empty and blank texts, numbers written as text ("-0", "1e3"), a digit
 * string, one character changed, and the boundaries of its shape (a time "24:00", "25:00", a number
 * as text, a date); a number gets its neighbours and the boundaries of common ranges (-1, 0, 24, 60,
 * 360, a fraction of a whole number, the sign turned); a flag its opposite; a list none, one or a
 * repeated element; an object none of its keys.
 */
export function nearValue(current: Json): fc.Arbitrary<Json> {
  if (typeof current === 'string') {
    const shaped = TIME.test(current)
      ? nearTime(current)
      : NUMBER_TEXT.test(current)
        ? nearNumberText(current)
        : DATE.test(current)
          ? nearDate(current)
          : undefined;
    return fc.oneof(
      { arbitrary: fc.constantFrom<Json>('', '  '), weight: 3 },
      ...(shaped ? [{ arbitrary: shaped, weight: 6 }] : []),
      { arbitrary: fc.constantFrom<Json>('-0', '1e3', '0', 'null'), weight: 1 },
      { arbitrary: digits(current), weight: 1 },
      { arbitrary: editedText(current), weight: 2 },
    );
  }
  if (typeof current === 'number')
    return fc.constantFrom<Json>(
      0,
      -1,
      current + 1,
      current - 1,
      -current,
      current + 0.5,
      current * 1000,
      24,
      25,
      60,
      359,
      360,
      361,
      100,
      101,
    );
  if (typeof current === 'boolean') return fc.constantFrom<Json>(!current, 0, 1, 'true', '');
  if (Array.isArray(current))
    return fc.constantFrom<Json>([], current.slice(0, 1), [...current, ...current.slice(0, 1)]);
  if (current !== null) return fc.constant<Json>({});
  return fc.constantFrom<Json>('', 0, false);
}

/** Names of keys a document never holds, or holds elsewhere. */
const strangeKey = fc.oneof(
  fc.constantFrom(
    '__proto__',
    'constructor',
    'prototype',
    'toString',
    'hasOwnProperty',
    '',
    ' ',
    'length',
    '0',
  ),
  fc.string({ maxLength: 12 }),
);

export type Mutation =
  | { op: 'replace'; path: Path; value: Json }
  | { op: 'remove'; path: Path }
  | { op: 'add'; path: Path; key: string; value: Json }
  | { op: 'wrap'; path: Path; inArray: boolean };

/** A path's shape: its array positions left out ("zone.proximeteo.*.hour"). */
const shapeOf = (path: Path): string => path.map((s) => (typeof s === 'number' ? '*' : s)).join('.');

/**
 * A path of the document, each key as likely as any other: a shape first (a key of a list's
 * elements counts once, however long the list), then one of its paths.
 */
function anyPath(paths: readonly Path[]): fc.Arbitrary<Path> {
  const byShape = new Map<string, Path[]>();
  for (const path of paths) byShape.set(shapeOf(path), [...(byShape.get(shapeOf(path)) ?? []), path]);
  return fc.constantFrom(...byShape.values()).chain((same) => fc.constantFrom(...same));
}

function mutation(document: Json): fc.Arbitrary<Mutation> {
  const paths = allPaths(document);
  const containers = containerPaths(document);
  const options: fc.WeightedArbitrary<Mutation>[] = [];
  if (paths.length > 0) {
    const path = anyPath(paths);
    // A value is replaced most often: by one near what the key holds, or by one of any type.
    const replace = path.chain((at) =>
      fc
        .oneof(
          { arbitrary: nearValue(valueAt(document, at) ?? null), weight: 3 },
          { arbitrary: extremeValue, weight: 2 },
        )
        .map((value): Mutation => ({ op: 'replace', path: at, value })),
    );
    options.push(
      { arbitrary: replace, weight: 4 },
      { arbitrary: fc.record({ op: fc.constant('remove' as const), path }), weight: 1 },
      { arbitrary: fc.record({ op: fc.constant('wrap' as const), path, inArray: fc.boolean() }), weight: 1 },
    );
  }
  if (containers.length > 0)
    options.push({
      arbitrary: fc.record({
        op: fc.constant('add' as const),
        path: fc.constantFrom(...containers),
        key: strangeKey,
        value: extremeValue,
      }),
      weight: 1,
    });
  return fc.oneof(...options);
}

/** Applies one mutation to `document` in place, or answers a replacement for the whole document. */
export function apply(document: Json, original: Mutation): Json {
  // The drawn values are shared between cases: each goes in as a copy of its own.
  const m = 'value' in original ? { ...original, value: jsonCopy(original.value) } : original;
  if (m.op === 'add') {
    const container = m.path.length === 0 ? document : valueAt(document, m.path);
    if (Array.isArray(container)) container.push(m.value);
    else if (container !== null && container !== undefined && typeof container === 'object')
      define(container, m.key, m.value);
    return document;
  }
  if (m.path.length === 0) return document;
  const parent = valueAt(document, m.path.slice(0, -1));
  const key = m.path[m.path.length - 1]!;
  if (parent === null || parent === undefined || typeof parent !== 'object' || !Object.hasOwn(parent, key))
    return document;
  const current = (parent as Record<string | number, Json>)[key] as Json;
  if (m.op === 'remove') {
    if (Array.isArray(parent)) parent.splice(Number(key), 1);
    else delete (parent as Record<string, Json>)[key];
  } else {
    const value = m.op === 'replace' ? m.value : m.inArray ? [current] : { value: current };
    if (Array.isArray(parent)) parent[Number(key)] = value;
    else define(parent, key, value);
  }
  return document;
}

/** A valid document changed by one to three mutations, as the parser would receive it from JSON text. */
export function mutatedDocument(valid: Json): fc.Arbitrary<{ document: Json; mutations: Mutation[] }> {
  // Later mutations are drawn over the first one's paths: they may also land inside a new value.
  return fc.array(mutation(valid), { minLength: 1, maxLength: 3 }).map((mutations) => {
    let document = jsonCopy(valid);
    for (const m of mutations) document = apply(document, m);
    return { document: jsonCopy(document), mutations };
  });
}

/** A short text of a mutation for a report: its path and the start of its value. */
export function describeMutation(m: Mutation): string {
  const path = m.path.map(String).join('.') || '(document)';
  const value = 'value' in m ? JSON.stringify(m.value)?.slice(0, 40) : '';
  return `${m.op} ${path}${m.op === 'add' ? `[${JSON.stringify(m.key)}]` : ''} ${value}`.trim();
}
