import { DocumentError } from './DocumentError';
import { Statut, StatutExtension } from './Enums';
import { asObject, describe, lookup, textForm, type JsonObject } from './json';

/** The JSON form of a city, as written to the favourites file. */
export interface VilleJson {
  cpost: string;
  locality_fr: string | null;
  locality_nl: string | null;
  statut: string;
}

function optionalName(entry: JsonObject, key: string): string | null {
  const value = lookup(entry, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DocumentError(key, 'a text', describe(value));
  return value;
}

function stringHash(text: string | null): number {
  if (text === null) return 0;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * A city: postal code, French and Dutch names and its role in the favourites list. Records are
 * values: equal when all four members are equal, so one city under two statuses is two records.
 * Only `statut` changes after creation; a list hands on its own copy (`copy`).
 */
export class Ville {
  constructor(
    readonly cpost: string,
    readonly nomFR: string | null,
    readonly nomNL: string | null,
    public statut: Statut | null = null,
  ) {}

  /** From a city-list entry: "cpost" as its text form (a number in decimal), the two names, no status. */
  static fromJson(json: unknown): Ville {
    const entry = asObject(json);
    return new Ville(
      textForm(lookup(entry, 'cpost')),
      optionalName(entry, 'locality_fr'),
      optionalName(entry, 'locality_nl'),
    );
  }

  /** From a favourites-file entry: as `fromJson`, plus the status read from its text form. */
  static fromJsonStatut(json: unknown): Ville {
    const entry = asObject(json);
    const ville = Ville.fromJson(entry);
    const text = lookup(entry, 'statut');
    if (text !== undefined && text !== null && typeof text !== 'string') {
      throw new DocumentError('statut', 'a text', describe(text));
    }
    ville.statut = StatutExtension.getStatusFromString(text);
    return ville;
  }

  toJson(): VilleJson {
    return {
      cpost: this.cpost,
      locality_fr: this.nomFR,
      locality_nl: this.nomNL,
      statut: this.statut === null ? 'null' : StatutExtension.textOf(this.statut),
    };
  }

  /** A record of its own, with the same members or the given status. */
  copy(statut: Statut | null = this.statut): Ville {
    return new Ville(this.cpost, this.nomFR, this.nomNL, statut);
  }

  /** The name in the interface language ("" when the record has none). */
  nom(isDutch: boolean): string {
    return (isDutch ? this.nomNL : this.nomFR) ?? '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Ville &&
      other.cpost === this.cpost &&
      other.nomFR === this.nomFR &&
      other.nomNL === this.nomNL &&
      other.statut === this.statut
    );
  }

  /** The hashes of the four members combined by exclusive or. */
  get hashCode(): number {
    return stringHash(this.cpost) ^ stringHash(this.nomFR) ^ stringHash(this.nomNL) ^ stringHash(this.statut);
  }

  toString(): string {
    return `Ville{cpost: ${this.cpost}, nomFR: ${this.nomFR}, nomNL: ${this.nomNL}, statut: ${
      this.statut === null ? 'null' : StatutExtension.textOf(this.statut)
    }}`;
  }
}

/** A set of cities under value equality, in insertion order. */
export class VilleSet implements Iterable<Ville> {
  private readonly buckets = new Map<number, Ville[]>();
  private readonly order: Ville[] = [];

  constructor(villes: Iterable<Ville> = []) {
    for (const ville of villes) this.add(ville);
  }

  get size(): number {
    return this.order.length;
  }

  has(ville: Ville): boolean {
    return this.buckets.get(ville.hashCode)?.some((v) => v.equals(ville)) ?? false;
  }

  /** Adds the city unless an equal one is there; answers whether it was added. */
  add(ville: Ville): boolean {
    const hash = ville.hashCode;
    const bucket = this.buckets.get(hash);
    if (bucket?.some((v) => v.equals(ville))) return false;
    if (bucket) bucket.push(ville);
    else this.buckets.set(hash, [ville]);
    this.order.push(ville);
    return true;
  }

  /** Removes the city equal to `ville`; answers whether one was there. */
  delete(ville: Ville): boolean {
    const hash = ville.hashCode;
    const bucket = this.buckets.get(hash);
    const index = bucket?.findIndex((v) => v.equals(ville)) ?? -1;
    if (!bucket || index < 0) return false;
    const [removed] = bucket.splice(index, 1);
    if (bucket.length === 0) this.buckets.delete(hash);
    this.order.splice(
      this.order.findIndex((v) => v === removed),
      1,
    );
    return true;
  }

  clear(): void {
    this.buckets.clear();
    this.order.length = 0;
  }

  toList(): Ville[] {
    return [...this.order];
  }

  [Symbol.iterator](): Iterator<Ville> {
    return this.order[Symbol.iterator]();
  }
}
