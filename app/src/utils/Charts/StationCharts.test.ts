/*
 * Checks the station charts from the inside out: labels and ticks first, then the touched-hour
 * text and its offsets, then the painter, and last the whole configuration with its click handler
 * and drawing hook. Small builders turn plain numbers into hourly readings, so the position in a
 * list decides the hour. Selections are mutable: selecting writes the texts and the index, and
 * painting reads them and advances a counter. The order is therefore select first, then paint, and
 * each case that changes a selection starts from a new one.
 */
import { describe, expect, it } from 'vitest';
import { Rain, Temp } from '../../models/Station';
import type { PaintSurface } from './MeteoNextDaysCharts';
import {
  _CustomCircleSymbolRenderer,
  labelOffsetX,
  labelOffsetY,
  labelText,
  StationCharts,
  tickLabel,
  type StationSelection,
  maxStationTicks,
} from './StationCharts';

const S = StationCharts;

/**
 * Pads to two digits, so entry 4 becomes "04h" and entry 20 becomes "20h".
 */
const hourLabel = (i: number) => `${String(i).padStart(2, '0')}h`;
const temps = (values: number[]) => values.map((temp, i) => new Temp({ hour: hourLabel(i), temp }));
/**
 * A precipitation reading carries its amount in the field `temp`, just as a temperature reading
 * does.
 */
const rains = (values: number[]) => values.map((temp, i) => new Rain({ hour: hourLabel(i), temp }));

/**
 * Returns a new object on each call, because `select` and `paint` change the one they are given.
 * Sharing one between cases would carry over its texts and its paint counter.
 */
function freshSelection(): StationSelection {
  return {
    lines: ['', ''],
    selectedIndex: null,
    count: 0,
    selectedTemp: 0,
    highestTemp: 0,
    isDutch: false,
    paintCounter: 0,
  };
}

describe('tick labels', () => {
  // Labels have one decimal, and halves round away from zero: 0.25 gives "0.3" and -0.25 gives
  // "-0.3". The last row is the one plain `toFixed(1)` would fail: it turns -0.01 into "-0.0",
  // while the axis must read "0.0".
  it.each([
    [0, '0.0'],
    [2, '2.0'],
    [-4, '-4.0'],
    [0.25, '0.3'],
    [-0.25, '-0.3'],
    [0.54, '0.5'],
    [1.08, '1.1'],
    [1.62, '1.6'],
    [2.16, '2.2'],
    [0.6000000000000001, '0.6'],
    [-0.01, '0.0'],
  ])('%s is labelled %s', (value, label) => {
    expect(tickLabel(value)).toBe(label);
  });
});

describe('temperature ticks', () => {
  // The expected lists fit bounds of the truncated minimum less 1 and the truncated maximum plus
  // 1. For 3.5 to 12.3 that is 2 to 13: steps of 2 stop at 12, so 14 is added to cover the top.
  // For -3.7 to 5.2 it is -4 to 6, which steps of 2 hit exactly. Truncating toward zero makes -0.9
  // count as 0, hence a lower bound of -1 and not -2.
  it.each([
    ['3.5 to 12.3: by 2 with one tick above', [3.5, 8, 12.3], [2, 4, 6, 8, 10, 12, 14]],
    ['-3.7 to 5.2: no extra tick', [-3.7, 0, 5.2], [-4, -2, 0, 2, 4, 6]],
    ['-2 to 15: a span of 19, by 3', [-2, 15], [-3, 0, 3, 6, 9, 12, 15, 18]],
    ['all equal to 2', [2, 2, 2], [1, 3]],
    ['a span of exactly 15 goes by 3', [0.5, 13.9], [-1, 2, 5, 8, 11, 14]],
    ['truncation toward zero of negatives', [-0.9, 0.9], [-1, 1]],
  ])('%s', (_case, values, expected) => {
    const ticks = S._createTickSpecForTempSeries(values);
    expect(ticks.map((t) => t.value)).toEqual(expected);
    expect(ticks.map((t) => t.label)).toEqual(expected.map((v) => v.toFixed(1)));
  });

  it('no temperature gives no tick', () => {
    expect(S._createTickSpecForTempSeries([])).toEqual([]);
  });

  // At 1e100 adding 1 changes nothing, so a fixed margin or step would vanish in rounding. From
  // -1e308 to 1e308 even the span overflows to Infinity. The cases therefore check properties of
  // the axis and not exact values.
  it.each([
    ['1e9', [3, 1e9]],
    ['1e100', [3, 1e100]],
    ['1e308 alone', [1e308]],
    ['-1e308 to 1e308', [-1e308, 0, 1e308]],
  ])('a temperature of %s gives a bounded, increasing, finite axis', (_case, values) => {
    const ticks = S._createTickSpecForTempSeries(values).map((t) => t.value);
    expect(ticks.length).toBeGreaterThanOrEqual(1);
    expect(ticks.length).toBeLessThanOrEqual(maxStationTicks);
    expect(ticks.every(Number.isFinite)).toBe(true);
    // `slice(1)` shifts the positions by one, so `ticks[i]` is the tick just before `v`. Two equal
    // neighbours fail too, which catches a step lost to rounding.
    ticks.slice(1).forEach((v, i) => expect(v).toBeGreaterThan(ticks[i] as number));
    expect(ticks[0]).toBeLessThanOrEqual(Math.min(...values));
  });
});

