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
 * One hour. Every box has a fixed size (the icon's too), so the rows cost the browser one shared
 * layout and no image changes their height when it arrives.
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
        <div role="cell" className="hourly-cell hourly-when">
          <span>{dayLabel(hour)}</span>
          <span>{hour.formatHour ?? ''}</span>
        </div>
        <div role="cell" className="hourly-cell">
          <img
            className="hourly-icon"
            src={hourlyIcon(hour)}
            alt={labels.weatherIcon}
            width={40}
            height={40}
            decoding="async"
          />
        </div>
        <div role="cell" className="hourly-cell hourly-temp">
          {hour.temp}
        </div>
        <div role="cell" className="hourly-cell hourly-rain">
          <span>{hour.rain}</span>
          {hour.snow !== '' && <span className="hourly-snow">{hour.snow}</span>}
        </div>
        <div role="cell" className="hourly-cell hourly-wind">
          <WindArrow
            turn={windArrowTurn(hour.windDir)}
            width={20}
            height={16}
            label={labels.windFrom(hour.windDir)}
          />
          <span className="hourly-speed">{`${hour.windSpeed}${kmH}`}</span>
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
