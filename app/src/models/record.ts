/**
 * The base of a plain record: its fields are given once, as an object, and kept read-only.
 * `class Prevision extends record<PrevisionFields>() {}` gives a class whose instances carry the fields.
 */
export function record<T extends object>(): new (fields: T) => Readonly<T> {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
    }
  } as new (fields: T) => Readonly<T>;
}
