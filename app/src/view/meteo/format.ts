import { cssColor, readableTextOn, warningLevelColors } from '../../utils/Theme';

/** Texts the weather screen builds from the forecast records. */

/** "Lundi 12 juin" gives "Lun. 12 juin": three letters, a dot, then the day of month and the month. */
export function dayTitle(day: string): string {
  const words = day.split(' ');
  return `${day.slice(0, 3)}. ${words[1] ?? ''} ${words[2] ?? ''}`;
}

/** The label of a next-hours slot: the short day name before the hour where a new day starts. */
export function proxiLabel(slot: { separator: boolean; dayLabel: string; hour: string }): string {
  return slot.separator ? `${slot.dayLabel} ${slot.hour}` : slot.hour;
}

/** Whether a slot draws the day-change line: a new day, except on the first slot. */
export function proxiShowsLine(slot: { separator: boolean }, index: number): boolean {
  return slot.separator && index > 0;
}

export { weatherGlyphs } from '../common/glyphs';

/**
 * The warning banner: hidden without a wording or below level 2, orange at 2, red above. White on
 * these colours reads at 2:1 (orange) and 4:1 (red), so its text and icon take the colour that
 * reaches 4.5:1 on the band.
 */
export function warningBanner(
  text: string | null,
  level: number | null,
): { color: string; textColor: string; text: string } | null {
  if (text === null || level === null || level < 2) return null;
  const band = warningLevelColors[level === 2 ? 2 : 3];
  return { color: cssColor(band), textColor: cssColor(readableTextOn(band)), text };
}

/** Whether any point of the coming hour's rain has an intensity: without, the chart says so in words. */
export function rainExpected(datas: readonly { intensity: number }[]): boolean {
  return datas.some((d) => d.intensity > 0);
}

export { ageText } from '../common/age';
export { meteoIcon } from '../common/weatherIcons';
