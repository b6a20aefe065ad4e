/**
 * The names of the pictures the service hands out in its documents. A name is accepted only when
 * a document of the past three hours (or the radar's hour ahead) could have held it, so a client
 * cannot make the service draw pictures nobody was given; each accepted name says what to draw.
 */
import { RADAR_STEP, SAT_STEP, warningMapPath } from './documents.js';
import type { PictureJob } from './pictureWorker.js';
import { stationById } from './stations.js';
import type { Lang } from './texts.js';
import { localMidnight } from './time.js';
import { warningsAt, type Warning } from './warnings.js';
import { warningHeadline } from './warnText.js';

const MINUTE = 60_000;
/** How old a document may be for its pictures still to be drawn. */
const DOCUMENT_AGE = 3 * 60 * MINUTE;
export const WEBCAM_STEP = 10 * MINUTE;

/** A picture to draw: its cache name and what it shows. */
export interface Picture {
  name: string;
  job: () => PictureJob;
}

/** A frame slot of `step` among those the documents list: `before` slots back to `ahead` slots on. */
function slotOf(
  text: string,
  step: number,
  nowMs: number,
  before: number,
  ahead: number,
): number | undefined {
  if (!/^\d{1,12}$/.test(text)) return undefined;
  const slot = Number(text);
  const now = Math.floor(nowMs / step);
  const oldest = Math.floor((nowMs - DOCUMENT_AGE) / step) - before;
  return slot >= oldest && slot <= now + ahead ? slot : undefined;
}

export function radarPicture(frame: string, nowMs: number): Picture | undefined {
  const legend = /^legend-(fr|nl)\.png$/.exec(frame);
  if (legend) {
    const lang = legend[1] as Lang;
    return { name: `legend|${lang}`, job: () => ({ kind: 'legend', lang }) };
  }
  // "123.png" with each town's own name, "123-nl.png" with the names in a language.
  const m = /^(\d+)(?:-(fr|nl))?\.png$/.exec(frame);
  // The radar document lists twelve frames back and twelve ahead of its time.
  const slot = m ? slotOf(m[1] ?? '', RADAR_STEP, nowMs, 12, 12) : undefined;
  if (slot === undefined) return undefined;
  const lang = m?.[2] as Lang | undefined;
  return {
    name: `radar|${slot}|${lang ?? ''}`,
    job: () => ({ kind: 'radar', utcMs: slot * RADAR_STEP, lang }),
  };
}

export function satellitePicture(frame: string, nowMs: number): Picture | undefined {
  const m = /^(\d+)(?:-(fr|nl))?\.png$/.exec(frame);
  // The satellite document lists the eleven frames before its time and its own.
  const slot = m ? slotOf(m[1] ?? '', SAT_STEP, nowMs, 11, 0) : undefined;
  if (slot === undefined) return undefined;
  const lang = m?.[2] as Lang | undefined;
  return {
    name: `sat|${slot}|${lang ?? ''}`,
    job: () => ({ kind: 'satellite', utcMs: slot * SAT_STEP, lang }),
  };
}

export function webcamPicture(stationId: string, frame: string, nowMs: number): Picture | undefined {
  const station = stationById(stationId);
  // "123.png", "123-large.png", and the same with the language of the name drawn: "123-large-nl.png".
  const m = /^(\d+)(-large)?(?:-(fr|nl))?\.png$/.exec(frame);
  const slot = m ? slotOf(m[1] ?? '', WEBCAM_STEP, nowMs, 0, 0) : undefined;
  if (!station || !m || slot === undefined) return undefined;
  const large = m[2] !== undefined;
  const lang = m[3] as Lang | undefined;
  return {
    name: `cam|${station.id}|${slot}|${large}|${lang ?? ''}`,
    job: () => ({ kind: 'webcam', station: station.id, utcMs: slot * WEBCAM_STEP, large, lang }),
  };
}

/** The warnings whose maps the documents of the past three hours may hold. */
function recentWarnings(nowMs: number, forcedLevel: number | undefined): Warning[] {
  if (forcedLevel !== undefined) return warningsAt(nowMs, forcedLevel);
  const days = new Set([localMidnight(nowMs), localMidnight(nowMs - DOCUMENT_AGE)]);
  return [...days].flatMap((dayStart) => warningsAt(dayStart));
}

export function warningMapPicture(
  map: string,
  lang: Lang,
  nowMs: number,
  forcedLevel: number | undefined,
): Picture | undefined {
  const path = `/images/warn/${map}`;
  const warning = recentWarnings(nowMs, forcedLevel).find((w) => warningMapPath(w) === path);
  if (!warning) return undefined;
  return {
    name: `warn|${map}|${lang}`,
    job: () => ({
      kind: 'warn',
      levels: warning.zones.map((z) => [z.id, warning.level]),
      title: warningHeadline(warning, lang),
      lang,
    }),
  };
}
