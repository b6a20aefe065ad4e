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
 * How well a city matches, best first: its name is the query, starts with it, has a word starting
 * with it, contains it; or only its postal code holds the query.
 */
export const MatchRank = {
  Exact: 0,
  NameStart: 1,
  WordStart: 2,
  Contains: 3,
  PostalCode: 4,
  None: 5,
} as const;
export type MatchRank = (typeof MatchRank)[keyof typeof MatchRank];

/** One name prepared for matching: its matching form and the matching forms from each later word on. */
interface NameKey {
  whole: string;
  /** "Sint-Martens-Latem" → ["martenslatem", "latem"]. */
  laterWords: string[];
}

function nameKey(name: string | null): NameKey | null {
  if (name === null) return null;
  const whole = removeChar(name);
  if (whole === '') return null;
  const words = name.split(/[\s\-'’()/.,]+/).map(removeChar);
  const laterWords: string[] = [];
  for (let i = words.length - 1; i > 0; i--) {
    const rest = words.slice(i).join('');
    if (rest !== '' && rest !== whole) laterWords.unshift(rest);
  }
  return { whole, laterWords };
}

function rankName(key: NameKey | null, wanted: string): MatchRank {
  if (key === null) return MatchRank.None;
  const { whole } = key;
  if (whole === wanted) return MatchRank.Exact;
  if (whole.startsWith(wanted)) return MatchRank.NameStart;
  for (const later of key.laterWords) if (later.startsWith(wanted)) return MatchRank.WordStart;
  return whole.includes(wanted) ? MatchRank.Contains : MatchRank.None;
}

/**
 * The city list prepared for searching: both names of each city are normalised once, when the index
 * is made, so a keystroke costs one pass of prefix and substring tests and one sort of the matches.
 */
export class CitySearchIndex {
  private readonly fr: (NameKey | null)[];
  private readonly nl: (NameKey | null)[];

  constructor(readonly cities: readonly Ville[]) {
    this.fr = cities.map((ville) => nameKey(ville.nomFR));
    this.nl = cities.map((ville) => nameKey(ville.nomNL));
    const nameless = cities.find((_ville, i) => this.fr[i] === null && this.nl[i] === null);
    if (nameless) platform().log.warn(`[recherche] la ville ${nameless.cpost} n'a aucun nom`);
  }

  /** How city `i` of the list matches: the best of its two names, or its postal code. */
  private rank(i: number, wanted: string, code: string): MatchRank {
    const byName =
      wanted === ''
        ? MatchRank.None
        : (Math.min(rankName(this.fr[i] ?? null, wanted), rankName(this.nl[i] ?? null, wanted)) as MatchRank);
    if (byName !== MatchRank.None) return byName;
    return code !== '' && (this.cities[i] as Ville).cpost.includes(code)
      ? MatchRank.PostalCode
      : MatchRank.None;
  }

  /**
   * The cities matching `query`: every city, in list order, for an empty or blank query; otherwise
   * those one of whose names (French or Dutch, normalised) contains the normalised query, or whose
   * postal code contains the query less the spaces around it. Ranked: exact name, name start, word
   * start, containment, postal code only; within a rank by postal code, then in list order.
   */
  suggestions(query: string): Ville[] {
    const code = query.trim();
    if (code === '') return [...this.cities];
    const wanted = removeChar(query);
    const found: { i: number; rank: MatchRank }[] = [];
    for (let i = 0; i < this.cities.length; i++) {
      const rank = this.rank(i, wanted, code);
      if (rank !== MatchRank.None) found.push({ i, rank });
    }
    found.sort((a, b) => {
      if (a.rank !== b.rank) return a.rank - b.rank;
      const ca = (this.cities[a.i] as Ville).cpost;
      const cb = (this.cities[b.i] as Ville).cpost;
      if (ca !== cb) return ca.length !== cb.length ? ca.length - cb.length : ca < cb ? -1 : 1;
      return a.i - b.i;
    });
    return found.map(({ i }) => this.cities[i] as Ville);
  }
}

/** The name shown in the interface language, and the other language's name when it differs. */
export function shownNames(ville: Ville, isDutch: boolean): { name: string; other: string | null } {
  const own = isDutch ? ville.nomNL : ville.nomFR;
  const other = isDutch ? ville.nomFR : ville.nomNL;
  if (own === null || own === '') return { name: other ?? '', other: null };
  return { name: own, other: other !== null && other !== '' && other !== own ? other : null };
}
