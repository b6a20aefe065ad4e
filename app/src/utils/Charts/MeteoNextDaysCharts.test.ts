/*
 * Follows the next-days chart from a forecast zone to the canvas: the inputs taken from the zone,
 * the series and axis ticks built from them, the tooltip's text and place, and the finished chart
 * configuration. The drawing tests share one pattern: select fills a tooltip record for a day,
 * then paint is called once for each point with that same record and a surface that notes what is
 * drawn.
 */
import { describe, expect, it } from 'vitest';
import { forecastDocument } from '../../models/testing/documents';
import { Zone } from '../../models/Zone';
import {
  _CustomCircleSymbolRenderer,
  dayMonthLabel,
  MeteoNextDaysCharts,
  nextDaysInputs,
  tooltipOffsetX,
  type NextDaysTooltip,
  type LabelPaintSurface,
  type PaintSurface,
  tooltipBox,
  maxTempTicks,
} from './MeteoNextDaysCharts';

const M = MeteoNextDaysCharts;

describe('temperature ticks', () => {
  // The axis goes by 5 and leaves room at both ends: the minimum is rounded down to a multiple of
  // 5 and lowered by 5 more, the maximum rounded up and raised by 5. So 3 gives 0, then -5, and 23
  // gives 25, then 30. A figure already on a multiple still gets its margin: 25 gives 30. Negative
  // figures round the same way: -3 gives -5, then -10.
  it.each([
    ['lo 3, hi 23', [3], [23], [-5, 0, 5, 10, 15, 20, 25, 30]],
    ['lo 5, hi 25 (both multiples of 5)', [5], [25], [0, 5, 10, 15, 20, 25, 30]],
    ['lo −3, hi −1 (negative remainders)', [-3], [-1], [-10, -5, 0, 5]],
    ['lo = hi = 10', [10], [10], [5, 10, 15]],
    ['lo −5 exactly', [-5, 2], [8, 12], [-10, -5, 0, 5, 10, 15, 20]],
    [
      'lo from the smallest minimum, hi from the largest maximum',
      [9, 1, 4],
      [14, 22, 18],
      [-5, 0, 5, 10, 15, 20, 25, 30],
    ],
  ])('%s', (_case, minima, maxima, expected) => {
    const ticks = M._createTickSpecForTempSeries(minima, maxima);
    expect(ticks.map((t) => t.value)).toEqual(expected);
    expect(ticks.map((t) => t.label)).toEqual(expected.map(String));
  });
});

