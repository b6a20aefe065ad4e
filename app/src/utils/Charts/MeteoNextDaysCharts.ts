import { realText } from '../../models/json';
import type { Chart, ChartConfiguration, Plugin, Scale } from 'chart.js';
import type { Zone } from '../../models/Zone';
import { boundedStep, stepValues } from './ticks';

/** The most temperature ticks: 5 degrees apart up to a span of 85 degrees, wider beyond. */
export const maxTempTicks = 20;

/** One point of the next-days chart. */
export interface MeteoData {
  domain: string;
  measure: number;
}

export interface Series {
  id: 'TempMax' | 'TempMin' | 'Ppc';
  kind: 'line' | 'bar';
  color: string;
  axis: 'primary' | 'secondaryMeasureAxisId';
  data: MeteoData[];
}

/** A tick given by the caller: its value and its label. */
export interface TickSpec<T> {
  value: T;
  label: string;
}

/** The four lists the chart is drawn from, one element per day from today on. */
export interface NextDaysInputs {
  maxima: number[];
  minima: number[];
  precipitation: number[];
  labels: string[];
}

export const nextDaysColors = {
  tempMax: 'rgb(255, 37, 37)',
  tempMin: 'rgb(0, 182, 255)',
  ppc: 'rgb(0, 124, 255)',
  grid: 'rgb(227, 227, 227)',
} as const;

/** "2024-03-05" gives "05/03": the day, a slash, the month. */
export function dayMonthLabel(date: string): string {
  const parts = date.split('-');
  return `${parts[2] ?? ''}/${parts[1] ?? ''}`;
}

/** Today, then every morning/afternoon day, then every next day of the zone. */
export function nextDaysInputs(zone: Zone): NextDaysInputs {
  const days = [zone.prevision, ...zone.previsionsAmPm, ...zone.previsionsDay];
  return {
    maxima: days.map((d) => d.max),
    minima: days.map((d) => d.min),
    precipitation: days.map((d) => d.qpcpDay),
    labels: days.map((d) => dayMonthLabel(d.date)),
  };
}

/** m mod 5 in 0..4, also for negative m. */
function mod5(m: number): number {
  return ((m % 5) + 5) % 5;
}

/** Tooltip state of one chart, shared by its selection listener and its point painter. */
export interface NextDaysTooltip {
  selectedIndex: number | null;
  precipitationText: string;
  maxText: string;
  minText: string;
  labelCount: number;
  isDutch: boolean;
  paintCounter: number;
}

/** A chart's tooltip before any day was touched. */
export const noNextDaysTooltip = (): NextDaysTooltip => ({
  selectedIndex: null,
  precipitationText: '',
  maxText: '',
  minText: '',
  labelCount: 0,
  isDutch: false,
  paintCounter: 0,
});

/** Where the tooltip text starts relative to its point, so that it stays inside the chart. */
export function tooltipOffsetX(index: number, labelCount: number): number {
  if (index === 0) return 10;
  if (index === labelCount - 2) return -35;
  if (index === labelCount - 1) return -75;
  return 0;
}

/** The three lines of the tooltip, from the stored texts (which carry their units). */
export function tooltipText(
  t: Pick<NextDaysTooltip, 'isDutch' | 'maxText' | 'minText' | 'precipitationText'>,
): string {
  return t.isDutch
    ? `Max Temp : ${t.maxText} \nMin Temp  ${t.minText} \nNeerslag: ${t.precipitationText}`
    : `Temp Max: ${t.maxText} \nTemp Min ${t.minText} \nPrecip: ${t.precipitationText}`;
}

/** The part of a canvas the painter draws on. */
export interface PaintSurface {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textBaseline: CanvasTextBaseline;
  beginPath(): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  fill(): void;
  fillText(text: string, x: number, y: number): void;
}

/** What the next-days painter needs besides: the box under its text. */
export interface LabelPaintSurface extends PaintSurface {
  fillRect(x: number, y: number, width: number, height: number): void;
  measureText(text: string): { width: number };
}

export interface PointBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const tooltipLineHeight = 14;

/**
 * The box under the highlight text, so that it reads over the lines, bars and points it crosses:
 * translucent dark, as a chart's standard touch label.
 */