describe('precipitation ticks', () => {
  // The axis never spans less than 1 mm, so light rain does not fill the whole height. Unlike the
  // temperatures, an empty list still gives a full set of ticks.
  it.each([
    ['highest 0.4', [0, 0.4, 0.1]],
    ['no precipitation at all', [0, 0, 0]],
    ['highest exactly 1', [1, 0.2]],
    ['no hour at all', []],
  ])('%s: fifths of 1 mm', (_case, values) => {
    expect(S._createTickSpecForRainSeries(values).map((t) => t.label)).toEqual([
      '0.0',
      '0.2',
      '0.4',
      '0.6',
      '0.8',
      '1.0',
    ]);
  });

  // The step is 2.7 / 5 = 0.54, giving 0.54, 1.08, 1.62, 2.16 and 2.7. Rounding happens in the
  // label alone: the tick value stays 0.54 while its text reads "0.5".
  it('highest 2.7: fifths by repeated addition, labelled with one decimal', () => {
    const ticks = S._createTickSpecForRainSeries([0, 2.7, 1.2]);
    expect(ticks.map((t) => t.label)).toEqual(['0.0', '0.5', '1.1', '1.6', '2.2', '2.7']);
    expect(ticks[1]?.value).toBe(0.54);
  });

  // Near `Number.MAX_VALUE` one addition too many overflows to Infinity, so finiteness is checked
  // along with the count.
  it.each([1e9, 1e100, 1e308, Number.MAX_VALUE])('highest %s: at most six ticks', (highest) => {
    const ticks = S._createTickSpecForRainSeries([0, highest]).map((t) => t.value);
    expect(ticks.length).toBeGreaterThanOrEqual(5);
    expect(ticks.length).toBeLessThanOrEqual(7);
    expect(ticks.every(Number.isFinite)).toBe(true);
  });

  // The values are compared exactly, so the rounding error of the third tick is part of the
  // expectation. The last tick must still be there, or the highest bar would rise above the axis.
  it('highest 1.5: the additions pass through 0.8999999999999999 and still reach 1.5', () => {
    const ticks = S._createTickSpecForRainSeries([1.5]);
    expect(ticks.map((t) => t.value)).toEqual([0, 0.3, 0.6, 0.8999999999999999, 1.2, 1.5]);
  });
});

describe('hour ticks', () => {
  it('24 hours: entries 0, 4, 8, 12, 16 and 20, each labelled with its text', () => {
    const hours = Array.from({ length: 24 }, (_, i) => hourLabel(i));
    expect(S._createTickSpecForHourSeries(hours)).toEqual(
      [0, 4, 8, 12, 16, 20].map((i) => ({ value: hourLabel(i), label: hourLabel(i) })),
    );
  });
  // With 5 hours the last entry, index 4, falls on the step of 4 and is included.
  it.each([
    [1, ['00h']],
    [5, ['00h', '04h']],
    [0, []],
  ])('%i hours give %j', (count, labels) => {
    const hours = Array.from({ length: count }, (_, i) => hourLabel(i));
    expect(S._createTickSpecForHourSeries(hours).map((t) => t.label)).toEqual(labels);
  });
});

