import {
  asArray,
  asObject,
  decodeDocument,
  integerFromText,
  lookup,
  parseObjectArray,
  readText,
} from './json';

/** The JSON form of a region, as stored with the warning-alert settings. */
export interface RegionJson {
  id: number;
  nom_fr: string;
  nom_nl: string;
  isSelected: boolean;
}

/** A warning region the user can select for warning alerts; whether it is selected is kept by the screen. */
export class Region {
  constructor(
    readonly id: number,
    readonly nom_fr: string,
    readonly nom_nl: string,
  ) {}

  /** From one element of the zone list: "id_zone" as a number or a digit string, the two labels. */
  static fromJson(json: unknown): Region {
    const o = asObject(json);
    const id = integerFromText(lookup(o, 'id_zone'), 'id_zone');
    return new Region(id, readText(o, 'label_fr'), readText(o, 'label_nl'));
  }

  /** The regions of the zone list document (its "zones" array), in order. */
  static listFromDocument(json: unknown): Region[] {
    const o = asObject(json);
    return parseObjectArray(asArray(lookup(o, 'zones'), 'zones'), 'zones', (e) => Region.fromJson(e));
  }

  static parse(text: string | null): Region[] {
    return Region.listFromDocument(decodeDocument(text));
  }

  /** The stored form, with whether the region is selected. */
  toJson(isSelected: boolean): RegionJson {
    return { id: this.id, nom_fr: this.nom_fr, nom_nl: this.nom_nl, isSelected };
  }

  /** The name in the given language. */
  nom(isDutch: boolean): string {
    return isDutch ? this.nom_nl : this.nom_fr;
  }

  toString(): string {
    return `Region{id: ${this.id}, nom_fr: ${this.nom_fr}, nom_nl: ${this.nom_nl}}`;
  }
}