export const tooltipBox = { color: 'rgba(0, 0, 0, 0.6)', padding: 4 } as const;

/**
 * Paints one highlighted point as a filled circle and, on every third point painted, the tooltip
 * text beside it: with three series highlighted, the text is drawn once per redraw.
 */
export const _CustomCircleSymbolRenderer = {
  paint(surface: LabelPaintSurface, box: PointBox, color: string, tooltip: NextDaysTooltip): void {
    surface.fillStyle = color;
    surface.beginPath();
    surface.arc(box.left + box.width / 2, box.top + box.height / 2, box.width / 2, 0, Math.PI * 2);
    surface.fill();
    tooltip.paintCounter = tooltip.paintCounter % 3;
    if (tooltip.paintCounter === 1 && tooltip.selectedIndex !== null) {
      const dx = tooltipOffsetX(tooltip.selectedIndex, tooltip.labelCount);
      const x = Math.round(box.left + dx);
      const y = Math.round(box.top - 45);
      const lines = tooltipText(tooltip).split('\n');
      surface.font = '12px sans-serif';
      surface.textBaseline = 'top';
      const width = Math.max(...lines.map((line) => surface.measureText(line).width));
      const pad = tooltipBox.padding;
      surface.fillStyle = tooltipBox.color;
      surface.fillRect(
        x - pad,
        y - pad,
        Math.ceil(width) + 2 * pad,
        lines.length * tooltipLineHeight + 2 * pad,
      );
      surface.fillStyle = 'white';
      lines.forEach((line, i) => surface.fillText(line, x, y + i * tooltipLineHeight));
    }
    tooltip.paintCounter += 1;
  },
};