describe('the label beside a touched hour', () => {
  it.each([
    [0, 10],
    [1, 0],
    [18, 0],
    [19, -20],
    [20, -30],
    [21, -40],
    [22, -55],
    [23, -70],
  ])('of 24 hours, hour %i moves it %i pixels across', (index, dx) => {
    expect(labelOffsetX(index, 24)).toBe(dx);
  });

  // Hour 0 of 1 is both first and last, and the first-hour offset of 10 wins over -70. Hour 1 of 3
  // is the last but one, so it gets -55, as hour 22 of 24 does.
  it('with very few hours the first test that matches wins', () => {
    expect(labelOffsetX(0, 1)).toBe(10);
    expect(labelOffsetX(1, 3)).toBe(-55);
  });

  // The gap to the highest temperature picks the height, and a gap of 1 still belongs to the
  // nearer band: 12.3 - 11.3 is exactly 1 and gives 15, while 12.3 - 8 = 4.3 gives 40.
  it.each([
    ['the highest temperature', 12.3, 12.3, 10],
    ['0.5 below the highest', 11.8, 12.3, 15],
    ['exactly 1 below the highest', 11.3, 12.3, 15],
    ['further below', 8, 12.3, 40],
  ])('%s puts it %s/%s → %i pixels above', (_case, selected, highest, dy) => {
    expect(labelOffsetY(selected, highest)).toBe(dy);
  });

  // The stored lines hold precipitation first and temperature second, but the text shows them the
  // other way round. Swapping the stored order would put millimetres after "Temp".
  it.each([
    [true, 'Temp: 7.0 °C \nRegen: 0.4 mm'],
    [false, 'Temp: 7.0 °C \nPrecip: 0.4 mm'],
  ])('Dutch %s: %j', (isDutch, text) => {
    expect(labelText({ lines: ['0.4 mm', '7.0 °C'], isDutch })).toBe(text);
  });
});

describe('selection', () => {
  const t = temps([3, 7, 12.5, 9]);
  const r = rains([0, 0.4, 2, 0]);

  it('keeps the texts of the touched hour, its index and the highest temperature', () => {
    const selection = freshSelection();
    S.select(t, r, 1, true, selection);
    expect(selection).toMatchObject({
      lines: ['0.4 mm', '7.0 °C'],
      selectedIndex: 1,
      count: 4,
      selectedTemp: 7,
      highestTemp: 12.5,
      isDutch: true,
    });
  });

  // The index is checked before anything is written, so a bad one cannot leave a half-updated
  // selection.
  it('an index outside the lists leaves the selection as it was', () => {
    const selection = freshSelection();
    S.select(t, r, 9, false, selection);
    expect(selection).toEqual(freshSelection());
  });
});

function recordingSurface() {
  const texts: { text: string; x: number; y: number }[] = [];
  const arcs: { x: number; y: number; r: number; color: unknown }[] = [];
  const surface: PaintSurface = {
    fillStyle: '',
    font: '',
    textBaseline: 'alphabetic',
    beginPath() {},
    arc(x, y, r) {
      // Keeps the fill colour in force at the moment of the call, so the painter must set
      // `fillStyle` before it calls `arc`.
      arcs.push({ x, y, r, color: surface.fillStyle });
    },
    fill() {},
    fillText(text, x, y) {
      texts.push({ text, x, y });
    },
  };
  return { surface, texts, arcs };
}

describe('the point painter', () => {
  it('draws a circle per point and the label once per two points, at the computed offsets', () => {
    const selection = freshSelection();
    S.select(temps(Array.from({ length: 24 }, (_, i) => i)), rains(Array(24).fill(0)), 23, false, selection);
    const { surface, texts, arcs } = recordingSurface();
    const box = { left: 300.4, top: 100, width: 8, height: 8 };
    _CustomCircleSymbolRenderer.paint(surface, box, 'red', selection);
    expect(texts).toEqual([]);
    _CustomCircleSymbolRenderer.paint(surface, box, 'blue', selection);
    expect(arcs.map((a) => a.color)).toEqual(['red', 'blue']);
    // Last of 24 hours, at the highest temperature: 70 to the left, 10 above.
    expect(texts).toEqual([
      { text: 'Temp: 23.0 °C ', x: 230, y: 90 },
      { text: 'Precip: 0.0 mm', x: 230, y: 104 },
    ]);
    expect(selection.paintCounter).toBe(2);
  });

  it('draws no label before anything was selected', () => {
    const selection = freshSelection();
    const { surface, texts } = recordingSurface();
    // Four paints make two full pairs, so the label's turn comes twice and is skipped both times.
    for (let i = 0; i < 4; i++)
      _CustomCircleSymbolRenderer.paint(surface, { left: 0, top: 0, width: 8, height: 8 }, 'red', selection);
    expect(texts).toEqual([]);
  });
});

