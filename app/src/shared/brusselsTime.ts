/**
 * The wall clock of Brussels at an instant: the one clock the documents, the rain series, the radar's
 * frames and the warnings are dated in, whatever the device's own time zone.
 *
 * Belgium keeps Central European Time (UTC+1), and summer time (UTC+2) from the last Sunday of March
 * to the last Sunday of October, both switched at 01:00 UTC, as the whole European Union has done
 * since 1996. The clock is worked out from that rule: the browser's time zone formatter costs its
 * first caller some 15 ms of main thread on a fast machine (the date library's start), which the first
 * screen would otherwise pay before it shows. Once the first screen is up, `followSystemTimeZones`
 * checks the rule against the system's time zone data; should they ever differ (the rule changed, or
 * an instant before 1996), the clock is read from that data from then on.
 */

export interface BrusselsClock {
  readonly year: number;
  /** 1–12. */
  readonly month: number;
  /** 1–31. */
  readonly day: number;
  /** 0–23. */
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const HOUR = 3_600_000;
/** Since 1996 the rule above holds; earlier instants are read from the system's data. */
const RULE_FROM = Date.UTC(1996, 0, 1);

/** The last Sunday of `month` (0-based) of `year`, at 01:00 UTC. */
function lastSundayOneUtc(year: number, month: number): number {
  const last = new Date(Date.UTC(year, month + 1, 0, 1));
  return last.getTime() - last.getUTCDay() * 24 * HOUR;
}

/** The offset from UTC of Brussels at `ms` by the rule, in hours (1 or 2). */
function ruleOffsetHours(ms: number): number {
  const year = new Date(ms).getUTCFullYear();
  return ms >= lastSundayOneUtc(year, 2) && ms < lastSundayOneUtc(year, 9) ? 2 : 1;
}

function byRule(ms: number): BrusselsClock {
  const at = new Date(ms + ruleOffsetHours(ms) * HOUR);
  return {
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    day: at.getUTCDate(),
    hour: at.getUTCHours(),
    minute: at.getUTCMinutes(),
    second: at.getUTCSeconds(),
  };
}

let systemFormat: Intl.DateTimeFormat | null = null;

/** The clock as the system's time zone data has it. */
function bySystem(ms: number): BrusselsClock {
  systemFormat ??= new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Brussels',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  });
  const parts = systemFormat.formatToParts(new Date(ms));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}

let ruleHolds = true;

/** The wall clock of Brussels at the instant `ms`. */
export function brusselsClock(ms: number): BrusselsClock {
  return ruleHolds && ms >= RULE_FROM ? byRule(ms) : bySystem(ms);
}

/** The calendar date in Brussels at `ms`: "2026-06-15". */
export function brusselsDate(ms: number): string {
  const { year, month, day } = brusselsClock(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${year}-${two(month)}-${two(day)}`;
}

/** Whether two clocks read the same. */
function same(a: BrusselsClock, b: BrusselsClock): boolean {
  return (
    a.year === b.year &&
    a.month === b.month &&
    a.day === b.day &&
    a.hour === b.hour &&
    a.minute === b.minute &&
    a.second === b.second
  );
}

/**
 * Checks the rule against the system's time zone data around `nowMs` (this year's and next year's
 * switches, an hour before and after each, and now); answers whether it holds. When it does not, the
 * clock is read from the system's data from then on.
 */
export function followSystemTimeZones(nowMs: number): boolean {
  const year = new Date(nowMs).getUTCFullYear();
  const instants = [nowMs];
  for (const y of [year, year + 1])
    for (const switchAt of [lastSundayOneUtc(y, 2), lastSundayOneUtc(y, 9)])
      instants.push(switchAt - HOUR, switchAt, switchAt + HOUR);
  ruleHolds = instants.every((ms) => same(byRule(ms), bySystem(ms)));
  return ruleHolds;
}
