import type { Argb } from '../../utils/Theme';

/** The badge colour of the highest warning level; white for a level outside the scale. */
export function badgeColor(level: number | null): Argb {
  switch (level) {
    case 0:
      return 0xff67bb65;
    case 1:
      return 0xfffef000;
    case 2:
      return 0xfffea02f;
    case 3:
      return 0xfffe0000;
    case -1:
      return 0xffbdbdbd;
    default:
      return 0xffffffff;
  }
}

/** What the warnings tab's badge shows, or null for no badge (no number, or a number below 1). */
export function badgeOf(number: number | null, level: number | null): { text: string; color: Argb } | null {
  if (number === null || number < 1) return null;
  return { text: String(number), color: badgeColor(level) };
}
