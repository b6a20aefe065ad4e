/** The forecast document of one place: today, the next days, the next hours and the coming rain. */
import { isDaylight, moonDay, sunDay } from './astro.js';
import { dayComment, fromNoonParts, nightSentence, rainPartsOf, snowPartsOf } from './comments.js';
import { ICONS, iconFor, type IconKey } from './icons.js';
import { weatherAt, type Weather } from './model.js';
import { nationalDay } from './national.js';
import type { Place } from './places.js';
import { hashText, noise1 } from './random.js';
import { saintOf } from './saints.js';
import { dayParts, hours, probability, round1, summarise, type DayParts, type Period } from './summary.js';
import {
  AIR_QUALITY,
  dayLabel,
  moonNextText,
  moonPhaseName,
  NO_POLLEN,
  POLLEN_LEVELS,
  POLLENS,
  shortDay,
  WEEKDAYS,
  windLong,
  windShort,
  type Lang,
} from './texts.js';
import { clock, isoDate, localMidnight, localToUtc, toLocal } from './time.js';
import { highestLevel, type Warning } from './warnings.js';
import { warningHeadline, warningTitle, warningZones } from './warnText.js';

const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * A dry hour gets a shower share of 0, since dividing by zero precipitation gives no usable
 * number. With 2 mm, of which 1.5 mm fall as showers, the share is 0.75.
 */
export function iconOfHour(w: Weather): IconKey {
  return iconFor({
    cloud: w.cloud,
    precip: w.precip,
    showerShare: w.precip > 0 ? w.showers / w.precip : 0,
    thunder: w.thunder,
    snow: w.snow,
    sleet: w.sleet,
    fog: w.fog,
  });
}

/**
 * An icon without a night text in the language falls back to its day text.
 */
export function wording(icon: IconKey, night: boolean, lang: Lang): string {
  const e = ICONS[icon] as { fr: string; nl: string; frNight?: string; nlNight?: string };
  if (night) return (lang === 'fr' ? e.frNight : e.nlNight) ?? e[lang];
  return e[lang];
}

/** Precipitation rate (mm/h) on the rain chart's scale 0..5. */
export function rainIntensity(mmPerHour: number): number {
  // Each bound belongs to the step above it: 0.5 gives 2 and 10 gives 5. The tests must stay in
  // ascending order, because each relies on the earlier ones having ruled out smaller rates.
  if (mmPerHour < 0.1) return 0;
  if (mmPerHour < 0.5) return 1;
  if (mmPerHour < 1.5) return 2;
  if (mmPerHour < 4) return 3;
  if (mmPerHour < 10) return 4;
  return 5;
}

function isWeekend(weekday: number): boolean {
  return weekday === 0 || weekday === 6;
}

/**
 * Picks the pollen that stands highest in its season on this date, then grades it by the day's
 * rain and warmth. Outside every season the level is null.
 */
function pollen(
  dayOfYear: number,
  w: Period,
  lang: Lang,
  seed: number,
): { type: string; level: string | null } {
  let best: { name: string; value: number } | undefined;
  for (const p of POLLENS) {
    if (dayOfYear < p.start || dayOfYear > p.end) continue;
    // The value climbs from 0 at the start to 1 at the peak and falls back to 0 at the end. With
    // start 100, peak 120 and end 160, days 110 and 140 both give 0.5. An entry's start must lie
    // before its peak, or the first branch would divide by zero.
    const value =
      dayOfYear <= p.peak
        ? (dayOfYear - p.start) / (p.peak - p.start)
        : (p.end - dayOfYear) / (p.end - p.peak);
    if (!best || value > best.value) best = { name: lang === 'fr' ? p.fr : p.nl, value };
  }
  if (!best) return { type: NO_POLLEN[lang], level: null };
  const dryWarm = (w.precip < 1 ? 1 : 0.5) * (w.max > 12 ? 1 : 0.6);
  // Before the noise, a value of 0.5 gives 1.8 on a dry warm day and 0.54 on a wet cool one. The
  // cap of 3 is applied here, the lower limit of 0 in the lookup that follows.
  const level = Math.min(3, Math.floor(best.value * dryWarm * 3.6 + 0.4 * noise1(seed / 7, 99)));
  return { type: best.name, level: POLLEN_LEVELS[lang][Math.max(0, level)] ?? null };
}