describe('temperature ticks of absurd but well-formed figures', () => {
  const max = Number.MAX_VALUE;
  // In the last two rows the maximum minus the minimum overflows to Infinity, so the span cannot
  // simply be subtracted. For the largest double the top tick is not required to reach the
  // maximum; in the other rows it is.
  it.each([
    ['a maximum of 1e9', [3], [1e9], true],
    ['a maximum of 1e100', [3], [1e100], true],
    ['a maximum of 1e308', [3], [1e308], true],
    ['a minimum of -1e308', [-1e308], [20], true],
    ['minimum and maximum 1e308', [1e308], [1e308], true],
    ['from -1e308 to 1e308', [-1e308], [1e308], true],
    ['the largest double on both sides', [-max], [max], false],
  ])('%s: a bounded, increasing, finite axis', (_case, minima, maxima, reachesTop) => {
    const ticks = M._createTickSpecForTempSeries(minima, maxima).map((t) => t.value);
    expect(ticks.length).toBeGreaterThanOrEqual(2);
    // Steps of 5 up to 1e9 would make some 200 million ticks; the cap keeps the list short
    // whatever the forecast says.
    expect(ticks.length).toBeLessThanOrEqual(maxTempTicks);
    expect(ticks.every(Number.isFinite)).toBe(true);
    // The slice shifts the index by one, so ticks[i] is the tick just before v. Strict growth also
    // rules out a step too small to count: 1e308 + 5 is still 1e308.
    ticks.slice(1).forEach((v, i) => expect(v).toBeGreaterThan(ticks[i] as number));
    expect(ticks[0]).toBeLessThanOrEqual(Math.min(...minima));
    if (reachesTop) expect(ticks[ticks.length - 1]).toBeGreaterThanOrEqual(Math.max(...maxima));
  });

  // With the margins the axis runs from -35 to 50, which makes 18 ticks by 5: a wide but plausible
  // range must not switch to a coarser step.
  it('a span of 75 degrees still goes by 5', () => {
    const ticks = M._createTickSpecForTempSeries([-30], [45]).map((t) => t.value);
    expect(ticks[1]! - ticks[0]!).toBe(5);
    expect([ticks[0], ticks[ticks.length - 1]]).toEqual([-35, 50]);
  });

  it('a maximum of 1e9 goes by a round step', () => {
    const ticks = M._createTickSpecForTempSeries([0], [1e9]).map((t) => t.value);
    expect(ticks[1]! - ticks[0]!).toBe(1e8);
  });

  it('the chart of such a forecast is configured with that axis', () => {
    // One absurd day beside an ordinary one: the scale's bounds must stay finite and still take in
    // the large value.
    const config = M.createComboChart([1e308, 20], [3, 1], [0, 1], ['15/06', '16/06'], false);
    const y = config.options?.scales?.y as { min?: number; max?: number };
    expect(Number.isFinite(y.min)).toBe(true);
    expect(y.max).toBeGreaterThanOrEqual(1e308);
  });
});

describe('precipitation and day ticks', () => {
  it('precipitation ticks are fixed whatever the data', () => {
    expect(M._createTickSpecForPpcSeries().map((t) => t.label)).toEqual([
      '0',
      '4',
      '8',
      '12',
      '16',
      '20',
      '24',
    ]);
  });
  // The year is dropped, day and month change places, and the leading zeros stay.
  it.each([
    ['2024-03-05', '05/03'],
    ['2026-12-31', '31/12'],
  ])('date %s gives the label %s', (date, label) => {
    expect(dayMonthLabel(date)).toBe(label);
  });
  it('one day tick per label, in order', () => {
    expect(M._createTickSpecForDaySeries(['15/06', '16/06'])).toEqual([
      { value: '15/06', label: '15/06' },
      { value: '16/06', label: '16/06' },
    ]);
  });
});

describe('inputs and series from the zone', () => {
  const doc = forecastDocument();
  it.each([
    ['normal mode: today, 3 morning/afternoon days, 3 next days', false, 7],
    ['extra-info mode: every next day', true, 11],
  ])('%s', (_case, extra, n) => {
    // In normal mode the count is 1 + 3 + 3 = 7 days.
    const inputs = nextDaysInputs(Zone.fromJson(doc.zone, extra));
    expect(inputs.labels).toHaveLength(n);
    expect(inputs.labels.slice(0, 3)).toEqual(['15/06', '16/06', '17/06']);
    expect(inputs.maxima[0]).toBe(21);
    expect(inputs.minima[1]).toBe(11);
    expect(inputs.precipitation[0]).toBe(2.5);
    const series = M._createData(inputs);
    expect(series.map((s) => [s.id, s.kind, s.color, s.axis])).toEqual([
      ['TempMax', 'line', 'rgb(255, 37, 37)', 'primary'],
      ['TempMin', 'line', 'rgb(0, 182, 255)', 'primary'],
      ['Ppc', 'bar', 'rgb(0, 124, 255)', 'secondaryMeasureAxisId'],
    ]);
    // Each point carries the label of its own index as its domain, so both lines and the bars
    // stand on the same day.
    expect(
      series.every((s) => s.data.length === n && s.data.every((p, i) => p.domain === inputs.labels[i])),
    ).toBe(true);
  });

  it('only today: one point', () => {
    // An empty half-day list and a null day list must both be accepted, leaving today alone.
    const zone = Zone.fromJson({ ...doc.zone, forecast_am_pm: [], forecast_day: null });
    expect(nextDaysInputs(zone).labels).toEqual(['15/06']);
  });
});

