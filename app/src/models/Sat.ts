import { DocumentError } from './DocumentError';
import { asArray, asObject, decodeDocument, listText, lookup, readObject, textForm, within } from './json';
import { optionalFrames } from './RadarCloud';
import { record } from './record';

export interface SatellitesFields {
  /** Frame image addresses in animation order. */
  pictures: readonly string[];
  /** Date label of each frame. */
  dates: readonly string[];
  /** The same frames with the town names in French and in Dutch; null when the document has none. */
  picturesFr: readonly string[] | null;
  picturesNl: readonly string[] | null;
}

/** The satellite animation ("sat_be_anim" of the satellite document). */
export class Satellites extends record<SatellitesFields>() {
  /** A document whose two lists differ in length is rejected: a frame would lack its date. */
  static fromJson(json: unknown): Satellites {
    const o = asObject(json);
    const pictures = asArray(lookup(o, 'pictures'), 'pictures').map(textForm);
    const dates = asArray(lookup(o, 'date'), 'date').map(textForm);
    if (dates.length !== pictures.length) {
      throw new DocumentError('date', `one date per frame (${pictures.length})`, `${dates.length} dates`);
    }
    const picturesFr = optionalFrames(o, 'pictures_fr', pictures.length);
    const picturesNl = optionalFrames(o, 'pictures_nl', pictures.length);
    return new Satellites({ pictures, dates, picturesFr, picturesNl });
  }

  /** The satellite document: its "sat_be_anim" object. */
  static fromDocument(json: unknown): Satellites {
    const anim = readObject(asObject(json), 'sat_be_anim');
    return within('sat_be_anim', () => Satellites.fromJson(anim));
  }

  static parse(text: string | null): Satellites {
    return Satellites.fromDocument(decodeDocument(text));
  }

  override toString(): string {
    return `Satellites{pictures: ${listText(this.pictures)}, dates: ${listText(this.dates)}}`;
  }
}
