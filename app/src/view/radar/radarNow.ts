/**
 * "Now" on the radar's time line. The radar document dates its frames with a clock time only
 * ("HH:MM", Brussels time), from an hour ago to an hour ahead: each frame is placed on the day that
 * puts it nearest to now, which tells the frames of yesterday or tomorrow around midnight.
 */
import { brusselsClock } from '../../shared/brusselsTime';

export interface TimelineFrame {
  /** The frame lies after the frame of now: a forecast. */
  ahead: boolean;
  /** Its day against today: -1 yesterday, 0 today, 1 tomorrow. */
  day: -1 | 0 | 1;
}

export interface RadarTimeline {
  /** The frame whose time span holds now; null when now is before the first frame or after the last. */
  nowIndex: number | null;
  frames: readonly TimelineFrame[];
}

const DAY = 24 * 60;

/** Minutes (with their fraction) of the day, Brussels time, of an instant. */
function brusselsMinutes(ms: number): number {
  const { hour, minute, second } = brusselsClock(ms);
  return hour * 60 + minute + second / 60;
}

function clockMinutes(label: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(label.trim());
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return Number(m[1]) * 60 + Number(m[2]);
}

/**
 * Where now falls among the frames dated `labels`. A frame's span runs from its time to the next
 * frame's (the last one's for as long as the step before it). Labels that are not clock times mark
 * nothing: no now, nothing ahead, every frame today.
 */
export function radarTimeline(labels: readonly string[], nowMs: number): RadarTimeline {
  const now = brusselsMinutes(nowMs);
  const clocks = labels.map(clockMinutes);
  if (clocks.length === 0 || clocks.some((c) => c === null))
    return { nowIndex: null, frames: labels.map(() => ({ ahead: false, day: 0 })) };
  // Minutes from now, on the nearest day: in [-12 h, 12 h).
  const offsets = (clocks as number[]).map((c) => ((((c - now + DAY / 2) % DAY) + DAY) % DAY) - DAY / 2);
  const last = offsets.length - 1;
  const step = last > 0 ? offsets[last]! - offsets[last - 1]! : 0;
  let nowIndex: number | null = null;
  for (let i = 0; i <= last; i++) {
    const end = i < last ? offsets[i + 1]! : offsets[i]! + step;
    if (offsets[i]! <= 0 && 0 < end) nowIndex = i;
  }
  const frames = offsets.map((offset, i) => {
    const dayShift = Math.floor((now + offset) / DAY);
    return {
      ahead: nowIndex === null ? offset > 0 : i > nowIndex,
      day: (dayShift < 0 ? -1 : dayShift > 0 ? 1 : 0) as -1 | 0 | 1,
    };
  });
  return { nowIndex, frames };
}

/** Frames shown before now when the animation starts: now comes within two seconds of ticks. */
export const framesBeforeNow = 4;

/** The frame the animation starts on: a few before now, or the first when now is not among them. */
export function startIndex(timeline: RadarTimeline): number {
  return timeline.nowIndex === null ? 0 : Math.max(0, timeline.nowIndex - framesBeforeNow);
}
