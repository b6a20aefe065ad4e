import { asArray, describe, lookup, parseObjectArray, textForm, type JsonObject } from './json';
import { DocumentError } from './DocumentError';
import { record } from './record';
import { decodeAnswer } from './subscriptionAnswer';

export interface BulletinFields {
  /** The postal code, as text. */
  cpost: string;
  /** "HH:MM". */
  hour: string;
}

/** One forecast bulletin as the service holds it (an element of the "forecast" answer). */
export class Bulletin extends record<BulletinFields>() {
  /** `cpost` a text or a number; `hour` a text "HH:MM:SS", kept to its hours and minutes. */
  static fromJson(o: JsonObject): Bulletin {
    const cpost = lookup(o, 'cpost');
    if (typeof cpost !== 'string' && typeof cpost !== 'number')
      throw new DocumentError('cpost', 'a text or a number', describe(cpost));
    const hour = lookup(o, 'hour');
    if (typeof hour !== 'string') throw new DocumentError('hour', 'a text', describe(hour));
    return new Bulletin({ cpost: textForm(cpost), hour: hour.slice(0, 5) });
  }

  /** The answer's text: no body gives no bulletin; anything but an array of objects rejects. */
  static listFromAnswer(text: string): Bulletin[] {
    const json = decodeAnswer(text);
    if (json === undefined) return [];
    return parseObjectArray(asArray(json), '', (e) => Bulletin.fromJson(e));
  }

  override toString(): string {
    return `Bulletin{cpost: ${this.cpost}, hour: ${this.hour}}`;
  }
}
