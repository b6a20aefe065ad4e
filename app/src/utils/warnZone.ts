/**
 * The warning zone of a Belgian postal code: the ids of the warning-zone list (1 Antwerp, 2 Flemish
 * Brabant, 3 Walloon Brabant, 4 Brussels-Capital, 5 West Flanders, 6 East Flanders, 7 Hainaut,
 * 8 Liège, 9 Limburg, 10 Luxembourg, 11 Namur). Belgian postal codes are given out by province, so
 * the first digits say it; null for a code that is not four digits of a Belgian range.
 */
const ranges: readonly (readonly [from: number, to: number, zone: number])[] = [
  [1000, 1299, 4],
  [1300, 1499, 3],
  [1500, 1999, 2],
  [2000, 2999, 1],
  [3000, 3499, 2],
  [3500, 3999, 9],
  [4000, 4999, 8],
  [5000, 5999, 11],
  [6000, 6599, 7],
  [6600, 6999, 10],
  [7000, 7999, 7],
  [8000, 8999, 5],
  [9000, 9999, 6],
];

export function warnZoneOf(cpost: string): number | null {
  const text = cpost.trim();
  if (!/^\d{4}$/.test(text)) return null;
  const code = Number(text);
  return ranges.find(([from, to]) => code >= from && code <= to)?.[2] ?? null;
}
