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
