/*
 * Draws the lower part of the forecast page: the morning/afternoon list, the next-days list and
 * the next-days chart with its legend. The page calls the _build functions as plain functions, and
 * only while it has a forecast to show, so the parts that need hooks are components of their own.
 * Both lists put their rows through one tile that holds no state: whether it is open comes from
 * the snapshot, and a tap goes to the MeteoState object, whose next snapshot redraws the list. The
 * next-days list and the chart start as an empty frame of the expected height, so filling them in
 * does not move the page.
 */
import { Icon } from '../common/Icon';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { PrevisionAmPm } from '../../models/PrevisionAmPm';
import type { PrevisionDay } from '../../models/PrevisionDay';
import { lazily, LoadingPart, useFirstFrameOver } from '../common/lazily';
import { FitText } from '../common/FitText';
import { usePainted } from '../common/usePainted';
import { dayTitle, meteoIcon, weatherGlyphs } from './format';
import { Glyph, type SectionProps } from './TodaySections';

/** One expandable tile: a title row that opens and closes it, a content that closes it when tapped. */
function Tile({
  id,
  open,
  weekend,
  title,
  columns,
  onTitle,
  onContent,
  children,
}: {
  /**
   * Links the title button to its content through aria-controls, so it must be unique on the page.
   * The lists use different prefixes for this reason: row 0 is meteo-ampm-0 in one and meteo-day-0
   * in the other.
   */
  id: string;
  /**
   * Decided by the caller, which compares the row's index with the snapshot; the tile cannot open
   * or close itself.
   */
  open: boolean;
  weekend: boolean;
  /**
   * Passed as a fragment, so that each of its children becomes a grid cell of the title row.
   */
  title: ReactNode;
  /**
   * The grid tracks of the title row: one for each child of the title, then auto for the arrow. A
   * title with four children needs five tracks, as in "5fr 3fr 3fr 3fr auto"; adding a cell
   * without a track would push the arrow to a second row.
   */
  columns: string;
  onTitle: () => void;
  /**
   * Has to close the tile rather than toggle it: the content exists only while the tile is open. A
   * tap on something clickable inside the children would bubble up to it too.
   */
  onContent: () => void;
  children: ReactNode;
}) {
  // The children are mounted only while the tile is open, so any state kept inside them would be
  // lost on closing.
  return (
    <div className={`meteo-tile${open ? ' meteo-tile-open' : ''}${weekend ? ' meteo-weekend' : ''}`}>
      <button
        type="button"
        className="meteo-tile-title"
        style={{ gridTemplateColumns: columns }}
        aria-expanded={open}
        aria-controls={id}
        onClick={onTitle}
      >
        {title}
        <Icon icon={open ? chevronUp : chevronDown} className="meteo-tile-arrow" aria-hidden="true" />
      </button>
      {open && (
        <div id={id} className="meteo-tile-content" onClick={onContent}>
          {children}
        </div>
      )}
    </div>
  );
}

function DayName({ day }: { day: string }) {
  // Long Dutch month names ("Zon. 20 december") shrink to fit their column before any ellipsis.
  return (
    <FitText size={16} className="meteo-day-title">
      {dayTitle(day)}
    </FitText>
  );
}

/**
 * The rain and wind figures of an open next-days tile, one under the other in the same block. The
 * wind comes in as a finished text, already translated and joined with its direction, while the
 * rain figure is a bare number that gets its percent sign here. The morning/afternoon tiles do not
 * use this, since they set two figures side by side in each row.
 */
function WetWind({ ppcp, wind }: { ppcp: number; wind: string }) {
  return (
    <div className="meteo-wetwind">
      <span className="meteo-figure">
        <Glyph glyph={weatherGlyphs.umbrella} size={15} />
        <span className="meteo-white70">{ppcp}%</span>
      </span>
      <span className="meteo-figure">
        <Glyph glyph={weatherGlyphs.strongWind} size={15} />
        <span className="meteo-white70 meteo-size16">{wind}</span>
      </span>
    </div>
  );
}

