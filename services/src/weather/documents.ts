/** The hourly, station, warning, warning-zone, radar and satellite documents. */
import { isDaylight } from './astro.js';
import { iconOfHour } from './forecast.js';
import { mapPixel } from './geo.js';
import { ICONS } from './icons.js';
import { weatherAt } from './model.js';
import { WARN_ZONES, type Place } from './places.js';
import { nearestStation } from './stations.js';
import { round1 } from './summary.js';
import { shortDay, windShort, type Lang } from './texts.js';
import { clock, pad2, toLocal } from './time.js';
import { warningAdvice, warningLead, warningTitle } from './warnText.js';
import type { Warning } from './warnings.js';

/**
 * All times here are epoch milliseconds, so slots and hours come from plain division by these two
 * constants.
 */
const HOUR = 3_600_000;
const MINUTE = 60_000;

/** Background colour of an hour's row: a dark tint, warmer with the temperature, darker at night. */
function rowColour(temp: number, night: boolean): string {
  // The clamp keeps k between 0 and 1. Far outside that range a channel would turn negative and
  // its hex text would carry a minus sign: blue, 110 - 70k, drops below zero once k passes about
  // 1.57.
  const t = Math.max(-10, Math.min(35, temp));
  const k = (t + 10) / 45;
  const scale = night ? 0.55 : 1;
  // Red rises and blue falls with k, while green peaks at mid-scale. A day at 12.5 degrees gives k
  // = 0.5 and channels 65, 80, 75, so "#41504b"; the same temperature at night is scaled by 0.55
  // to 36, 44, 41, "#242c29".
  const r = Math.round((30 + 70 * k) * scale);
  const g = Math.round((60 + 20 * (1 - Math.abs(k - 0.5) * 2)) * scale);
  const b = Math.round((110 - 70 * k) * scale);
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** An amount to a tenth with the decimal comma both languages write: "3,7", "0". */
function decimal(value: number): string {
  return String(round1(value)).replace('.', ',');
}

/**
 * Builds 48 entries from the start of the current hour, so the first one may lie up to an hour in
 * the past. Weather and daylight are computed for the place itself, whereas `stationDocument`
 * reads the nearest station, so the two can differ for the same hour.
 */
export function hourlyDocument(
  place: Place,
  nowMs: number,
  lang: Lang,
  base: string,
): Record<string, unknown> {
  const start = Math.floor(nowMs / HOUR) * HOUR;
  const entries: Record<string, unknown>[] = [];
  for (let i = 0; i < 48; i++) {
    // The step is added to the timestamp, not to a local hour; weekday and hour labels are then
    // derived from each instant through `toLocal`.
    const t = start + i * HOUR;
    const l = toLocal(t);
    const w = weatherAt(place, t);
    const night = !isDaylight(t, place.lat, place.lng);
    const icon = iconOfHour(w);
    // A snowy hour has no rain: its amount goes to `snow` instead, with the same figure written in
    // cm, so 1.2 mm of precipitation reads "1,2 cm". `rain1h` and `rain2h` use the precipitation
    // whatever its kind.
    const rain = w.snow ? 0 : w.precip;
    // Looks forward, adding this hour and the next. The last entry therefore asks the model for
    // one hour beyond the list.
    const rain2h = [0, 1].reduce((s, k) => s + weatherAt(place, t + k * HOUR).precip, 0);
    // Surface, soil and evaporation values are derived from the air temperature. The surface is
    // 1.5 degrees colder at night and 1 warmer by day; soil at 20 degrees of air gives 0.6 * 20 +
    // 5 = 17. Evaporation at 30 degrees with cloud 0.25 is 0.5 * 0.75 = 0.375, written "0,4 mm",
    // and is held at zero at night and in frost. Most values are texts with their unit, so a
    // reader can't calculate with them directly.
    entries.push({
      suffix: night ? 'n' : '',
      datetime: Math.floor(t / 1000),
      formatDay: shortDay(l.weekday, lang),
      colorHtml: rowColour(w.temp, night),
      temp: `${Math.round(w.temp)}°`,
      tempSurface: `${Math.round(w.temp - (night ? 1.5 : -1))}°`,
      tempSoil: `${Math.round(w.temp * 0.6 + 5)}°`,
      hum: `${Math.round(w.humidity)}%`,
      dew: `${Math.round(w.dew)}°`,
      rain: `${decimal(rain)} mm`,
      rain1h: `${decimal(w.precip)} mm`,
      rain2h: `${decimal(rain2h)} mm`,
      evp: `${decimal(night ? 0 : Math.max(0, (w.temp / 60) * (1 - w.cloud)))} mm`,
      snow: w.snow ? `${decimal(w.precip)} cm` : '',
      windDir: Math.round(w.windDeg),
      windSpeed: String(Math.round(w.windKmh)),
      pictoPrefix: night ? 'night' : 'day',
      pictoFile: ICONS[icon][night ? 'night' : 'day'],
      pictoMobile: ICONS[icon].id,
      press: String(Math.round(w.pressure)),
      formatHour: `${pad2(l.hour)}:00`,
      colorMobile: rowColour(w.temp, night),
    });
  }
  return {
    cpost: place.cpost,
    city: lang === 'nl' ? place.nl : place.fr,
    linkForecastCityHourly: `${base}/pages/hourly/${place.cpost}.html?lang=${lang}`,
    forecast_hourly: entries,
  };
}

/**
 * Measurements come from the station nearest to the place, but `city` and `cpost` remain those of
 * the place asked for.
 */
export function stationDocument(
  place: Place,
  nowMs: number,
  lang: Lang,
  base: string,
): Record<string, unknown> {
  const station = nearestStation(place.lat, place.lng);
  const last = Math.floor(nowMs / HOUR) * HOUR;
  const temp24: [string, number][] = [];
  const rain24: [string, number][] = [];
  // Counts down so that the oldest hour comes first and the current hour last: at 14:20 the series
  // runs from 15:00 the day before to 14:00.
  for (let i = 23; i >= 0; i--) {
    const t = last - i * HOUR;
    const w = weatherAt(station, t);
    const label = `${pad2(toLocal(t).hour)}${lang === 'nl' ? 'u' : 'h'}`;
    temp24.push([label, round1(w.temp)]);
    rain24.push([label, round1(w.precip)]);
  }
  const now = weatherAt(station, nowMs);
  // The present reading joins the 24 hourly ones, so the current temperature can't fall outside
  // the minimum and maximum shown beside it. With an hourly peak of 20.9 and 21.3 now, the maximum
  // is 21.3.
  const temps = [...temp24.map((p) => p[1]), round1(now.temp)];
  // The picture addresses change once every ten minutes; requests within one slot get the same
  // address.
  const slot = Math.floor(nowMs / (10 * MINUTE));
  // The rain total sums the already rounded hourly values, so it agrees with the series, and is
  // rounded again because sums such as 0.1 + 0.2 leave binary residue. Unlike the hourly document,
  // pressure, humidity and wind speed are numbers here; the wind direction's `value` is still
  // text.
  return {
    time_short: clock(toLocal(nowMs)),
    data: {
      temp_24h: temp24,
      rain_24h: rain24,
      city: lang === 'nl' ? place.nl : place.fr,
      cpost: place.cpost,
      // The webcam's pictures carry the station's name in the language of the document.
      webcam_url_tb: `${base}/images/webcam/${station.id}/${slot}-${lang}.png`,
      webcam_location: station[lang],
      webcam_link: `${base}/images/webcam/${station.id}/${slot}-large-${lang}.png`,
      temp: round1(now.temp),
      temp_min_24h: Math.min(...temps),
      temp_max_24h: Math.max(...temps),
      total_rain_24h: round1(rain24.reduce((s, p) => s + p[1], 0)),
      press: Math.round(now.pressure),
      hum: Math.round(now.humidity),
      wind_speed: Math.round(now.windKmh),
      wind_direction: { value: String(Math.round(now.windDeg)), location: windShort(now.windDeg, lang) },
    },
  };
}

function dateTime(ms: number): string {
  const l = toLocal(ms);
  return `${pad2(l.day)}/${pad2(l.month)}/${l.year} ${clock(l)}`;
}

/** The address of a warning's map: its day, level and regions say everything the picture shows. */
export function warningMapPath(w: Warning): string {
  // The date in the name is the local one: where local time is ahead of UTC, a warning starting
  // just after midnight would otherwise carry the previous day. Hours are not part of the name,
  // and the order of the zones is.
  const l = toLocal(w.start);
  return `/images/warn/${l.year}${pad2(l.month)}${pad2(l.day)}-${w.type}-${w.level}-${w.zones.map((z) => z.id).join('.')}.png`;
}

export function warningDocument(
  warnings: readonly Warning[],
  lang: Lang,
  base: string,
): Record<string, unknown> {
  return {
    warn: warnings.map((w) => {
      // `prealert` is the text "true" or "false", not a boolean, and "false" is truthy in
      // JavaScript. It is "true" for a warning whose `day` is above 0. An empty list of warnings
      // gives an empty `warn` array.
      return {
        type: w.type,
        label: warningTitle(w, lang),
        prealert: w.day > 0 ? 'true' : 'false',
        startdate: dateTime(w.start),
        enddate: dateTime(w.end),
        comment: `${warningLead(w, lang)} ${warningAdvice(w, lang)}`,
        url: `${base}${warningMapPath(w)}?lang=${lang}`,
        key_map: `${w.type}_${w.level}`,
        level: w.level,
        zones: w.zones.map((z) => z.id),
      };
    }),
  };
}

export function zoneListDocument(): Record<string, unknown> {
  return { zones: WARN_ZONES.map((z) => ({ id_zone: z.id, label_fr: z.fr, label_nl: z.nl })) };
}

/**
 * A frame's number is its time divided by the step, and multiplying by the same step gives the
 * time back. Changing a step renumbers the frames in the picture addresses.
 */
export const RADAR_STEP = 5 * MINUTE;
export const SAT_STEP = 15 * MINUTE;

/** Radar frames: every five minutes from an hour ago to an hour ahead. */
export function radarDocument(place: Place, nowMs: number, base: string): Record<string, unknown> {
  const slot = Math.floor(nowMs / RADAR_STEP);
  const frames: number[] = [];
  // Gives 25 frames with the current slot at index 12. The dates and the picture lists are mapped
  // from this one array, so an index means the same moment in all of them.
  for (let k = -12; k <= 12; k++) frames.push(slot + k);
  const { px, py } = mapPixel(place.lat, place.lng);
  return {
    radar_be_anim: {
      pictures_transparent: frames.map((s) => ({ date: clock(toLocal(s * RADAR_STEP)) })),
      legend_png_fr: `${base}/images/radar/legend-fr.png`,
      legend_png_nl: `${base}/images/radar/legend-nl.png`,
      target_x: Math.round(px * 10) / 10,
      target_y: Math.round(py * 10) / 10,
      pictures: frames.map((s) => `${base}/images/radar/${s}.png`),
      // The same frames with the towns named in French and in Dutch, for the interface's language.
      pictures_fr: frames.map((s) => `${base}/images/radar/${s}-fr.png`),
      pictures_nl: frames.map((s) => `${base}/images/radar/${s}-nl.png`),
    },
  };
}

/** Satellite frames: every fifteen minutes over the past three hours. */
export function satelliteDocument(nowMs: number, base: string): Record<string, unknown> {
  const slot = Math.floor(nowMs / SAT_STEP);
  const frames: number[] = [];
  // Twelve frames ending with the current slot, none ahead of it: the first begins 11 * 15 = 165
  // minutes before the last.
  for (let k = -11; k <= 0; k++) frames.push(slot + k);
  return {
    sat_be_anim: {
      pictures: frames.map((s) => `${base}/images/satellite/${s}.png`),
      pictures_fr: frames.map((s) => `${base}/images/satellite/${s}-fr.png`),
      pictures_nl: frames.map((s) => `${base}/images/satellite/${s}-nl.png`),
      date: frames.map((s) => clock(toLocal(s * SAT_STEP))),
    },
  };
}
