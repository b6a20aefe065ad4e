import type { Hourly } from '../../models/Hourly';
import { meteoIcon } from '../common/weatherIcons';

/** The table shows at most this many hours. */
export const hourRowLimit = 48;

/** The hour that closes a day: a separator line follows its row. */
export const lastHourOfDay = '23:00';

/** The hours the table shows: the first 48 of the document. */
export function shownHours(hourly: readonly Hourly[]): readonly Hourly[] {
  return hourly.length > hourRowLimit ? hourly.slice(0, hourRowLimit) : hourly;
}

/** The weather icon of an hour: the night variant when its prefix is "night". */
export function hourlyIcon(hour: Pick<Hourly, 'pictoPrefix' | 'pictoMobile'>): string {
  return meteoIcon(hour.pictoPrefix === 'night' ? 'n' : '', hour.pictoMobile);
}

/**
 * The row's background: the six hexadecimal digits after the first character, fully opaque
 * ("#1E88E5" gives "#1e88e5"); null for no colour, also when the text is not of that form.
 */
export function rowColor(colorMobile: string | null): string | null {
  if (colorMobile === null) return null;
  const digits = colorMobile.slice(1);
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toLowerCase()}` : null;
}

/** Whether a separator line follows the hour's row. */
export function endsDay(hour: Pick<Hourly, 'formatHour'>): boolean {
  return hour.formatHour === lastHourOfDay;
}

/** The first line of an hour's first column: its day label and a full stop. */
export function dayLabel(hour: Pick<Hourly, 'formatDay'>): string {
  return `${hour.formatDay}.`;
}
