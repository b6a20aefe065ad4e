import type { Chart, ChartConfiguration, Plugin, Scale } from 'chart.js';
import { realText } from '../../models/json';
import type { Rain, Temp } from '../../models/Station';
import type { PaintSurface, PointBox, TickSpec } from './MeteoNextDaysCharts';
import { boundedStep, stepValues } from './ticks';

/** One point of the station chart. */
export interface StationData {
  hour: string;
  value: number;
}

export interface StationSeries {
  id: 'Temp' | 'Rain';
  /** "rainBar" is the bar renderer; the temperatures use the default line renderer. */
  rendererId: 'default' | 'rainBar';
  color: string;
  axis: 'primary' | 'secondaryMeasureAxisId';
  data: StationData[];
}

export const stationColors = {
  temp: 'rgb(255, 37, 37)',
  rain: 'rgb(0, 157, 255)',
  /** The domain axis' hairlines. */
  hourGrid: 'rgb(255, 255, 255)',
  /** The temperature axis' grid, in the weather charts' light grey. */
  tempGrid: 'rgba(227, 227, 227, 0.6)',
  label: 'white',
} as const;

/** A tick value as the axes label it: one decimal, an exact half rounded away from zero (0.25 gives 0.3). */
export function tickLabel(value: number): string {
  // toFixed rounds the exact binary value, halves away from zero; a tiny negative keeps no sign.
  const text = value.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

/** What the selection listener leaves for the painter; one copy for the whole run. */
export interface StationSelection {
  /** [precipitation line, temperature line], each with its unit. */
  lines: [string, string];
  selectedIndex: number | null;
  count: number;
  selectedTemp: number;
  highestTemp: number;
  isDutch: boolean;
  paintCounter: number;
}

/** A chart's selection before any hour was touched. */
export const noStationSelection = (): StationSelection => ({
  lines: ['', ''],
  selectedIndex: null,
  count: 0,
  selectedTemp: 0,
  highestTemp: 0,
  isDutch: false,
  paintCounter: 0,
});

/** How far right of its point the label starts: further left over the last five hours, so it stays inside. */
export function labelOffsetX(index: number, count: number): number {
  if (index < 1) return 10;
  if (index === count - 5) return -20;
  if (index === count - 4) return -30;
  if (index === count - 3) return -40;
  if (index === count - 2) return -55;
  if (index === count - 1) return -70;
  return 0;
}

/** How far above its point the label starts: closer for the warmest hours, which sit at the top. */
export function labelOffsetY(selectedTemp: number, highestTemp: number): number {
  if (selectedTemp === highestTemp) return 10;
  if (selectedTemp >= highestTemp - 1) return 15;
  return 40;
}

/** The two lines of the label. */
export function labelText(selection: Pick<StationSelection, 'lines' | 'isDutch'>): string {
  const [precipitation, temperature] = selection.lines;
  return `Temp: ${temperature} \n${selection.isDutch ? 'Regen: ' : 'Precip: '}${precipitation}`;
}

export const labelLineHeight = 14;

/**
 * Paints one highlighted point as a filled circle and, on every second point painted, the label:
 * with both series highlighted, the label is drawn once per redraw.
 */
export const _CustomCircleSymbolRenderer = {
  paint(surface: PaintSurface, box: PointBox, color: string, selection: StationSelection): void {
    surface.fillStyle = color;
    surface.beginPath();
    surface.arc(box.left + box.width / 2, box.top + box.height / 2, box.width / 2, 0, Math.PI * 2);
    surface.fill();
    if (selection.paintCounter % 2 === 1 && selection.selectedIndex !== null) {
      const x = Math.round(box.left + labelOffsetX(selection.selectedIndex, selection.count));
      const y = Math.round(box.top - labelOffsetY(selection.selectedTemp, selection.highestTemp));
      surface.fillStyle = stationColors.label;
      surface.font = '12px Roboto, sans-serif';
      surface.textBaseline = 'top';
      labelText(selection)
        .split('\n')
        .forEach((line, i) => surface.fillText(line, x, y + i * labelLineHeight));
    }
    selection.paintCounter += 1;
  },
};

/** Whether the two series can be drawn: at least one hour, the same number in each. */
export function chartable(temp24h: readonly Temp[], rain24h: readonly Rain[]): boolean {
  return temp24h.length > 0 && temp24h.length === rain24h.length;
}

/** The most temperature ticks of a station's chart. */
export const maxStationTicks = 20;

export const StationCharts = {
  /** "Temp" on the left axis, then "Rain" on the right one. */
  _createDatas(temp24h: readonly Temp[], rain24h: readonly Rain[]): StationSeries[] {
    return [
      {
        id: 'Temp',
        rendererId: 'default',
        color: stationColors.temp,
        axis: 'primary',
        data: temp24h.map((t) => ({ hour: t.hour ?? '', value: t.temp })),
      },
      {
        id: 'Rain',
        rendererId: 'rainBar',
        color: stationColors.rain,
        axis: 'secondaryMeasureAxisId',
        data: rain24h.map((r) => ({ hour: r.hour ?? '', value: r.temp })),
      },
    ];
  },

  /** Every fourth hour, from the first, labelled with its own text. */
  _createTickSpecForHourSeries(hours: readonly string[]): TickSpec<string>[] {
    const ticks: TickSpec<string>[] = [];
    for (let i = 0; i < hours.length; i += 4) {
      const hour = hours[i] ?? '';
      ticks.push({ value: hour, label: hour });
    }
    return ticks;
  },

  /**
   * From one below the lowest to one above the highest whole degree, by 2 (by 3 over a span of 15),
   * and one more tick when the last falls short of the top. A span that would take more than
   * `maxStationTicks` ticks takes a wider step (6, 15, 30…), so that absurd figures give a bounded axis.
   */
  _createTickSpecForTempSeries(temps: readonly number[]): TickSpec<number>[] {
    if (temps.length === 0) return [];
    const lo = Math.trunc(temps.reduce((a, b) => Math.min(a, b))) - 1;
    const hi = Math.trunc(temps.reduce((a, b) => Math.max(a, b))) + 1;
    const step = boundedStep(lo, hi, hi - lo >= 15 ? 3 : 2, maxStationTicks - 1);
    return stepValues(lo, hi, step, maxStationTicks, true).map((v) => ({ value: v, label: tickLabel(v) }));
  },

  /** Fifths of the highest amount (at least 1 mm), by repeated addition. */
  _createTickSpecForRainSeries(rains: readonly number[]): TickSpec<number>[] {
    const highest = rains.length === 0 ? 0 : rains.reduce((a, b) => Math.max(a, b));
    const top = highest > 1 ? highest : 1;
    const step = top !== 1 ? top / 5 : 0.2;
    const ticks: TickSpec<number>[] = [];
    // Six fifths at most (0 to the top), whatever rounding the additions carry.
    for (let v = 0; v <= top && ticks.length < 7; v += step) ticks.push({ value: v, label: tickLabel(v) });
    return ticks;
  },

  /** The selection listener: hour `index` of both lists was touched. */
  select(
    temp24h: readonly Temp[],
    rain24h: readonly Rain[],
    index: number,
    isDutch: boolean,
    selection: StationSelection,
  ): void {
    const temp = temp24h[index];
    const rain = rain24h[index];
    if (!temp || !rain) return;
    selection.lines = [`${realText(rain.temp)} mm`, `${realText(temp.temp)} °C`];
    selection.selectedIndex = index;
    selection.count = temp24h.length;
    selection.selectedTemp = temp.temp;
    selection.highestTemp = Math.max(...temp24h.map((t) => t.temp));
    selection.isDutch = isDutch;
  },

  /**
   * The combined chart: the temperature line on the left axis, the precipitation bars on the right
   * one, the computed ticks, and a touched hour highlighted with its two values written beside it.
   * Null when the lists cannot be drawn (empty, or of different lengths): the screen shows its
   * no-data text instead.
   */
  getComboChart(
    temp24h: readonly Temp[],
    rain24h: readonly Rain[],
    isDutch: boolean,
  ): ChartConfiguration<'bar' | 'line', number[], string> | null {
    if (!chartable(temp24h, rain24h)) return null;
    // The touched hour's values belong to this chart alone.
    const selection = noStationSelection();
    const series = StationCharts._createDatas(temp24h, rain24h);
    const hours = series[0]?.data.map((p) => p.hour) ?? [];
    const hourTicks = StationCharts._createTickSpecForHourSeries(hours);
    const tempTicks = StationCharts._createTickSpecForTempSeries(temp24h.map((t) => t.temp));
    const rainValues = rain24h.map((r) => r.temp);
    const rainTicks = StationCharts._createTickSpecForRainSeries(rainValues);
    const rainTop = Math.max(1, ...rainValues);

    const fixedTicks = (ticks: TickSpec<number>[]) => (scale: Scale) => {
      scale.ticks = ticks.map((t) => ({ value: t.value, label: t.label }));
    };
    // On the ordinal axis a tick's value is its index: one every fourth entry.
    const everyFourthHour = (scale: Scale) => {
      scale.ticks = hourTicks.map((t, i) => ({ value: i * 4, label: t.label }));
    };
    const highlighter: Plugin<'bar' | 'line'> = {
      id: 'stationHighlight',
      afterDatasetsDraw(chart: Chart) {
        const ctx = chart.ctx;
        ctx.save();
        // The precipitation point first: the label, drawn with the second point, sits by the temperature.
        const points = [...chart.getActiveElements()].sort((a, b) => b.datasetIndex - a.datasetIndex);
        for (const active of points) {
          const dataset = series[active.datasetIndex];
          if (!dataset) continue;
          const { x, y } = active.element.getProps(['x', 'y'], true) as { x: number; y: number };
          const r = 4;
          _CustomCircleSymbolRenderer.paint(
            ctx,
            { left: x - r, top: y - r, width: 2 * r, height: 2 * r },
            dataset.color,
            selection,
          );
        }
        ctx.restore();
      },
    };

    return {
      type: 'bar',
      data: {
        labels: hours,
        datasets: series.map((s) => ({
          type: s.rendererId === 'rainBar' ? 'bar' : 'line',
          label: s.id,
          data: s.data.map((p) => p.value),
          yAxisID: s.axis === 'primary' ? 'y' : 'secondaryMeasureAxisId',
          backgroundColor: s.color,
          borderColor: s.color,
          borderWidth: s.rendererId === 'rainBar' ? 0 : 2,
          pointRadius: s.rendererId === 'rainBar' ? undefined : 0,
          pointHoverRadius: 0,
          borderRadius: s.rendererId === 'rainBar' ? 2 : undefined,
          order: s.rendererId === 'rainBar' ? 1 : 0,
        })) as ChartConfiguration<'bar' | 'line', number[], string>['data']['datasets'],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        interaction: { mode: 'index', intersect: false },
        events: ['click', 'touchstart'],
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
        onClick(_event, elements, chart) {
          // One element per series at the touched hour; the second one gives the index.
          const picked = elements[1] ?? elements[0];
          if (!picked) return;
          StationCharts.select(temp24h, rain24h, picked.index, isDutch, selection);
          chart.setActiveElements(series.map((_, datasetIndex) => ({ datasetIndex, index: picked.index })));
          chart.update();
        },
        scales: {
          x: {
            type: 'category',
            afterBuildTicks: everyFourthHour,
            border: { display: false },
            grid: { color: stationColors.hourGrid, lineWidth: 0.5 },
            ticks: {
              color: stationColors.label,
              autoSkip: false,
              maxRotation: 0,
              callback: (_value, index) => hourTicks[index]?.label ?? '',
            },
          },
          y: {
            type: 'linear',
            position: 'left',
            min: tempTicks[0]?.value,
            max: tempTicks[tempTicks.length - 1]?.value,
            afterBuildTicks: fixedTicks(tempTicks),
            border: { display: false },
            grid: { color: stationColors.tempGrid, lineWidth: 0.5 },
            ticks: { color: stationColors.label, callback: (value) => tickLabel(Number(value)) },
          },
          secondaryMeasureAxisId: {
            type: 'linear',
            position: 'right',
            min: 0,
            max: Math.max(rainTop, rainTicks[rainTicks.length - 1]?.value ?? 0),
            afterBuildTicks: fixedTicks(rainTicks),
            border: { display: false },
            grid: { color: 'rgba(0, 0, 0, 0)' },
            ticks: { color: stationColors.label, callback: (value) => tickLabel(Number(value)) },
          },
        },
      },
      plugins: [highlighter],
    };
  },
};