export const MeteoNextDaysCharts = {
  _createData(inputs: NextDaysInputs): Series[] {
    const points = (values: number[]) =>
      values.map((measure, i) => ({ domain: inputs.labels[i] ?? '', measure }));
    return [
      {
        id: 'TempMax',
        kind: 'line',
        color: nextDaysColors.tempMax,
        axis: 'primary',
        data: points(inputs.maxima),
      },
      {
        id: 'TempMin',
        kind: 'line',
        color: nextDaysColors.tempMin,
        axis: 'primary',
        data: points(inputs.minima),
      },
      {
        id: 'Ppc',
        kind: 'bar',
        color: nextDaysColors.ppc,
        axis: 'secondaryMeasureAxisId',
        data: points(inputs.precipitation),
      },
    ];
  },

  /**
   * Multiples of 5 from one step below the lowest minimum to one step above the highest maximum.
   * Over a span that would take more than `maxTempTicks` of them, multiples of a wider step (10, 20,
   * 50, 100…) the same way, so that absurd figures give a bounded axis.
   */
  _createTickSpecForTempSeries(minima: readonly number[], maxima: readonly number[]): TickSpec<number>[] {
    if (minima.length === 0 || maxima.length === 0) return [];
    const lo = minima.reduce((a, b) => Math.min(a, b));
    const hi = maxima.reduce((a, b) => Math.max(a, b));
    let start = lo - mod5(lo) - 5;
    let end = (mod5(hi) === 0 ? hi : hi - mod5(hi) + 5) + 5;
    let step = boundedStep(start, end, 5, maxTempTicks);
    if (step !== 5) {
      step = boundedStep(lo, hi, 5, maxTempTicks - 3);
      start = Math.floor(lo / step) * step - step;
      end = Math.ceil(hi / step) * step + step;
    }
    return stepValues(start, end, step, maxTempTicks).map((v) => ({ value: v, label: String(v) }));
  },

  _createTickSpecForPpcSeries(): TickSpec<number>[] {
    return [0, 4, 8, 12, 16, 20, 24].map((value) => ({ value, label: String(value) }));
  },

  _createTickSpecForDaySeries(labels: readonly string[]): TickSpec<string>[] {
    return labels.map((label) => ({ value: label, label }));
  },

  /** The selection listener: stores the texts of day `index` for the tooltip. */
  select(inputs: NextDaysInputs, index: number, isDutch: boolean, tooltip: NextDaysTooltip): void {
    tooltip.precipitationText = `${realText(inputs.precipitation[index] ?? 0)} mm`;
    tooltip.maxText = `${inputs.maxima[index] ?? ''} °C`;
    tooltip.minText = `${inputs.minima[index] ?? ''} °C`;
    tooltip.selectedIndex = index;
    tooltip.labelCount = inputs.labels.length;
    tooltip.isDutch = isDutch;
  },

  /**
   * The combined chart: two temperature lines, the precipitation bars on the second scale, the
   * caller's ticks, and tapping a day highlights it with its three values written beside it.
   */
  createComboChart(
    maxima: number[],
    minima: number[],
    precipitation: number[],
    labels: string[],
    isDutch: boolean,
    colors: { text: string } = { text: 'white' },
  ): ChartConfiguration<'bar' | 'line', number[], string> {
    const inputs = { maxima, minima, precipitation, labels };
    // The touched day's texts belong to this chart alone.
    const tooltip = noNextDaysTooltip();
    const series = MeteoNextDaysCharts._createData(inputs);
    const temp = MeteoNextDaysCharts._createTickSpecForTempSeries(minima, maxima);
    const ppc = MeteoNextDaysCharts._createTickSpecForPpcSeries();
    const days = MeteoNextDaysCharts._createTickSpecForDaySeries(labels);
    const fixedTicks = (ticks: TickSpec<number>[]) => (scale: Scale) => {
      scale.ticks = ticks.map((t) => ({ value: t.value, label: t.label }));
    };
    const highlighter: Plugin<'bar' | 'line'> = {
      id: 'nextDaysHighlight',
      afterDatasetsDraw(chart: Chart) {
        const active = chart.getActiveElements();
        const ctx = chart.ctx;
        ctx.save();
        for (const element of active) {
          const dataset = series[element.datasetIndex];
          if (!dataset) continue;
          const { x, y } = element.element.getProps(['x', 'y'], true) as { x: number; y: number };
          const r = 4;
          _CustomCircleSymbolRenderer.paint(
            ctx,
            { left: x - r, top: y - r, width: 2 * r, height: 2 * r },
            dataset.color,
            tooltip,
          );
        }
        ctx.restore();
      },
    };
    return {
      type: 'bar',
      data: {
        labels: days.map((d) => d.value),
        datasets: series.map((s) => ({
          type: s.kind,
          label: s.id,
          data: s.data.map((p) => p.measure),
          yAxisID: s.axis === 'primary' ? 'y' : 'secondaryMeasureAxisId',
          backgroundColor: s.color,
          borderColor: s.color,
          borderWidth: s.kind === 'line' ? 2 : 0,
          pointRadius: s.kind === 'line' ? 0 : undefined,
          pointHoverRadius: 0,
          borderRadius: s.kind === 'bar' ? 2 : undefined,
          order: s.kind === 'line' ? 0 : 1,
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
          const picked = elements[1] ?? elements[0];
          if (!picked) return;
          MeteoNextDaysCharts.select(inputs, picked.index, isDutch, tooltip);
          chart.setActiveElements(series.map((_, datasetIndex) => ({ datasetIndex, index: picked.index })));
          chart.update();
        },
        scales: {
          x: {
            type: 'category',
            border: { display: false },
            grid: { color: nextDaysColors.grid, lineWidth: 0.5 },
            ticks: { color: colors.text, minRotation: 65, maxRotation: 65, padding: 10, autoSkip: false },
          },
          y: {
            type: 'linear',
            position: 'left',
            min: temp[0]?.value,
            max: temp[temp.length - 1]?.value,
            afterBuildTicks: fixedTicks(temp),
            border: { display: false },
            grid: { color: nextDaysColors.grid, lineWidth: 0.5 },
            ticks: { color: colors.text },
          },
          secondaryMeasureAxisId: {
            type: 'linear',
            position: 'right',
            min: 0,
            max: 24,
            afterBuildTicks: fixedTicks(ppc),
            border: { display: false },
            grid: { color: 'rgba(0, 0, 0, 0)' },
            ticks: { color: colors.text },
          },
        },
      },
      plugins: [highlighter],
    };
  },
};
