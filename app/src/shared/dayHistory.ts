import { platform } from '../platform';
import { appRun } from './appRun';
import { Serialization } from './Serialization';
import { brusselsDate } from './brusselsTime';

/** The history of the days' highs and lows, kept beside the stored copies as this name + ".json". */
export const dayHistoryName = 'historique';
/** Days kept per place (the newest). */
export const daysPerPlace = 14;
/** Places kept (those recorded last). */
export const placesKept = 20;

/** One day of one place: its calendar date ("2026-06-15", Brussels) and its low and high, in °C. */
export interface DayRecord {
  readonly date: string;
  readonly min: number;
  readonly max: number;
}

/** The days of one place, oldest first. */
export interface PlaceDays {
  readonly cpost: string;
  readonly days: readonly DayRecord[];
}

const isoDate = /^\d{4}-\d{2}-\d{2}$/;
/** The calendar date before `date` ("2026-03-01" → "2026-02-28"). */
export function dayBefore(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) < 100;
}

function dayOf(entry: unknown): DayRecord | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { date, min, max } = entry as Record<string, unknown>;
  if (typeof date !== 'string' || !isoDate.test(date) || !isWhole(min) || !isWhole(max) || min > max)
    return null;
  return { date, min, max };
}

/**
 * The readable places of the history's text, most recent first: a damaged place or day is skipped
 * (the others kept); a text that is not a list at all gives none. Bounds hold on what is read too.
 */
export function readDayHistory(text: string | null): PlaceDays[] {
  if (text === null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    platform().log.warn(`Historique des jours illisible, ignoré`);
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const places: PlaceDays[] = [];
  for (const entry of decoded) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { cpost, days } = entry as Record<string, unknown>;
    if (typeof cpost !== 'string' || !/^\d{4}$/.test(cpost) || !Array.isArray(days)) continue;
    if (places.some((place) => place.cpost === cpost)) continue;
    const byDate = new Map<string, DayRecord>();
    for (const day of days.map(dayOf)) if (day !== null) byDate.set(day.date, day);
    if (byDate.size === 0) continue;
    places.push({ cpost, days: newest([...byDate.values()]) });
    if (places.length === placesKept) break;
  }
  return places;
}

function newest(days: DayRecord[]): DayRecord[] {
  return days.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0)).slice(-daysPerPlace);
}

/** The history with `day` recorded for `cpost`: that day replaced, the place first, the bounds kept. */
export function withDay(places: readonly PlaceDays[], cpost: string, day: DayRecord): PlaceDays[] {
  const place = places.find((p) => p.cpost === cpost);
  const days = newest([...(place?.days ?? []).filter((d) => d.date !== day.date), day]);
  return [{ cpost, days }, ...places.filter((p) => p.cpost !== cpost)].slice(0, placesKept);
}

/**
 * The days' history of the app's run: read from its file once, each change written whole (atomically,
 * after the changes before it), so that one damaged entry never loses the others.
 */
export class DayHistory {
  private places: Promise<PlaceDays[]> | null = null;
  private writes: Promise<unknown> = Promise.resolve();

  private read(): Promise<PlaceDays[]> {
    this.places ??= Serialization.readJson(dayHistoryName).then(readDayHistory, () => []);
    return this.places;
  }

  /** Records the low and high of `day` for `cpost` (a day that is not one is left out); answers the place's days after it. */
  async record(cpost: string, day: DayRecord): Promise<readonly DayRecord[]> {
    if (dayOf(day) === null) return (await this.read()).find((p) => p.cpost === cpost)?.days ?? [];
    // Each change builds on the one before, so two changes close together both stay.
    const changed = this.read().then((places) => withDay(places, cpost, day));
    this.places = changed;
    const places = await changed;
    const text = JSON.stringify(places);
    this.writes = this.writes
      .catch(() => undefined)
      .then(() => Serialization.writeJson(dayHistoryName, text))
      .catch((error: unknown) => platform().log.warn('Historique des jours non enregistré', error));
    await this.writes;
    return places.find((p) => p.cpost === cpost)?.days ?? [];
  }
}

/** The days' history of the app's run. */
export function dayHistory(): DayHistory {
  return appRun().dayHistory;
}

/**
 * How today's high compares with yesterday's at the same place: the difference in degrees (today
 * minus yesterday), or null when `today` is not the Brussels date of `now` or yesterday's high is not known.
 */
export function highAgainstYesterday(
  days: readonly DayRecord[],
  today: DayRecord,
  now: number,
): number | null {
  if (today.date !== brusselsDate(now)) return null;
  const yesterday = days.find((d) => d.date === dayBefore(today.date));
  return yesterday === undefined ? null : today.max - yesterday.max;
}