/** A canvas that records what was drawn. */
class RecordingSurface implements LabelPaintSurface {
  fillStyle: PaintSurface['fillStyle'] = '';
  font = '';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  readonly circles: string[] = [];
  readonly texts: [string, number, number][] = [];
  readonly boxes: { color: string; x: number; y: number; width: number; height: number }[] = [];
  /** What was drawn, in order: "box" or "text". */
  readonly order: string[] = [];
  beginPath(): void {}
  arc(): void {}
  fill(): void {
    // One entry for each filled circle, with the colour set at that moment; the path calls above
    // leave no trace.
    this.circles.push(String(this.fillStyle));
  }
  fillRect(x: number, y: number, width: number, height: number): void {
    this.boxes.push({ color: String(this.fillStyle), x, y, width, height });
    this.order.push('box');
  }
  fillText(text: string, x: number, y: number): void {
    this.texts.push([text, x, y]);
    this.order.push('text');
  }
  /** Six pixels a character. */
  measureText(text: string): { width: number } {
    // A fixed width makes the box's size computable: the 16 characters of "Temp Max: 21 °C "
    // measure 96.
    return { width: text.length * 6 };
  }
}

function freshTooltip(): NextDaysTooltip {
  return {
    selectedIndex: null,
    precipitationText: '',
    maxText: '',
    minText: '',
    labelCount: 0,
    isDutch: false,
    paintCounter: 0,
  };
}

const six = {
  maxima: [21, 22, 23, 24, 25, 26],
  minima: [11, 12, 13, 14, 15, 16],
  precipitation: [2, 0, 1.5, 0.25, 3, 10],
  labels: ['a', 'b', 'c', 'd', 'e', 'f'],
};

describe('tooltip offsets', () => {
  // The shift keeps the text inside the chart: to the right on the first day, to the left on the
  // last two. With a single day, index 0 is both first and last, and the first-day offset wins.
  it.each([
    ['first of six', 0, 6, 10],
    ['middle', 2, 6, 0],
    ['before last', 4, 6, -35],
    ['last', 5, 6, -75],
    ['a single day uses the first-day offset', 0, 1, 10],
    ['two days: the second is the last', 1, 2, -75],
  ])('%s', (_case, index, n, dx) => {
    expect(tooltipOffsetX(index, n)).toBe(dx);
  });
});

