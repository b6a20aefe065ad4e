import { warningLevelColor, type Argb } from '../../utils/Theme';

/** The badge colour of the highest warning level; white for a level outside the scale. */
export function badgeColor(level: number | null): Argb {
  return warningLevelColor(level) ?? 0xffffffff;
}

/** What the warnings tab's badge shows, or null for no badge (no number, or a number below 1). */
export function badgeOf(number: number | null, level: number | null): { text: string; color: Argb } | null {
  if (number === null || number < 1) return null;
  return { text: String(number), color: badgeColor(level) };
}
