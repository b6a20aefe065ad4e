import type { Ville } from '../../models/Ville';
import { platform } from '../../platform';

/** Letters that do not decompose into a base letter and a mark. */
const ligatures: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss', ø: 'o', ł: 'l', đ: 'd', ı: 'i' };

/**
 * The form of a text used for matching: lower case, accents removed (é → e, ç → c, ü → u…), every
 * run of characters that are neither ASCII word characters nor white space removed, then every
 * space removed. "Saint-Léger" and "saint leger" both give "saintleger".
 */
export function removeChar(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[œæßøłđı]/g, (letter) => ligatures[letter] ?? letter)
    .replace(/[^\w\s]+/g, '')
    .replace(/ /g, '');
}

/**
 * The city list prepared for searching in one language: each name is normalised once, when the
 * index is made, so a keystroke costs one pass of substring tests.
 */
export class CitySearchIndex {
  private readonly keys: (string | null)[];
  private warned = false;

  constructor(
    readonly cities: readonly Ville[],
    readonly isDutch: boolean,
  ) {
    this.keys = cities.map((ville) => {
      const name = isDutch ? ville.nomNL : ville.nomFR;
      return name === null ? null : removeChar(name);
    });
  }

  /**
   * The cities matching `query`, in list order: every city for an empty query; otherwise those whose
   * normalised name contains the normalised query, or whose postal code contains the query as typed
   * less the spaces after it ("1000 " finds 1000; " 1000" finds no postal code).
   */
  suggestions(query: string): Ville[] {
    if (query === '') return [...this.cities];
    const wanted = removeChar(query);
    const code = query.trimEnd();
    const found: Ville[] = [];
    for (let i = 0; i < this.cities.length; i++) {
      const ville = this.cities[i] as Ville;
      const key = this.keys[i] ?? null;
      if (key === null && !this.warned) {
        this.warned = true;
        platform().log.warn(`[recherche] la ville ${ville.cpost} n'a pas de nom dans cette langue`);
      }
      if ((key !== null && key.includes(wanted)) || ville.cpost.includes(code)) found.push(ville);
    }
    return found;
  }
}