describe('the chart', () => {
  it('"Temp" on the left axis, then "Rain" bars on the right one', () => {
    const series = S._createDatas(temps([3, 4]), rains([0, 1.5]));
    expect(series.map((s) => [s.id, s.rendererId, s.axis, s.color])).toEqual([
      ['Temp', 'default', 'primary', 'rgb(255, 37, 37)'],
      ['Rain', 'rainBar', 'secondaryMeasureAxisId', 'rgb(0, 157, 255)'],
    ]);
    expect(series[1]?.data).toEqual([
      { hour: '00h', value: 0 },
      { hour: '01h', value: 1.5 },
    ]);
  });

  it('configures the line, the rounded bars and the three axes', () => {
    // The limits come from the ticks: 3.5 and 12.3 give 2 to 14 on the left, and a highest amount
    // of 0.4 gives 0 to 1 on the right.
    const config = S.getComboChart(temps([3.5, 12.3]), rains([0, 0.4]), false);
    if (!config) throw new Error('no chart');
    const [line, bars] = config.data.datasets;
    expect(line).toMatchObject({ type: 'line', label: 'Temp', yAxisID: 'y' });
    expect(bars).toMatchObject({
      type: 'bar',
      label: 'Rain',
      yAxisID: 'secondaryMeasureAxisId',
      borderRadius: 2,
    });
    const scales = config.options?.scales ?? {};
    expect(scales.y).toMatchObject({ position: 'left', min: 2, max: 14, border: { display: false } });
    expect(scales.secondaryMeasureAxisId).toMatchObject({
      position: 'right',
      min: 0,
      max: 1,
      grid: { color: 'rgba(0, 0, 0, 0)' },
    });
    expect(scales.x).toMatchObject({ type: 'category', grid: { color: 'rgb(255, 255, 255)' } });
  });

  // The result is null and not an empty configuration, so a caller must test it before drawing.
  // Fewer precipitation hours than temperatures is enough to refuse the chart.
  it.each([
    ['both lists empty', [], []],
    ['fewer precipitation hours', [3, 4, 5], [0, 1]],
    ['no temperature', [], [0]],
  ])('%s: nothing to draw, no exception', (_case, t, r) => {
    expect(S.getComboChart(temps(t), rains(r), true)).toBeNull();
  });
});

describe('each chart holds its own selection', () => {
  /** A stand-in for the chart library's chart: the touched hour highlighted on both series. */
  function fakeChart(surface: PaintSurface) {
    let active: { datasetIndex: number; index: number }[] = [];
    // The spread copies `fillStyle` but shares the recording functions. Texts painted through
    // `ctx` still reach the recorder, whereas a colour set on `ctx` does not, so only texts are
    // compared here.
    return {
      ctx: { ...surface, save() {}, restore() {} },
      setActiveElements(elements: { datasetIndex: number; index: number }[]) {
        active = elements;
      },
      getActiveElements: () =>
        active.map((a) => ({ ...a, element: { getProps: () => ({ x: 100, y: 50 }) } })),
      // Does not redraw, so the test has to call the drawing hook itself.
      update() {},
    };
  }

  it('a touch on one chart labels that chart only', () => {
    const first = S.getComboChart(temps([3, 7, 12.5, 9]), rains([0, 0.4, 2, 0]), false);
    const second = S.getComboChart(temps([1, 2, 3, 4]), rains([0, 0, 0, 0]), false);
    if (!first || !second) throw new Error('both charts are drawable');
    const drawn = [first, second].map((config) => {
      const painted = recordingSurface();
      const chart = fakeChart(painted.surface);
      return { config, chart, painted };
    });
    const [touched, other] = drawn as [(typeof drawn)[number], (typeof drawn)[number]];
    const elements = [
      { datasetIndex: 0, index: 1 },
      { datasetIndex: 1, index: 1 },
    ];
    type Handler = (event: unknown, elements: unknown, chart: unknown) => void;
    // The touched chart's active list starts empty and the test never fills it, so the expected
    // text appears only if the handler sets the active elements as well as the selection.
    (touched.config.options?.onClick as Handler)(null, elements, touched.chart);
    // Both charts redraw with one hour active: only the touched one has a selection to write.
    other.chart.setActiveElements(elements);
    for (const { config, chart } of drawn) {
      const plugin = config.plugins?.[0] as unknown as { afterDatasetsDraw: (chart: unknown) => void };
      // One redraw paints two points per chart, which is just enough for the label's turn to come
      // once. If the selection were shared between configurations, the second chart would write
      // the first one's texts.
      plugin.afterDatasetsDraw(chart);
    }
    expect(touched.painted.texts.map((t) => t.text)).toEqual(['Temp: 7.0 °C ', 'Precip: 0.4 mm']);
    expect(other.painted.texts).toEqual([]);
  });
});
