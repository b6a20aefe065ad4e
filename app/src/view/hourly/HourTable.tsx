import { useLayoutEffect, useRef } from 'react';
import { usePainted } from '../common/usePainted';
import { windowHeight } from '../common/windowSize';
import type { Hourly } from '../../models/Hourly';
import { windArrowTurn } from '../common/wind';
import '../common/WindArrow.css';
import { dayLabel, endsDay, hourlyIcon, rowColor, shownHours } from './format';
import type { HourlyLabels } from '../common/accessibleTexts';

/** The header's five titles, by translation key. */
const headerKeys = [
  'heureparheure_heure',
  'heureparheure_condition',
  'heureparheure_temperature',
  'station_charts_pluie',
  'heureparheure_vent',
] as const;

/** The least height of a row, in pixels (Satellite.css). */
const rowHeight = 52;

/** Set, until the table's first frame is painted, on the rows below the first screen. */
const laterClass = 'hourly-row-later';

/**
 * The markup every hour's row starts from (fixed text, no data): five cells of plain text in blocks
 * of fixed width, the icon and the arrow of fixed size (Satellite.css), so that the rows cost the
 * browser little layout (no cell lays out its content in a flex or grid box of its own) and no
 * picture changes their height when it arrives. The weather icon is its box's background picture: an
 * image element would cost each row a loader of its own and two look-ups of the picture. The texts
 * are text nodes of the markup whose data the row's hour replaces, and the icon's name, the same in
 * every row, is set once on the parsed template: a row costs a copy and a few settings of data.
 */
const rowMarkup = (() => {
  const text = '\u00a0';
  return (
    '<div class="hourly-row" role="row" data-testid="hour-row">' +
    `<div role="cell" class="hourly-cell">${text}<br>${text}</div>` +
    '<div role="cell" class="hourly-cell"><span class="hourly-icon" role="img"></span></div>' +
    `<div role="cell" class="hourly-cell hourly-temp">${text}</div>` +
    `<div role="cell" class="hourly-cell">${text}</div>` +
    `<div role="cell" class="hourly-cell hourly-wind"><span class="wind-arrow" role="img"></span>${text}</div>` +
    '</div>'
  );
})();

/**
 * The row's markup parsed once per name of the weather icon (once per interface language), as a row
 * drawn in the table's first frame and as one below the first screen (`laterClass`).
 */
const rowTemplates = new Map<string, { now: Element; later: Element }>();

function rowTemplate(iconLabel: string, later: boolean): Element {
  let rows = rowTemplates.get(iconLabel);
  if (!rows) {
    const template = document.createElement('template');
    template.innerHTML = rowMarkup;
    const now = template.content.firstElementChild as Element;
    // An attribute's value, never markup.
    now.querySelector('.hourly-icon')?.setAttribute('aria-label', iconLabel);
    const laterRow = now.cloneNode(true) as Element;
    laterRow.classList.add(laterClass);
    rows = { now, later: laterRow };
    rowTemplates.set(iconLabel, rows);
  }
  return later ? rows.later : rows.now;
}

/**
 * One hour's row (and the day line after a day's last hour), copied from the row's markup and
 * filled with the hour's texts as text (never parsed as markup); `later`: one below the first screen.
 */
function hourRow(hour: Hourly, kmH: string, labels: HourlyLabels, later: boolean): Element[] {
  const row = rowTemplate(labels.weatherIcon, later).cloneNode(true) as HTMLElement;
  const [when, sky, temp, rain, wind] = row.children as unknown as HTMLElement[];
  const color = rowColor(hour.colorMobile);
  if (color) row.style.backgroundColor = color;
  (when!.firstChild as Text).data = dayLabel(hour);
  (when!.lastChild as Text).data = hour.formatHour ?? '';
  (sky!.firstElementChild as HTMLElement).style.backgroundImage = `url("${hourlyIcon(hour)}")`;
  (temp!.firstChild as Text).data = hour.temp;
  (rain!.firstChild as Text).data = hour.rain;
  if (hour.snow !== '') {
    const snow = document.createElement('span');
    snow.className = 'hourly-snow';
    snow.textContent = hour.snow;
    rain!.append(snow);
  }
  const turn = windArrowTurn(hour.windDir);
  const windArrow = wind!.firstChild as HTMLElement;
  // The arrow's box is the stylesheet's (Satellite.css): only its turn is the row's own.
  windArrow.style.transform = `rotate(${turn}deg)`;
  windArrow.setAttribute('aria-label', labels.windFrom(hour.windDir));
  windArrow.setAttribute('data-turn', String(turn));
  (wind!.lastChild as Text).data = `${hour.windSpeed}${kmH}`;
  if (!endsDay(hour)) return [row];
  const line = document.createElement('div');
  line.className = 'hourly-day-line';
  line.setAttribute('aria-hidden', 'true');
  return [row, line];
}

/**
 * The hours' rows, built in one go before the frame is painted. The rows are copies of one row's
 * markup filled by hand rather than elements of their own in the tree of components: the 48 rows
 * are some 600 elements and 1,100 attributes, which cost a phone several times more as components
 * (on every opening of the tab) than as copies, and nothing in a row changes but with the whole table.
 *
 * The browser lays out and paints the rows of `content-visibility: auto` well below the screen too
 * (some two screens' worth): in the table's first frame, the rows below the first screen are left
 * out of the drawing (`content-visibility: hidden`, holding the same height), and given back to the
 * browser's choice once that frame is painted. They are in the page all along.
 */
function HourRows({ hourly, kmH, labels }: { hourly: readonly Hourly[]; kmH: string; labels: HourlyLabels }) {
  const ref = useRef<HTMLDivElement>(null);
  const painted = usePainted();
  const paintedRef = useRef(painted);
  paintedRef.current = painted;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // As many rows as the window's height could show, whatever is above the table.
    const firstScreen = paintedRef.current ? Infinity : Math.ceil(windowHeight() / rowHeight);
    element.replaceChildren(
      ...shownHours(hourly).flatMap((hour, index) => hourRow(hour, kmH, labels, index >= firstScreen)),
    );
  }, [hourly, kmH, labels]);
  useLayoutEffect(() => {
    if (!painted) return;
    for (const row of ref.current?.querySelectorAll(`.${laterClass}`) ?? []) row.classList.remove(laterClass);
  }, [painted]);
  return <div ref={ref} role="rowgroup" />;
}

/** The hour table: the header, then at most 48 hours, a line after each day's last hour. */
export function HourTable({
  hourly,
  t,
  labels,
}: {
  hourly: readonly Hourly[];
  t: (key: string) => string;
  labels: HourlyLabels;
}) {
  return (
    <div className="hourly-table" role="table" aria-label={labels.table} data-testid="hour-table">
      <div className="hourly-row hourly-header" role="row">
        {headerKeys.map((key) => (
          <div key={key} role="columnheader" className="hourly-cell">
            {t(key).trim()}
          </div>
        ))}
      </div>
      <HourRows hourly={hourly} kmH={t('all_kmH')} labels={labels} />
    </div>
  );
}
