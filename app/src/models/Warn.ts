import { asArray, asObject, decodeDocument, lookup, parseObjectArray, readText } from './json';
import { record } from './record';

export interface WarnFields {
  type: string;
  /** Title of the entry. */
  label: string;
  /** True only for the text "true". */
  prealert: boolean;
  startdate: string;
  enddate: string;
  comment: string;
  /** Address of the warning map image. */
  url: string;
  keyMap: string;
  /** 1 yellow, 2 orange, 3 red, from "level"; null when the member is absent or is not one of them. */
  level: 1 | 2 | 3 | null;
  /** The warning-zone ids of "zones"; null when the member is absent or is not a list of ids. */
  zones: readonly number[] | null;
}

/** The colour level of "level", as the service sends it: read only when it is 1, 2 or 3. */
function levelOf(value: unknown): 1 | 2 | 3 | null {
  return value === 1 || value === 2 || value === 3 ? value : null;
}

/** The zone ids of "zones": read only when every element is a whole number. */
function zonesOf(value: unknown): readonly number[] | null {
  if (!Array.isArray(value)) return null;
  const ids: unknown[] = value;
  return ids.every((id): id is number => Number.isInteger(id)) ? (ids as number[]) : null;
}

/** One official weather warning in force. */
export class Warn extends record<WarnFields>() {
  static fromJson(json: unknown): Warn {
    const o = asObject(json);
    return new Warn({
      type: readText(o, 'type'),
      label: readText(o, 'label'),
      prealert: lookup(o, 'prealert') === 'true',
      startdate: readText(o, 'startdate'),
      enddate: readText(o, 'enddate'),
      comment: readText(o, 'comment'),
      url: readText(o, 'url'),
      keyMap: readText(o, 'key_map'),
      // Extra members: a warning without them is still listed, only not matched with the favourites.
      level: levelOf(lookup(o, 'level')),
      zones: zonesOf(lookup(o, 'zones')),
    });
  }

  /**
   * The warnings of a warning document, in display order. A document without its "warn" list is
   * rejected rather than read as "no warning in force".
   */
  static listFromDocument(json: unknown): Warn[] {
    const o = asObject(json);
    return parseObjectArray(asArray(lookup(o, 'warn'), 'warn'), 'warn', (e) => Warn.fromJson(e));
  }

  static parse(text: string | null): Warn[] {
    return Warn.listFromDocument(decodeDocument(text));
  }
}
