/** Local time of Belgium (Europe/Brussels: UTC+1, UTC+2 from the last Sunday of March to the last Sunday of October). */

const HOUR = 3_600_000;
export const DAY_MS = 24 * HOUR;

function lastSundayUtc(year: number, monthIndex: number): number {
  const last = new Date(Date.UTC(year, monthIndex + 1, 0));
  return Date.UTC(year, monthIndex, last.getUTCDate() - last.getUTCDay(), 1);
}

const summerTime = new Map<number, [number, number]>();

/** Offset of Belgian time from UTC, in milliseconds, at a UTC instant. */
export function brusselsOffsetMs(utcMs: number): number {
  const year = new Date(utcMs).getUTCFullYear();
  let range = summerTime.get(year);
  if (!range) {
    range = [lastSundayUtc(year, 2), lastSundayUtc(year, 9)];
    summerTime.set(year, range);
  }
  return utcMs >= range[0] && utcMs < range[1] ? 2 * HOUR : HOUR;
}

export interface LocalTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
  /** Day of the year, 1 to 366. */
  dayOfYear: number;
  /** Hours since local midnight, with the fraction. */
  hourOfDay: number;
}

export function toLocal(utcMs: number): LocalTime {
  const d = new Date(utcMs + brusselsOffsetMs(utcMs));
  const year = d.getUTCFullYear();
  const startOfYear = Date.UTC(year, 0, 1);
  const hour = d.getUTCHours();
  const minute = d.getUTCMinutes();
  return {
    year,
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour,
    minute,
    weekday: d.getUTCDay(),
    dayOfYear: Math.floor((d.getTime() - startOfYear) / DAY_MS) + 1,
    hourOfDay: hour + minute / 60 + d.getUTCSeconds() / 3600,
  };
}

/** UTC instant of a local wall-clock time (hours past midnight may exceed 24). */
export function localToUtc(year: number, month: number, day: number, hour = 0, minute = 0): number {
  const guess = Date.UTC(year, month - 1, day, hour, minute);
  const first = guess - brusselsOffsetMs(guess - HOUR);
  return guess - brusselsOffsetMs(first);
}

/** UTC instant of the local midnight that starts the day holding utcMs, shifted by a number of days. */
export function localMidnight(utcMs: number, dayShift = 0): number {
  const l = toLocal(utcMs);
  return localToUtc(l.year, l.month, l.day + dayShift);
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "2026-06-15" */
export function isoDate(l: LocalTime): string {
  return `${l.year}-${pad2(l.month)}-${pad2(l.day)}`;
}

/** "09:05" */
export function clock(l: LocalTime): string {
  return `${pad2(l.hour)}:${pad2(l.minute)}`;
}
