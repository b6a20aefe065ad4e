import { DocumentError } from './DocumentError';
import {
  asArray,
  asObject,
  decodeDocument,
  listText,
  lookup,
  parseObjectArray,
  readObject,
  readOptionalReal,
  readOptionalText,
  realText,
  textForm,
  within,
} from './json';
import { record } from './record';

export interface RadarCloudFields {
  /** Date label of each frame. */
  datePictures: readonly string[];
  legendFr: string | null;
  legendNl: string | null;
  /** The city's position on the 500 × 430 radar image; null when not given. */
  targetX: number | null;
  targetY: number | null;
  /** Frame image addresses in animation order. */
  picturesTransparent: readonly string[];
  /** The same frames with the town names in French and in Dutch; null when the document has none. */
  picturesFr: readonly string[] | null;
  picturesNl: readonly string[] | null;
}

/** An optional list of frame addresses beside "pictures": one address per frame when present. */
export function optionalFrames(o: Record<string, unknown>, key: string, count: number): string[] | null {
  if (o[key] === undefined || o[key] === null) return null;
  const list = asArray(lookup(o, key), key).map(textForm);
  if (list.length !== count) {
    throw new DocumentError(key, `one address per frame (${count})`, `${list.length} addresses`);
  }
  return list;
}

/** The radar animation ("radar_be_anim" of the radar document). */
export class RadarCloud extends record<RadarCloudFields>() {
  /** A document whose two frame lists differ in length is rejected: a frame would lack its date. */
  static fromJson(json: unknown): RadarCloud {
    const o = asObject(json);
    const frames = asArray(lookup(o, 'pictures_transparent'), 'pictures_transparent');
    const datePictures = parseObjectArray(frames, 'pictures_transparent', (e) => textForm(lookup(e, 'date')));
    const legendFr = readOptionalText(o, 'legend_png_fr');
    const legendNl = readOptionalText(o, 'legend_png_nl');
    const targetX = readOptionalReal(o, 'target_x');
    const targetY = readOptionalReal(o, 'target_y');
    const picturesTransparent = asArray(lookup(o, 'pictures'), 'pictures').map(textForm);
    if (picturesTransparent.length !== datePictures.length) {
      throw new DocumentError(
        'pictures',
        `one address per frame (${datePictures.length})`,
        `${picturesTransparent.length} addresses`,
      );
    }
    const picturesFr = optionalFrames(o, 'pictures_fr', datePictures.length);
    const picturesNl = optionalFrames(o, 'pictures_nl', datePictures.length);
    return new RadarCloud({
      datePictures,
      legendFr,
      legendNl,
      targetX,
      targetY,
      picturesTransparent,
      picturesFr,
      picturesNl,
    });
  }

  /** The radar document: its "radar_be_anim" object. */
  static fromDocument(json: unknown): RadarCloud {
    const anim = readObject(asObject(json), 'radar_be_anim');
    return within('radar_be_anim', () => RadarCloud.fromJson(anim));
  }

  static parse(text: string | null): RadarCloud {
    return RadarCloud.fromDocument(decodeDocument(text));
  }

  override toString(): string {
    return `RadarCloud{legendFr: ${this.legendFr}, targetX: ${realText(this.targetX)}, targetY: ${realText(
      this.targetY,
    )}, picturesTransparent: ${listText(this.picturesTransparent)}, datePictures: ${listText(this.datePictures)}}`;
  }
}