/**
 * Still air, summer heat and winter cold raise the score; strong wind and rain lower it. A dry
 * summer day with wind up to 10 and a maximum of 28 scores 1 + 1 + 1.2 = 3.2 before the noise. The
 * rounded score, held within 0 to 4, selects the text.
 */
function airQuality(day: Period, summer: boolean, seed: number, lang: Lang): string {
  let score = 1 + 0.8 * noise1(seed / 5, 17);
  if (day.windTo < 12) score += 1;
  if (day.windTo > 30) score -= 1;
  if (summer && day.max > 27) score += 1.2;
  if (!summer && day.max < 3) score += 0.8;
  if (day.precip > 2) score -= 0.7;
  const i = Math.max(0, Math.min(4, Math.round(score)));
  return AIR_QUALITY[lang][i] ?? '';
}

/** The comment of a day of the next-days lists, named by its weekday. */
export function nextDayComment(d: DayParts, lang: Lang, seed: number, stormWarning = 0): string {
  const l = toLocal(d.dayStart + 12 * HOUR);
  return dayComment({
    lang,
    when: WEEKDAYS[lang][l.weekday] ?? '',
    seed,
    morning: d.morning,
    afternoon: d.afternoon,
    all: d.all,
    rain: rainPartsOf(d.samples),
    snow: snowPartsOf(d.samples),
    national: nationalDay(d.dayStart),
    stormWarning,
  });
}

/**
 * Today's comment: the day and the night that follows; from six in the evening on, the night and
 * tomorrow.
 */
export function todayCommentOf(
  place: Place,
  nowMs: number,
  lang: Lang,
  seed: number,
  today: DayParts = dayParts(place, nowMs, 0),
  tomorrow: DayParts = dayParts(place, nowMs, 1),
  warnings: readonly Warning[] = [],
): string {
  const tomorrowNational = nationalDay(tomorrow.dayStart);
  const hour = toLocal(nowMs).hourOfDay;
  const late = hour >= 18;
  const evening = summarise(hours(place, late ? nowMs : today.dayStart + 19 * HOUR, 11));
  if (late) {
    return `${nightSentence(lang, evening, tomorrowNational)} ${dayComment({
      lang,
      when: lang === 'fr' ? 'Demain' : 'Morgen',
      seed,
      morning: tomorrow.morning,
      afternoon: tomorrow.afternoon,
      all: tomorrow.all,
      rain: rainPartsOf(tomorrow.samples),
      snow: snowPartsOf(tomorrow.samples),
      national: tomorrowNational,
      stormWarning: stormWarningOf(warnings, place, 1),
    })}`;
  }
  // From noon on, the morning is past: the comment speaks of the afternoon, the evening and the night.
  const fromNoon = hour >= 12;
  const rest = fromNoon ? summarise(today.samples.slice(12, 24)) : today.all;
  return dayComment({
    lang,
    when: lang === 'fr' ? "Aujourd'hui" : 'Vandaag',
    fromNoon,
    seed,
    morning: today.morning,
    afternoon: today.afternoon,
    all: rest,
    rain: fromNoon ? fromNoonParts(rainPartsOf(today.samples)) : rainPartsOf(today.samples),
    snow: fromNoon ? fromNoonParts(snowPartsOf(today.samples)) : snowPartsOf(today.samples),
    national: nationalDay(today.dayStart),
    evening,
    nightNational: tomorrowNational,
    stormWarning: stormWarningOf(warnings, place, 0),
  });
}

/**
 * The banner's text: the highest warning in force. When the place's own region is under it, its
 * headline; otherwise the headline with the regions it holds for, so that Namur never reads Hainaut's
 * orange as its own.
 */
export function bannerText(warnings: readonly Warning[], place: Place, lang: Lang): string | undefined {
  const level = highestLevel(warnings);
  const own = warnings.find((w) => w.level === level && w.zones.some((z) => z.id === place.zone.id));
  if (own) return warningHeadline(own, lang);
  const top = warnings.find((w) => w.level === level);
  if (!top) return undefined;
  if (top.zones.length <= 2) return warningTitle(top, lang);
  // A banner is one line: a long list of regions is cut to its first, then how many others.
  const [first] = warningZones(top.zones, lang).split(', ');
  const others = top.zones.length - 1;
  return lang === 'fr'
    ? `${warningHeadline(top, lang)} (${first} et ${others} autres régions)`
    : `${warningHeadline(top, lang)} (${first} en ${others} andere regio's)`;
}

