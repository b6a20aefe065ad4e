import fc from 'fast-check';

/** How a key is read, as far as which JSON types it refuses. */
export type Kind =
  | 'text' // a string, or missing/null
  | 'number' // a JSON number, required
  | 'integer' // a JSON integer, required
  | 'optionalInteger' // a JSON integer, or missing/null
  | 'flag' // a boolean, or missing/null
  | 'object' // an object, required
  | 'list' // an array of objects, or missing/null
  | 'array' // an array, required
  | 'numberText' // a string holding a number, required
  | 'integerText'; // an integer or a string of digits, required

const anyText = fc.string({ maxLength: 8 });
const letters = fc.stringMatching(/^[a-z]{1,6}$/);
const fraction = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((x) => !Number.isInteger(x));
const smallArray = fc.array(fc.integer(), { maxLength: 2 });
const smallObject = fc.dictionary(letters, fc.integer(), { maxKeys: 2 });

/** Values of another JSON type that a key of this kind must refuse. */
export function wrongValue(kind: Kind): fc.Arbitrary<unknown> {
  switch (kind) {
    case 'text':
      return fc.oneof(
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.boolean(),
        smallArray,
        smallObject,
      );
    case 'number':
      return fc.oneof(anyText, fc.boolean(), fc.constant(null), smallArray, smallObject);
    case 'integer':
      return fc.oneof(fraction, anyText, fc.boolean(), fc.constant(null), smallArray, smallObject);
    case 'optionalInteger':
      return fc.oneof(fraction, anyText, fc.boolean(), smallArray, smallObject);
    case 'flag':
      return fc.oneof(anyText, fc.integer(), smallArray, smallObject);
    case 'object':
      return fc.oneof(anyText, fc.integer(), fc.boolean(), fc.constant(null), smallArray);
    case 'list':
      return fc.oneof(
        anyText,
        fc.integer(),
        fc.boolean(),
        smallObject,
        fc.array(fc.integer(), { minLength: 1 }),
      );
    case 'array':
      return fc.oneof(anyText, fc.integer(), fc.boolean(), fc.constant(null), smallObject);
    case 'numberText':
      return fc.oneof(fc.integer(), fc.boolean(), fc.constant(null), smallArray, smallObject, letters);
    case 'integerText':
      return fc.oneof(fraction, letters, fc.boolean(), fc.constant(null), smallObject);
  }
}

export type Path = readonly (string | number)[];

/** A deep copy of `document` with the value at `path` replaced. */
export function withValueAt(document: unknown, path: Path, value: unknown): unknown {
  const copy = structuredClone(document) as Record<string | number, unknown>;
  let node: Record<string | number, unknown> = copy;
  path.slice(0, -1).forEach((segment) => {
    node = node[segment] as Record<string | number, unknown>;
  });
  node[path[path.length - 1]!] = value;
  return copy;
}

/** A case: one key of a valid document given a value of a type it refuses. */
export function oneWrongKey(
  schema: readonly (readonly [Path, Kind])[],
): fc.Arbitrary<{ path: Path; value: unknown }> {
  return fc
    .constantFrom(...schema)
    .chain(([path, kind]) => wrongValue(kind).map((value) => ({ path, value })));
}
