import { memo } from 'react';
import type { Hourly } from '../../models/Hourly';
import { WindArrow } from '../common/WindArrow';
import { windArrowTurn } from '../common/wind';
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

interface RowProps {
  hour: Hourly;
  kmH: string;
  labels: HourlyLabels;
}

/**
 * One hour: five cells of plain text in blocks of fixed width, the icon and the arrow of fixed size,
 * so that the rows cost the browser little layout (no cell lays out its content in a flex or grid
 * box of its own) and no picture changes their height when it arrives. The weather icon is its box's
 * background picture: an image element would cost each row a loader of its own and two look-ups of
 * the picture.
 */
const HourRow = memo(function HourRow({ hour, kmH, labels }: RowProps) {
  const color = rowColor(hour.colorMobile);
  return (
    <>
      <div
        className="hourly-row"
        role="row"
        data-testid="hour-row"
        style={color ? { backgroundColor: color } : undefined}
      >
        <div role="cell" className="hourly-cell">
          {dayLabel(hour)}
          <br />
          {hour.formatHour ?? ''}
        </div>
        <div role="cell" className="hourly-cell">
          <span
            className="hourly-icon"
            role="img"
            aria-label={labels.weatherIcon}
            style={{ backgroundImage: `url("${hourlyIcon(hour)}")` }}
          />
        </div>
        <div role="cell" className="hourly-cell hourly-temp">
          {hour.temp}
        </div>
        <div role="cell" className="hourly-cell">
          {hour.rain}
          {hour.snow !== '' && <span className="hourly-snow">{hour.snow}</span>}
        </div>
        <div role="cell" className="hourly-cell hourly-wind">
          <WindArrow
            turn={windArrowTurn(hour.windDir)}
            width={20}
            height={16}
            label={labels.windFrom(hour.windDir)}
          />
          {`${hour.windSpeed}${kmH}`}
        </div>
      </div>
      {endsDay(hour) && <div className="hourly-day-line" aria-hidden="true" />}
    </>
  );
});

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
  const kmH = t('all_kmH');
  return (
    <div className="hourly-table" role="table" aria-label={labels.table} data-testid="hour-table">
      <div className="hourly-row hourly-header" role="row">
        {headerKeys.map((key) => (
          <div key={key} role="columnheader" className="hourly-cell">
            {t(key).trim()}
          </div>
        ))}
      </div>
      {shownHours(hourly).map((hour, index) => (
        <HourRow key={index} hour={hour} kmH={kmH} labels={labels} />
      ))}
    </div>
  );
}