/** The morning/afternoon list. */
export function _buildAmPmMeteo({ zone, snap, meteo, t }: SectionProps) {
  // Called as a plain function, so a hook added here would run as one of the page's own hooks, and
  // only in the renders that have a forecast, which React does not allow. Move the body into a
  // component first, as the next-days list does.
  return (
    <div className="meteo-list" role="list">
      {zone.previsionsAmPm.map((r: PrevisionAmPm, i) => {
        // The snapshot holds one index per list, so at most one tile of this list is open. It is
        // null before the first tap and -1 after a close, and neither can equal a row's index.
        const open = snap.expandedAmPm === i;
        // Each icon serves twice: small in the closed title, large in the open content. The title
        // keeps its empty span when the small one goes, so that the grid cells after it stay in
        // their columns.
        const am = meteoIcon('', r.idMobileAm);
        const pm = meteoIcon('', r.idMobilePm);
        return (
          <div role="listitem" key={`${r.date}-${i}`}>
            <Tile
              id={`meteo-ampm-${i}`}
              open={open}
              weekend={r.weekend}
              columns="5fr 3fr 3fr 3fr auto"
              onTitle={() => meteo.toggleTile('amPm', i)}
              onContent={() => meteo.setExpanded('amPm', -1)}
              title={
                <>
                  <DayName day={r.day} />
                  <span className="meteo-tile-icon">
                    {!open && <img src={am} alt={t('meteo_meteoAmPm_matin')} height={35} />}
                  </span>
                  <span className="meteo-tile-icon">
                    {!open && <img src={pm} alt={t('meteo_meteoAmPm_apresMidi')} height={35} />}
                  </span>
                  <FitText size={16} className="meteo-minmax">{`${r.min} / ${r.max}°C `}</FitText>
                </>
              }
            >
              <div className="meteo-around">
                <span>{t('meteo_meteoAmPm_matin')}</span>
                <span>{t('meteo_meteoAmPm_apresMidi')}</span>
              </div>
              <div className="meteo-around">
                <img src={am} alt={t('meteo_meteoAmPm_matin')} height={75} />
                <img src={pm} alt={t('meteo_meteoAmPm_apresMidi')} height={75} />
              </div>
              <div className="meteo-around">
                <span className="meteo-figure">
                  <Glyph glyph={weatherGlyphs.umbrella} size={15} />
                  <span className="meteo-white70">{r.ppcpAm}%</span>
                </span>
                <span className="meteo-figure">
                  <Glyph glyph={weatherGlyphs.umbrella} size={15} />
                  <span className="meteo-white70">{r.ppcpPm}%</span>
                </span>
              </div>
              <div className="meteo-gap8" />
              <div className="meteo-around">
                <span className="meteo-figure">
                  <Glyph glyph={weatherGlyphs.strongWind} size={15} />
                  <span className="meteo-white70 meteo-size16">{`${r.windSpeedToAm} ${t('all_kmH')} | ${r.windDirectionAmLabel}`}</span>
                </span>
                <span className="meteo-figure">
                  <Glyph glyph={weatherGlyphs.strongWind} size={15} />
                  <span className="meteo-white70 meteo-size16">{`${r.windSpeedToPm} ${t('all_kmH')} | ${r.windDirectionPmLabel}`}</span>
                </span>
              </div>
              <div className="meteo-gap8" />
              <p className="ts-body-medium meteo-comment">{r.comment}</p>
              <div className="meteo-gap15" />
            </Tile>
          </div>
        );
      })}
    </div>
  );
}

/** The height of a closed tile: its title row's (Meteo.css, `.meteo-tile-title`). */
export const closedTileHeight = 52;

/** The next-days list. */
export function _buildDistantMeteo(props: SectionProps) {
  // A component rather than a direct body, because the list needs a hook and this function is
  // called only in some renders of the page.
  return <DistantMeteo {...props} />;
}

/**
 * The next-days list sits below the first screenful: the screen's first frame holds its place (the
 * list's background, at the height of its closed tiles, so that nothing drawn moves and the page's
 * scroll length stays the same), and its tiles are built once that frame is painted. A list with an
 * open tile is built at once (its height is not the closed tiles').
 */
