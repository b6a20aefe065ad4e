/*
 * Checks the rain chart's points, ranges, side titles and final configuration, using generated
 * series with one reading every five minutes from 09:00. A reading's position in the list is its x
 * value, and the bottom titles use that position to look up the clock time. The vertical range is
 * fixed, so the words on the right don't depend on the data.
 */
import { describe, expect, it } from 'vitest';
import { RainData } from '../../models/Rain';
import {
  bottomTitleValues,
  createRainChart,
  MeteoLineTitles,
  rainPoints,
  rainRanges,
} from './MeteoRainCharts';

const texts: Record<string, string> = {
  meteo_body_pluieDansHeure_faible: 'Faible',
  meteo_body_pluieDansHeure_modere: 'Modérée',
  meteo_body_pluieDansHeure_intense: 'Forte',
};
/**
 * An unknown key comes back unchanged, so a wrong key in the titles shows up in the compared text.
 */
const t = (key: string) => texts[key] ?? key;

function clock(minutes: number): string {
  return `${String(9 + Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

function series(intensities: number[]): RainData[] {
  return intensities.map((intensity, i) => new RainData({ time: clock(i * 5), intensity }));
}

describe('rain chart points and ranges', () => {
  // The last x is the count less one, so seven points end at 6. Intensities aren't clamped: a 7
  // stays in the points while the range still ends at 5.
  it.each([
    ['seven points', [0, 1, 2, 5, 3, 0, 1], { minX: 0, maxX: 6, minY: 0, maxY: 5 }],
    ['dry everywhere: the line on the bottom border', [0, 0, 0], { minX: 0, maxX: 2, minY: 0, maxY: 5 }],
    ['a single point: x from 0 to 0', [2], { minX: 0, maxX: 0, minY: 0, maxY: 5 }],
    ['an intensity above 5 stays outside the fixed range', [7, 1], { minX: 0, maxX: 1, minY: 0, maxY: 5 }],
  ])('%s', (_case, intensities, range) => {
    const datas = series(intensities);
    expect(rainPoints(datas)).toEqual(intensities.map((y, x) => ({ x, y })));
    expect(rainRanges(datas.length)).toEqual(range);
  });
});

describe('side titles', () => {
  // Three positions are 15 minutes. Eighteen points end at position 17, so the last title is at
  // 15, which is 75 minutes after 09:00, or 10:15. With two points the next step, 3, is already
  // past the end.
  it.each([
    ['seven points', 7, [0, 3, 6], ['09:00', '09:15', '09:30']],
    ['eighteen points', 18, [0, 3, 6, 9, 12, 15], ['09:00', '09:15', '09:30', '09:45', '10:00', '10:15']],
    ['two points', 2, [0], ['09:00']],
  ])('bottom: %s', (_case, count, values, labels) => {
    const datas = series(Array.from({ length: count }, () => 1));
    const titles = MeteoLineTitles.getTitleData(datas, t);
    expect(bottomTitleValues(count, titles.bottom.interval ?? 0)).toEqual(values);
    expect(values.map((v) => titles.bottom.text(v))).toEqual(labels);
    expect(titles.bottom).toMatchObject({
      show: true,
      reservedSize: 0,
      margin: 8,
      style: { size: 10, bold: true },
    });
  });

  // The value is truncated before the word is chosen, so 1.9 still reads as 1, while 2 and 4 fall
  // between the words and stay empty.
  it.each([
    [0, ''],
    [1, 'Faible'],
    [1.9, 'Faible'],
    [2, ''],
    [3, 'Modérée'],
    [4, ''],
    [5, 'Forte'],
  ])('right: value %s reads "%s"', (value, text) => {
    const titles = MeteoLineTitles.getTitleData(series([1]), t);
    expect(titles.right.text(value)).toBe(text);
    expect(titles.right).toMatchObject({
      show: true,
      reservedSize: 30,
      margin: 5,
      style: { size: 9, bold: true },
    });
  });

  it('left and top titles are hidden', () => {
    const titles = MeteoLineTitles.getTitleData(series([1]), t);
    expect([titles.left.show, titles.top.show]).toEqual([false, false]);
  });

  it('the chart is a filled monotone line over the fixed ranges', () => {
    const config = createRainChart(series([0, 2, 4, 1]), t);
    const dataset = config.data.datasets[0];
    // Monotone interpolation keeps the curve from dipping below zero between a dry reading and a
    // wet one.
    expect(dataset).toMatchObject({ cubicInterpolationMode: 'monotone', fill: 'origin', pointRadius: 0 });
    expect(config.options?.scales?.x).toMatchObject({ min: 0, max: 3 });
    expect(config.options?.scales?.y).toMatchObject({ min: 0, max: 5, position: 'right' });
    expect(config.options?.animation).toEqual({ duration: 150, easing: 'linear' });
  });
});