/** The level (1 to 3) of the thunderstorm warning over the place's region on a day (0 today, 1 tomorrow). */
export function stormWarningOf(warnings: readonly Warning[], place: Place, day: number): number {
  return warnings
    .filter((w) => w.type === 'thunderstorm' && w.day === day && w.zones.some((z) => z.id === place.zone.id))
    .reduce((m, w) => Math.max(m, w.level), 0);
}

export interface ForecastInput {
  place: Place;
  nowMs: number;
  lang: Lang;
  /**
   * The highest level and the badge number take in the whole list; the place's zone matters only
   * when the headline is chosen.
   */
  warnings: readonly Warning[];
}

export function forecastDocument({ place, nowMs, lang, warnings }: ForecastInput): Record<string, unknown> {
  const now = toLocal(nowMs);
  const seed = hashText(`${place.cpost}|${isoDate(now)}`);
  const current = weatherAt(place, nowMs);
  const todayParts = dayParts(place, nowMs, 0);
  const today = todayParts.all;
  const sun = sunDay(todayParts.dayStart, place.lat, place.lng);
  const sunYesterday = sunDay(localMidnight(nowMs, -1), place.lat, place.lng);
  const daylight = isDaylight(nowMs, place.lat, place.lng);
  const nowIcon = iconOfHour(current);
  const moon = moonDay(nowMs, todayParts.dayStart, localMidnight(nowMs, 1));
  const nextMoon = toLocal(moon.nextAt);
  const variation = Math.round(sun.lengthMin - sunYesterday.lengthMin);
  const middayCloud = summarise(todayParts.samples.slice(11, 16)).meanCloud;
  const uv = Math.max(
    0,
    Math.round(
      10 * Math.sin((Math.max(0, sun.maxElevation) * Math.PI) / 180) ** 2.5 * (1 - 0.6 * middayCloud),
    ),
  );
  const pol = pollen(now.dayOfYear, today, lang, seed);
  const tomorrow = dayParts(place, nowMs, 1);
  const todayComment = todayCommentOf(place, nowMs, lang, seed, todayParts, tomorrow, warnings);

  const todayDoc: Record<string, unknown> = {
    comment: todayComment,
    day: dayLabel(now.weekday, now.day, now.month, lang),
    date: isoDate(now),
    pictoprefix: daylight ? 'day' : 'night',
    temp: Math.round(current.temp),
    temp_feel_now: Math.round(current.feels),
    id_mobile: ICONS[nowIcon].id,
    symbol_label_now: wording(nowIcon, !daylight, lang),
    wind_speed_to: Math.round(current.windKmh),
    wind_direction: windShort(current.windDeg, lang),
    wind_direction_long: windLong(current.windDeg, lang),
    qpcp_day: round1(today.precip),
    min: Math.round(today.min),
    max: Math.round(today.max),
    sun_rise: sun.rise ? clock(toLocal(sun.rise)) : '',
    sun_set: sun.set ? clock(toLocal(sun.set)) : '',
    daylight_variation: variation > 0 ? `+${variation}` : String(variation),
    moon_phase: moonPhaseName(moon.phaseIndex, lang),
    moon_next: moonNextText(moon.nextQuarter, nextMoon.day, nextMoon.month, lang),
    moon_day: Math.floor(moon.age),
    index_uv: uv,
    air_quality: airQuality(today, now.month >= 5 && now.month <= 9, seed, lang),
    allergy_type: pol.type,
    allergy_level: pol.level,
    saint: saintOf(now.month, now.day, lang),
    weekend: isWeekend(now.weekday),
  };

  // What a day of both lists starts with: its comment, date, name, extremes and icon prefix.
  const dayHeading = (d: DayParts, l: ReturnType<typeof toLocal>, shift: number) => ({
    // Warnings reach tomorrow at most: its comment reads of the storms of a warning over the region.
    comment: nextDayComment(d, lang, seed + shift, shift === 1 ? stormWarningOf(warnings, place, 1) : 0),
    date: isoDate(l),
    day: dayLabel(l.weekday, l.day, l.month, lang),
    min: Math.round(d.all.min),
    max: Math.round(d.all.max),
    pictoprefix: 'day',
  });

  const amPm: Record<string, unknown>[] = [];
  for (let shift = 1; shift <= 2; shift++) {
    const d = shift === 1 ? tomorrow : dayParts(place, nowMs, shift);
    const l = toLocal(d.dayStart + 12 * HOUR);
    amPm.push({
      ...dayHeading(d, l, shift),
      id_mobile_am: ICONS[d.morning.icon].id,
      id_mobile_pm: ICONS[d.afternoon.icon].id,
      wind_speed_from_am: Math.round(d.morning.windFrom),
      wind_speed_to_am: Math.round(d.morning.windTo),
      wind_speed_from_pm: Math.round(d.afternoon.windFrom),
      wind_speed_to_pm: Math.round(d.afternoon.windTo),
      wind_direction_am_label: windShort(d.morning.windDeg, lang),
      wind_direction_pm_label: windShort(d.afternoon.windDeg, lang),
      ppcp_am: d.morning.ppcp,
      ppcp_pm: d.afternoon.ppcp,
      qpcp_day: round1(d.all.precip),
      weekend: isWeekend(l.weekday),
    });
  }

  const days: Record<string, unknown>[] = [];
  for (let shift = 3; shift <= 12; shift++) {
    const d = dayParts(place, nowMs, shift);
    const l = toLocal(d.dayStart + 12 * HOUR);
    days.push({
      ...dayHeading(d, l, shift),
      id_mobile: ICONS[d.daytime.icon].id,
      wind_speed_from: Math.round(d.all.windFrom),
      wind_speed_to: Math.round(d.all.windTo),
      wind_direction_label: windShort(d.all.windDeg, lang),
      // The chance of precipitation of the hours the icon shows.
      ppcp: d.daytime.ppcp,
      qpcp_day: round1(d.all.precip),
      weekend: isWeekend(l.weekday),
    });
  }

  // The next-hours strip: every three hours from the next round hour on, for thirty hours.
  const strip: Record<string, unknown>[] = [];
  const firstHour = Math.floor(now.hourOfDay / 3) * 3 + 3;
  // Every slot of a day other than the previous slot's is the first of a new day, the first slot too
  // when the strip starts at tomorrow's midnight.
  let previousDay = isoDate(now);
  for (let i = 0; i < 10; i++) {
    const t = localToUtc(now.year, now.month, now.day, firstHour + i * 3);
    const l = toLocal(t);
    const w = weatherAt(place, t);
    const around = [weatherAt(place, t - HOUR), w, weatherAt(place, t + HOUR)];
    const wettest = Math.max(...around.map((a) => a.precip));
    const total = around.reduce((s, a) => s + a.precip, 0);
    const night = !isDaylight(t, place.lat, place.lng);
    const date = isoDate(l);
    strip.push({
      day: dayLabel(l.weekday, l.day, l.month, lang),
      day_label: shortDay(l.weekday, lang),
      hour: `${clock(l).slice(0, 2)}:00`,
      // The icon of the three hours whose rain the chance of precipitation counts.
      id_mobile: ICONS[summarise(around).icon].id,
      pictoprefix: night ? 'night' : 'day',
      temp: Math.round(w.temp),
      wind_speed_to: Math.round(w.windKmh),
      separator: date !== previousDay,
      ppcp: probability(total, wettest, w.cloud),
      wind_direction: windShort(w.windDeg, lang),
    });
    previousDay = date;
  }

  // The coming ninety minutes, every ten minutes.
  const rainStart = Math.floor(nowMs / (10 * MINUTE)) * 10 * MINUTE;
  const rainData: Record<string, unknown>[] = [];
  for (let i = 0; i <= 9; i++) {
    const t = rainStart + i * 10 * MINUTE;
    const l = toLocal(t);
    rainData.push({
      time: `${isoDate(l)} ${clock(l)}`,
      intensity: rainIntensity(weatherAt(place, t).precip),
    });
  }

  const level = highestLevel(warnings);
  const banner = bannerText(warnings, place, lang);
  const doc: Record<string, unknown> = {
    zone: {
      cpost: place.cpost,
      city: lang === 'nl' ? place.nl : place.fr,
      today: todayDoc,
      forecast_am_pm: amPm,
      forecast_day: days,
      proximeteo: strip,
      rain_90min: { lat: String(place.lat), lng: String(place.lng), data: rainData },
    },
  };
  if (banner) doc.max_warn_text = banner;
  doc.max_warn_zone = String(level);
  doc.warn_badge_number = warnings.length;
  return doc;
}
