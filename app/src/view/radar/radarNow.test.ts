/*
 * Checks how clock-only frame labels are placed around an instant: which frame holds now, which
 * are ahead, which day each falls on, and where the animation starts. The cases feed generated
 * five-minute labels and a fixed summer-time instant to the time line, so results depend neither
 * on the machine's clock nor on its time zone.
 */
import { describe, expect, it } from 'vitest';
import { radarTimeline, startIndex } from './radarNow';

/** Frames every five minutes from `start` ("HH:MM"). */
function frames(start: string, count: number): string[] {
  const [h, m] = start.split(':').map(Number) as [number, number];
  return Array.from({ length: count }, (_, i) => {
    // Wraps at midnight: from 23:20, frame 8 is 1400 + 40 = 1440 minutes, which becomes 00:00.
    const t = (h * 60 + m + i * 5) % (24 * 60);
    return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
  });
}
/** A Brussels summer time (UTC+2) instant on 15 June 2026. */
const at = (hhmmss: string) => Date.parse(`2026-06-15T${hhmmss}+02:00`);

describe('the frame of now on the radar time line', () => {
  const hour = frames('08:00', 25); // 08:00 … 10:00, now near 09:00
  // The last frame borrows the five-minute step before it, so 10:00 still holds 10:04:59 but no
  // longer 10:05:00.
  it.each([
    ['exactly on a frame', '09:00:00', 12],
    ['a second before a frame', '08:59:59', 11],
    ['a second after a frame', '09:00:01', 12],
    ['on the first frame', '08:00:00', 0],
    ['within the last frame', '10:04:59', 24],
    ['before the first frame', '07:59:59', null],
    ['after the last frame', '10:05:00', null],
  ])('%s', (_, now, index) => {
    const timeline = radarTimeline(hour, at(now));
    expect(timeline.nowIndex).toBe(index);
    const ahead = timeline.frames.map((f, i) => (f.ahead ? i : -1)).filter((i) => i >= 0);
    // With now at frame 12 this expects 13 to 24; the null rows are left out because "ahead" then
    // depends on the side now lies on.
    if (index !== null) expect(ahead).toEqual(Array.from({ length: 24 - index }, (_, k) => index + 1 + k));
  });

  it('nothing ahead in an old document, everything ahead in one from the future', () => {
    expect(radarTimeline(hour, at('12:00:00')).frames.some((f) => f.ahead)).toBe(false);
    expect(radarTimeline(hour, at('07:00:00')).frames.every((f) => f.ahead)).toBe(true);
  });

  it.each([
    ['before midnight: the frames after it are tomorrow', '23:40:00', '22:40', [0, 0, 1]],
    ['after midnight: the frames before it are yesterday', '00:20:00', '23:20', [-1, 0, 0]],
  ])('%s', (_, now, start, days) => {
    const labels = frames(start, 25);
    // The times compare as strings: "23:40:00" gives the 15th, "00:20:00" the 16th.
    const timeline = radarTimeline(labels, Date.parse(`2026-06-1${now < '12' ? 6 : 5}T${now}+02:00`));
    expect(timeline.nowIndex).toBe(12);
    const pick = [0, 12, 24].map((i) => timeline.frames[i]!.day);
    expect(pick).toEqual(days);
    // Above zero means that a later frame changes day; findIndex would give -1 if none did.
    expect(timeline.frames.findIndex((f) => f.day !== days[0])).toBeGreaterThan(0);
  });

  // One bad label unmarks the whole line, even though 09:00 is exactly now.
  it('labels that are not clock times mark nothing', () => {
    const timeline = radarTimeline(['hier', '09:00'], at('09:00:00'));
    expect(timeline).toEqual({
      nowIndex: null,
      frames: [
        { ahead: false, day: 0 },
        { ahead: false, day: 0 },
      ],
    });
  });

  it.each([
    [12, 8],
    [2, 0],
    [null, 0],
  ])('with now at %s the animation starts at %i', (nowIndex, start) => {
    expect(startIndex({ nowIndex, frames: [] })).toBe(start);
  });
});