function DistantMeteo({ zone, snap, meteo, t }: SectionProps) {
  const painted = usePainted();
  const days = zone.previsionsDay;
  // Both null (untouched) and -1 (closed again) count as no open tile, so the list then waits for
  // the paint; index 0 is a real tile and builds the list at once.
  const built = painted || (snap.expandedDay !== null && snap.expandedDay >= 0);
  // With three days the frame is 3 × 52 = 156 pixels high, the same as three closed tiles. If the
  // title row's height changes in the style sheet, closedTileHeight must change with it or the
  // page jumps when the tiles arrive.
  if (!built)
    return <div className="meteo-list" style={{ height: days.length * closedTileHeight }} aria-busy="true" />;
  return (
    <div className="meteo-list" role="list">
      {days.map((d: PrevisionDay, i) => {
        // Compared with its own index field, so opening a day leaves the morning/afternoon list as
        // it is. The title's 6fr icon column takes the share of the other list's two 3fr columns:
        // both rows add up to 14fr.
        const open = snap.expandedDay === i;
        const icon = meteoIcon('', d.idMobile);
        return (
          <div role="listitem" key={`${d.date}-${i}`}>
            <Tile
              id={`meteo-day-${i}`}
              open={open}
              weekend={d.weekend}
              columns="5fr 6fr 3fr auto"
              onTitle={() => meteo.toggleTile('day', i)}
              onContent={() => meteo.setExpanded('day', -1)}
              title={
                <>
                  <DayName day={d.day} />
                  <span className="meteo-tile-icon">{!open && <img src={icon} alt="" height={35} />}</span>
                  <FitText size={16} className="meteo-minmax">{`${d.min} / ${d.max}°C`}</FitText>
                </>
              }
            >
              <div className="meteo-center">
                <img src={icon} alt="" height={75} />
              </div>
              <div className="meteo-gap10" />
              <WetWind ppcp={d.ppcp} wind={`${d.windSpeedTo} ${t('all_kmH')} | ${d.windDirectionLabel}`} />
              <div className="meteo-gap15" />
            </Tile>
          </div>
        );
      })}
    </div>
  );
}

/** The next-days chart block: title, chart, legend. */
export function _buildNextDaysCharts({ zone, t, labels, isDutch }: SectionProps & { isDutch: boolean }) {
  // Passes on just the values the block needs, and gives the hook inside it a component to live
  // in.
  return <NextDaysChartBlock zone={zone} t={t} chartLabel={labels.chart} isDutch={isDutch} />;
}

/**
 * The next days' chart, in its own chunk, and the height its frame keeps while the code comes: it
 * sits below the first screenful, and comes after the screen's first frame (at the start, and on
 * every opening of the tab: its canvas is drawn later anyway, once in view).
 */
const NextDaysChart = lazily(() => import('./NextDaysChart'));
/**
 * In pixels, and used for both the empty frame and the chart itself; two different values would
 * shift the legend when the chart replaces its frame.
 */
const nextDaysChartHeight = 230;

function NextDaysChartBlock({
  zone,
  t,
  chartLabel,
  isDutch,
}: {
  zone: SectionProps['zone'];
  t: SectionProps['t'];
  chartLabel: string;
  isDutch: boolean;
}) {
  // False holds the chart back, so the frame is drawn directly; once true, the same frame serves
  // as the fallback while the chart's code loads. The reader sees one unchanged box through both
  // waits, with the title and legend already in place around it.
  const shown = useFirstFrameOver();
  const chartFrame = <div className="meteo-nextdays-chart" style={{ height: nextDaysChartHeight }} />;
  return (
    <section className="meteo-nextdays">
      <hr className="meteo-divider" />
      <h2 className="ts-headline-small meteo-nextdays-title">{t('meteo_prochainsJours_title')}</h2>
      <hr className="meteo-divider" />
      <LoadingPart fallback={chartFrame}>
        {shown ? (
          <NextDaysChart zone={zone} isDutch={isDutch} label={chartLabel} height={nextDaysChartHeight} />
        ) : (
          chartFrame
        )}
      </LoadingPart>
      <div className="meteo-legend ts-body-medium">
        <span className="meteo-legend-line" style={{ background: '#ff2525' }} />
        <span>{t('meteo_prochainsJours_tempMax')}</span>
        <span className="meteo-legend-gap" />
        <span className="meteo-legend-line" style={{ background: '#00b6ff' }} />
        <span>{t('meteo_prochainsJours_tempMin')}</span>
      </div>
      <div className="meteo-legend ts-body-medium">
        <span className="meteo-legend-block" />
        <span>{t('meteo_prochainsJours_precipitation')}</span>
      </div>
    </section>
  );
}
