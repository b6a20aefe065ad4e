import type { ChartConfiguration, Plugin, ScriptableContext } from 'chart.js';
import type { RainData } from '../../models/Rain';

/** One side's titles: whether shown, the value step, the text per value and the look. */
export interface SideTitles {
  show: boolean;
  /** Step between titled values; null for the chart's default spacing. */
  interval: number | null;
  text: (value: number) => string;
  style: { color: string; size: number; bold: boolean };
  reservedSize: number;
  margin: number;
}

export interface TitleData {
  bottom: SideTitles;
  right: SideTitles;
  left: SideTitles;
  top: SideTitles;
}

const hidden: SideTitles = {
  show: false,
  interval: null,
  text: () => '',
  style: { color: 'white', size: 0, bold: false },
  reservedSize: 0,
  margin: 0,
};

export const rainColors = {
  line: 'rgb(0, 182, 255)',
  /** Blue accent and white-70, both at 50 % opacity: the blend under the line. */
  fillTop: 'rgba(68, 138, 255, 0.5)',
  fillBottom: 'rgba(255, 255, 255, 0.35)',
  grid: 'rgba(255, 255, 255, 0.3)',
  border: 'rgba(255, 255, 255, 0.3)',
  touchBackground: 'rgba(255, 255, 255, 0.255)',
} as const;

/** The rain series as points: x is the position in the list, y the intensity. */
export function rainPoints(datas: readonly RainData[]): { x: number; y: number }[] {
  return datas.map((d, k) => ({ x: k, y: d.intensity }));
}

/** Fixed ranges: x over the positions of the list, y from 0 to 5. */
export function rainRanges(count: number): { minX: number; maxX: number; minY: number; maxY: number } {
  return { minX: 0, maxX: Math.max(0, count - 1), minY: 0, maxY: 5 };
}

export const MeteoLineTitles = {
  /**
   * The axis titles: the clock time every 3 points at the bottom, the words for light, moderate and
   * heavy rain at 1, 3 and 5 on the right; none on the left and top.
   */
  getTitleData(datas: readonly RainData[], translate: (key: string) => string): TitleData {
    return {
      bottom: {
        show: true,
        interval: 3,
        text: (value) => datas[Math.trunc(value)]?.time ?? '',
        style: { color: 'white', size: 10, bold: true },
        reservedSize: 0,
        margin: 8,
      },
      right: {
        show: true,
        interval: null,
        text: (value) => {
          switch (Math.trunc(value)) {
            case 1:
              return translate('meteo_body_pluieDansHeure_faible');
            case 3:
              return translate('meteo_body_pluieDansHeure_modere');
            case 5:
              return translate('meteo_body_pluieDansHeure_intense');
            default:
              return '';
          }
        },
        style: { color: 'white', size: 9, bold: true },
        reservedSize: 30,
        margin: 5,
      },
      left: hidden,
      top: hidden,
    };
  },
};

/** The bottom titles' values: every `interval` units of x from 0 to the last point. */
export function bottomTitleValues(count: number, interval = 3): number[] {
  const values: number[] = [];
  for (let v = 0; v <= Math.max(0, count - 1); v += interval) values.push(v);
  return values;
}

/** The right titles' values: every whole intensity of the fixed range. */
export function rightTitleValues(): number[] {
  return [0, 1, 2, 3, 4, 5];
}

/** The rain chart: a filled monotone line over fixed ranges, a grid, a border and the side titles. */
export function createRainChart(
  datas: readonly RainData[],
  translate: (key: string) => string,
  colors: { text: string } = { text: 'white' },
): ChartConfiguration<'line', { x: number; y: number }[]> {
  const titles = MeteoLineTitles.getTitleData(datas, translate);
  const range = rainRanges(datas.length);
  const font = (s: SideTitles['style']) => ({
    size: s.size,
    weight: s.bold ? ('bold' as const) : ('normal' as const),
  });
  const border: Plugin<'line'> = {
    id: 'rainBorder',
    afterDraw(chart) {
      const { left, top, width, height } = chart.chartArea;
      const ctx = chart.ctx;
      ctx.save();
      ctx.strokeStyle = rainColors.border;
      ctx.lineWidth = 2;
      ctx.strokeRect(left, top, width, height);
      ctx.restore();
    },
  };
  return {
    type: 'line',
    data: {
      datasets: [
        {
          data: rainPoints(datas),
          borderColor: rainColors.line,
          borderWidth: 2,
          cubicInterpolationMode: 'monotone',
          pointRadius: 0,
          pointHitRadius: 10,
          fill: 'origin',
          backgroundColor: (context: ScriptableContext<'line'>) => {
            const area = context.chart.chartArea;
            if (!area) return rainColors.fillTop;
            const gradient = context.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
            gradient.addColorStop(0, rainColors.fillTop);
            gradient.addColorStop(1, rainColors.fillBottom);
            return gradient;
          },
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      plugins: {
        legend: { display: false },
        tooltip: {
          backgroundColor: rainColors.touchBackground,
          displayColors: false,
          callbacks: {
            title: (items) => titles.bottom.text(items[0]?.parsed.x ?? 0),
            label: (item) => String(item.parsed.y),
          },
        },
      },
      scales: {
        x: {
          type: 'linear',
          min: range.minX,
          max: range.maxX,
          border: { display: false },
          grid: { color: rainColors.grid, lineWidth: 1 },
          afterBuildTicks: (scale) => {
            scale.ticks = bottomTitleValues(datas.length, titles.bottom.interval ?? 3).map((value) => ({
              value,
            }));
          },
          ticks: {
            color: colors.text,
            font: font(titles.bottom.style),
            padding: titles.bottom.margin,
            maxRotation: 0,
            autoSkip: false,
            callback: (value) => titles.bottom.text(Number(value)),
          },
        },
        y: {
          type: 'linear',
          position: 'right',
          min: range.minY,
          max: range.maxY,
          border: { display: false },
          grid: { color: rainColors.grid, lineWidth: 1 },
          afterBuildTicks: (scale) => {
            scale.ticks = rightTitleValues().map((value) => ({ value }));
          },
          afterFit: (scale) => {
            scale.width = Math.max(scale.width, titles.right.reservedSize + titles.right.margin);
          },
          ticks: {
            autoSkip: false,
            color: colors.text,
            font: font(titles.right.style),
            padding: titles.right.margin,
            callback: (value) => titles.right.text(Number(value)),
          },
        },
      },
    },
    plugins: [border],
  };
}