describe('tooltip drawing', () => {
  // The last number of each row is the expected shift among six days: 10 for index 0, none for 1
  // and 3, -35 for 4 and -75 for 5. Precipitation shows at least one decimal, so 2 reads 2.0,
  // while 0.25 keeps both of its own.
  it.each([
    [
      'French, first day, 2 mm reads 2.0 mm',
      false,
      0,
      ['Temp Max: 21 °C ', 'Temp Min 11 °C ', 'Precip: 2.0 mm'],
      10,
    ],
    [
      'French, a dry day reads 0.0 mm',
      false,
      1,
      ['Temp Max: 22 °C ', 'Temp Min 12 °C ', 'Precip: 0.0 mm'],
      0,
    ],
    ['Dutch, before last', true, 4, ['Max Temp : 25 °C ', 'Min Temp  15 °C ', 'Neerslag: 3.0 mm'], -35],
    [
      'Dutch, last, a fraction kept',
      true,
      3,
      ['Max Temp : 24 °C ', 'Min Temp  14 °C ', 'Neerslag: 0.25 mm'],
      0,
    ],
    ['last day', false, 5, ['Temp Max: 26 °C ', 'Temp Min 16 °C ', 'Precip: 10.0 mm'], -75],
  ])('%s', (_case, isDutch, index, lines, dx) => {
    const tooltip = freshTooltip();
    // Must come before painting: the lines drawn below are the ones select puts into the record.
    M.select(six, index, isDutch, tooltip);
    const surface = new RecordingSurface();
    // The three points have different tops and fractional positions, so a text anchored on the
    // wrong point or left unrounded would show.
    const boxes = [
      { left: 100.4, top: 80.6, width: 8, height: 8 },
      { left: 100.6, top: 120.4, width: 8, height: 8 },
      { left: 100.5, top: 150, width: 8, height: 8 },
    ];
    boxes.forEach((box, i) =>
      _CustomCircleSymbolRenderer.paint(surface, box, ['red', 'blue', 'navy'][i] ?? '', tooltip),
    );
    expect(surface.circles).toEqual(['red', 'blue', 'navy']);
    // Once per redraw of the three points, anchored on the second one, rounded to whole pixels.
    const x = Math.round(100.6 + dx);
    // For the first row x is 100.6 + 10, rounded to 111, and y is 120.4 - 45, rounded to 75.
    const y = Math.round(120.4 - 45);
    expect(surface.texts.map((t) => t[0])).toEqual(lines);
    expect(surface.texts.every((t) => t[1] === x)).toBe(true);
    expect(surface.texts[0]?.[2]).toBe(y);
    // Under the text, first: a translucent dark box around the three lines.
    const widest = Math.max(...lines.map((line) => line.length * 6));
    expect(surface.order).toEqual(['box', 'text', 'text', 'text']);
    // The box leaves 4 pixels around the text and counts 14 for each line. With a widest line of
    // 96 it is 104 wide and 3 * 14 + 8 = 50 high.
    expect(surface.boxes).toEqual([
      { color: tooltipBox.color, x: x - 4, y: y - 4, width: widest + 8, height: 3 * 14 + 8 },
    ]);
  });

  it('draws the text once per redraw over several redraws', () => {
    const tooltip = freshTooltip();
    M.select(six, 2, false, tooltip);
    const surface = new RecordingSurface();
    const box = { left: 0, top: 100, width: 8, height: 8 };
    for (let redraw = 0; redraw < 4; redraw++) {
      for (let point = 0; point < 3; point++) _CustomCircleSymbolRenderer.paint(surface, box, 'c', tooltip);
    }
    // Three lines for each of four redraws. Text drawn at every point would give 36 entries
    // instead of 12; the 12 circles below count points, not lines.
    expect(surface.texts).toHaveLength(4 * 3);
    expect(surface.circles).toHaveLength(12);
  });

  // A fresh record has a null selectedIndex, and a full redraw of three points must then write
  // nothing.
  it('no text before any selection', () => {
    const tooltip = freshTooltip();
    const surface = new RecordingSurface();
    for (let i = 0; i < 3; i++)
      _CustomCircleSymbolRenderer.paint(surface, { left: 0, top: 0, width: 8, height: 8 }, 'c', tooltip);
    expect(surface.texts).toEqual([]);
  });
});

describe('chart configuration', () => {
  it('puts the precipitation on the second scale with the fixed ticks and the days on the domain', () => {
    const config = M.createComboChart(six.maxima, six.minima, six.precipitation, six.labels, false);
    expect(config.data.labels).toEqual(six.labels);
    // The temperature series, whose axis is "primary" in the series data, go on the chart's "y"
    // scale; the bars keep their own axis id.
    expect(config.data.datasets.map((d) => [d.label, d.type, d.yAxisID])).toEqual([
      ['TempMax', 'line', 'y'],
      ['TempMin', 'line', 'y'],
      ['Ppc', 'bar', 'secondaryMeasureAxisId'],
    ]);
    const scales = config.options?.scales ?? {};
    // The minimum 11 gives 10, then 5; the maximum 26 gives 30, then 35.
    expect([scales.y?.min, scales.y?.max]).toEqual([5, 35]);
    // The scale stays 0 to 24 although the wettest day here has only 10 mm.
    expect([scales.secondaryMeasureAxisId?.min, scales.secondaryMeasureAxisId?.max]).toEqual([0, 24]);
  });
});
