/*
 * Draws the parts of a weather station's page: the offline band, the current readings, the webcam
 * and the last 24 hours. The parts share no state; each gets the station, the texts and the
 * connection flag it needs as props. Missing readings go through integerFigure and realFigure,
 * which supply the text shown in place of a number. Only the webcam keeps state, to remember a
 * picture that failed to load, and only the charts section caches a computed value.
 */
import { useMemo, useState } from 'react';
import type { Station } from '../../models/Station';
import { StationCharts, stationColors } from '../../utils/Charts/StationCharts';
import { WifiOff } from '../common/WifiOff';
import { WindArrow } from '../common/WindArrow';
import { ChartCanvas } from '../common/ChartCanvas';
import { FitText } from '../common/FitText';
import { integerFigure, realFigure } from './format';
import type { StationsLabels } from '../common/accessibleTexts';
import { stationGlyphs } from '../common/glyphs';

export { stationGlyphs };

type T = (key: string) => string;

function Glyph({ glyph, label }: { glyph: string; label: string }) {
  // The glyph is a bare character that means nothing when read aloud, so the image role and the
  // label give screen readers a name for it.
  return (
    <span className="station-glyph" role="img" aria-label={label}>
      {glyph}
    </span>
  );
}

/** The orange band above a stored station while there is no network. */
export function _buildNoConnection({ connected, t }: { connected: boolean; t: T }) {
  if (connected) return null;
  return (
    <div className="station-offline" role="status">
      <WifiOff size={25} />
      <span className="ts-headline-small">{t('all_noNetwork')}</span>
    </div>
  );
}

/** Observation time and temperature, then the wind row and the humidity and pressure row. */
export function _buildHeader({
  station,
  timeShort,
  turn,
  t,
  labels,
}: {
  station: Station;
  timeShort: string | null;
  /** The wind arrow's turn, or null when the direction is not a number. */
  turn: number | null;
  t: T;
  labels: StationsLabels;
}) {
  // The unit is added only to a real reading: a null speed shows the placeholder alone, while 0 is
  // a valid calm reading and keeps its unit. Humidity and pressure below follow the same rule; the
  // temperature keeps its °C even when the value is missing.
  const speed = station.windSpeed === null ? integerFigure(null) : `${station.windSpeed} ${t('all_kmH')}`;
  // The wind row and the humidity and pressure row each give the grid six children, counting the
  // empty spans, so removing a spacer would leave the rows uneven. The arrow is tested against
  // null and not for truth, because a turn of 0 is a valid direction and must still be drawn. Its
  // label falls back to the direction in degrees when the station has no direction text.
  return (
    <div className="station-header">
      <div className="station-now">
        <span className="station-time">{timeShort ?? ''}</span>
        <span className="station-temp" data-testid="station-temp">{`${realFigure(station.temp)}°C`}</span>
      </div>
      <div className="station-grid">
        <Glyph glyph={stationGlyphs.strongWind} label={labels.wind} />
        <span />
        <FitText size={16} className="station-figure">
          {speed}
        </FitText>
        <span className="station-arrow">
          {turn !== null && (
            <WindArrow
              turn={turn}
              width={20}
              height={20}
              label={labels.windFrom(station.windDirectionLocation ?? `${station.windDirectionValue}°`)}
            />
          )}
        </span>
        <span />
        <FitText size={16} className="station-figure">
          {station.windDirectionLocation ?? ''}
        </FitText>

        <Glyph glyph={stationGlyphs.humidity} label={labels.humidity} />
        <span />
        <FitText size={16} className="station-figure">
          {station.hum === null ? integerFigure(null) : `${station.hum}%`}
        </FitText>
        <Glyph glyph={stationGlyphs.barometer} label={labels.pressure} />
        <span />
        <FitText size={16} className="station-figure">
          {station.press === null ? integerFigure(null) : `${station.press}hPa`}
        </FitText>
      </div>
    </div>
  );
}

/**
 * The webcam box (its size follows the orientation, in CSS) and its caption. Online it shows the
 * picture, which keeps the previous one on screen while a new one loads; offline a Wi-Fi-off icon.
 * A tap opens the webcam page either way.
 */
export function Webcam({
  station,
  connected,
  labels,
  onOpen,
}: {
  station: Station;
  connected: boolean;
  labels: StationsLabels;
  onOpen: () => void;
}) {
  // Used both as the visible text and as the name of the button and picture. Without a location it
  // ends after the colon.
  const caption = `Webcam: ${station.webcamLocation ?? ''}`;
  // Holds the address that failed and not a plain flag. If picture A fails, only A is hidden; when
  // the station brings address B, the comparison no longer matches and B is tried without any
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  // With no address, or one that failed, the online box stays empty but can still be tapped. The
  // img has no key, so a new address updates the same element, which lets the browser keep the old
  // picture up meanwhile.
  const src = station.webcamUrlTb;
  return (
    <div className="station-webcam-section">
      <button
        type="button"
        className="station-webcam"
        aria-label={connected ? caption : `${caption} (${labels.webcamOffline})`}
        onClick={onOpen}
      >
        {connected ? (
          src !== null &&
          failed !== src && (
            <img
              className="station-webcam-img"
              src={src}
              alt={caption}
              decoding="async"
              onError={() => setFailed(src)}
            />
          )
        ) : (
          <WifiOff size={64} className="station-webcam-off" />
        )}
      </button>
      <p className="ts-body-medium station-caption">{caption}</p>
    </div>
  );
}

/** The last 24 hours: the title, the figures, the chart (or its no-data text) and the legend. */
export function ChartsSection({
  station,
  isDutch,
  t,
  labels,
}: {
  station: Station;
  isDutch: boolean;
  t: T;
  labels: StationsLabels;
}) {
  // Rebuilt only when the station object or the language changes, so other renders pass the chart
  // the same config object. A station changed in place would not be noticed; new readings must
  // arrive as a new object.
  const config = useMemo(
    () => StationCharts.getComboChart(station.temp24h, station.rain24h, isDutch),
    [station, isDutch],
  );
  // The minimum, maximum and rain total come from the station's own fields and not from the
  // chart's config, so they are shown even when there is no config and the no-data text takes the
  // chart's place. The legend squares use the colours exported with the chart builder.
  return (
    <section className="station-charts">
      <h2 className="ts-headline-small station-charts-title">{t('station_charts_24h')}</h2>
      <div className="station-spread ts-body-medium">
        <span>{t('station_charts_temperature')}</span>
        <span>{`${t('station_charts_pluie')}(${t('station_charts_cumul')})`}</span>
      </div>
      <div className="station-spread ts-body-medium">
        <span>{`${realFigure(station.tempMin24h)} - ${realFigure(station.tempMax24h)}°C`}</span>
        <span>{`${realFigure(station.totalRain24h)} mm`}</span>
      </div>
      {config ? (
        <ChartCanvas config={config} label={labels.chart} height={230} className="station-chart" />
      ) : (
        <div className="station-chart station-chart-empty" role="status">
          {labels.noChartData}
        </div>
      )}
      <div className="station-legend ts-body-medium">
        <span className="station-legend-item">
          <span className="station-legend-square" style={{ background: stationColors.temp }} />
          {`${t('station_charts_temperature')} (°C)`}
        </span>
        <span className="station-legend-item">
          <span className="station-legend-square" style={{ background: stationColors.rain }} />
          {`${t('station_charts_precipitation')} (mm)`}
        </span>
      </div>
    </section>
  );
}
