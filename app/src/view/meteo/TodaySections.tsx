/*
 * Draws the today part of the weather page from a zone that is already loaded. _buildTodayMeteo
 * hands one SectionProps down to the sections, which read what to show from the zone and the
 * snapshot and call MeteoState from their click handlers; apart from the painted flag of the hours
 * strip, open and closed states live there and not here. The small exported functions hold the
 * arithmetic: the wording against yesterday, the number of slots to build first, and the rain lead
 * time. The rain line needs both the series and the time it was shown, since the series is matched
 * by minute of the day alone.
 */
import { brusselsClock } from '../../shared/brusselsTime';
import { windowWidth } from '../common/windowSize';
import { Icon } from '../common/Icon';
import { chevronDown, chevronUp, personCircle } from 'ionicons/icons';
import { useMemo } from 'react';
import type { Prevision } from '../../models/Prevision';
import type { RainData } from '../../models/Rain';
import type { Zone } from '../../models/Zone';
import { createRainChart } from '../../utils/Charts/MeteoRainCharts';
import { rainLead } from '../../../../contract/rainLead';
import { ChartCanvas } from '../common/ChartCanvas';
import { FitText } from '../common/FitText';
import { usePainted } from '../common/usePainted';
import { meteoIcon, proxiLabel, proxiShowsLine, rainExpected, weatherGlyphs } from './format';
import type { MeteoLabels } from '../common/accessibleTexts';
import type { MeteoSnapshot, MeteoState } from './MeteoState';

export interface SectionProps {
  /**
   * Passed apart from `snap.zone`, which may be null, so that the sections can read it without a
   * check.
   */
  zone: Zone;
  snap: MeteoSnapshot;
  /**
   * Used for actions alone; what is displayed is read from `snap`.
   */
  meteo: MeteoState;
  /**
   * RainChart memoizes on this function's identity, so one created anew at each render would
   * rebuild the chart configuration each time.
   */
  t: (key: string) => string;
  labels: MeteoLabels;
  /** No city is selected in the bar. */
  noCity: boolean;
  /** The more-info block was opened: the page scrolls to it. */
  onMoreInfoOpened: () => void;
}

/**
 * With a label the glyph is announced as an image of that name; without one, or with an empty one,
 * it is hidden from assistive technology, so the text beside it must carry the meaning.
 */
export function Glyph({ glyph, size, label }: { glyph: string; size: number; label?: string }) {
  return (
    <span
      className="meteo-glyph"
      style={{ fontSize: size }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      {glyph}
    </span>
  );
}

function Header({ p }: { p: Prevision }) {
  return (
    <div className="meteo-header">
      <span className="meteo-header-day">{p.day}</span>
      <span className="meteo-header-temp">{p.temp}°C</span>
    </div>
  );
}

/** Today's high against yesterday's: "2° plus chaud qu'hier", "Comme hier" within a degree. */
export function vsYesterdayText(difference: number, t: SectionProps['t']): string {
  // Covers −1, 0 and 1, so past this line the difference is never zero and its sign alone picks
  // the wording.
  if (Math.abs(difference) <= 1) return t('meteo_vsHier_pareil');
  const key = difference > 0 ? 'meteo_vsHier_plusChaud' : 'meteo_vsHier_plusFroid';
  // The wording already says warmer or colder, so the number goes in without its sign: −3 takes
  // the colder text with "3".
  return t(key).replace('{n}', String(Math.abs(difference)));
}

function CurrentWeather({
  p,
  t,
  vsYesterday,
}: {
  p: Prevision;
  t: SectionProps['t'];
  /**
   * Null hides the line, whereas 0 is a real result that reads as the same as yesterday; that is
   * why the test below compares with null and not for truthiness.
   */
  vsYesterday: number | null;
}) {
  return (
    <div className="meteo-current">
      <div className="meteo-current-icon">
        <img src={meteoIcon(p.pictoPrefix, p.idMobile)} alt={p.symbolLabelNow} height={90} />
      </div>
      <div className="meteo-current-lines">
        <FitText size={18}>{`${t('meteo_meteoday_ressenti')} : ${p.tempFeelNow}°C`}</FitText>
        <FitText size={18}>{`${p.windSpeedTo} ${t('all_kmH')} | ${p.windDirectionLong}`}</FitText>
        <FitText size={18}>{p.symbolLabelNow}</FitText>
        {vsYesterday !== null && (
          <FitText size={16} className="meteo-vs-yesterday">
            {vsYesterdayText(vsYesterday, t)}
          </FitText>
        )}
      </div>
    </div>
  );
}

/** The width of a slot of the next hours (Meteo.css, `.meteo-proxi-slot`). */
const proxiSlotWidth = 75;

/**
 * How many slots of the next hours the first frame builds: those the window's width shows, and one
 * more (the strip scrolls sideways; the others are built once that frame is painted).
 */
export function proxiSlotsInView(windowWidth: number): number {
  // A width of 360 gives 360 / 75 = 4.8, rounded up to 5, plus one: 6 slots.
  return Math.ceil(windowWidth / proxiSlotWidth) + 1;
}

function NextHours({ zone, snap, meteo, t, labels, noCity }: SectionProps) {
  // Called before the early return below, because hooks must run in the same order whether or not
  // a city is selected.
  const painted = usePainted();
  if (noCity) return <p className="meteo-no-city ts-body-medium">{t('all_erreur')}</p>;
  const slots = zone.proxisMeteo;
  // Without a window there is no width to measure, so the whole list is built at once.
  const built = painted || typeof window === 'undefined' ? slots.length : proxiSlotsInView(windowWidth());
  // With 24 slots and 6 built, 18 wait and the placeholder is 18 × 75 = 1350 pixels wide. With 3
  // slots and room for 6 the difference would be −3; the clamp makes it 0, so the slice keeps the
  // whole list.
  const waiting = Math.max(0, slots.length - built);
  return (
    <div
      className="meteo-proxi"
      style={{ height: snap.proxiHeight }}
      role="region"
      aria-label={labels.nextHours}
      // It scrolls sideways: the keyboard reaches it, and the arrow keys then scroll it.
      tabIndex={0}
      onClick={() => meteo.toggleProxi()}
    >
      {slots.slice(0, slots.length - waiting).map((slot, i) => (
        <div
          key={i}
          className={`meteo-proxi-slot${proxiShowsLine(slot, i) ? ' meteo-proxi-newday' : ''}`}
          data-testid="proxi-slot"
        >
          <span className="ts-body-medium meteo-proxi-label">{proxiLabel(slot)}</span>
          <img src={meteoIcon(slot.pictoPrefix, slot.idMobile)} alt="" height={35} />
          <span>{slot.temp}°C</span>
          <span>{slot.ppcp}%</span>
          {snap.proxiExpanded && (
            <>
              <span className="meteo-proxi-wind">{`${slot.windSpeed}${t('all_kmH')}`}</span>
              <span className="meteo-proxi-wind">{slot.windDirection}</span>
            </>
          )}
        </div>
      ))}
      {/* The slots still to build hold their place: the strip scrolls as far as it will. */}
      {waiting > 0 && (
        <div className="meteo-proxi-pending" style={{ width: waiting * proxiSlotWidth }} aria-hidden="true" />
      )}
    </div>
  );
}

function ToggleBar({ snap, meteo, labels }: SectionProps) {
  // This button stands beside the strip, not inside it: both toggle on click, and a nested
  // button's click would bubble up and flip the state twice.
  return (
    <button
      type="button"
      className="meteo-toggle"
      aria-expanded={snap.proxiExpanded}
      aria-label={snap.proxiExpanded ? labels.hideWind : labels.showWind}
      onClick={() => meteo.toggleProxi()}
    >
      <Icon icon={snap.proxiExpanded ? chevronUp : chevronDown} aria-hidden="true" />
    </button>
  );
}

/** Minutes of the day, Brussels time (the rain series' clock), of an instant. */
export function brusselsMinutes(ms: number): number {
  // The date and the seconds are dropped: 14:05 in Brussels gives 14 × 60 + 5 = 845, on whatever
  // day.
  const { hour, minute } = brusselsClock(ms);
  return hour * 60 + minute;
}

/** A series older than this says nothing: it no longer covers now. */
const LEAD_MAX_AGE_MS = 100 * 60_000;

/** The rain lead time over the series, or null when it says nothing (gaps, an old copy, now outside). */
export function rainLeadLine(
  datas: readonly RainData[],
  shownAt: number | null,
  nowMs: number,
  labels: Pick<MeteoLabels, 'rainLead'>,
): string | null {
  // Minutes of the day carry no date, so without this check yesterday's copy could match the
  // present minute. The limit itself still passes: a series shown at 12:00 is used up to 13:40
  // exactly. An unknown time (null) skips the check.
  if (shownAt !== null && nowMs - shownAt > LEAD_MAX_AGE_MS) return null;
  const lead = rainLead(datas, brusselsMinutes(nowMs));
  // A null lead is returned as it is, and the caller then falls back to its own message.
  return lead && labels.rainLead(lead);
}

function RainChart({
  datas,
  shownAt,
  t,
  labels,
}: {
  datas: readonly RainData[];
  shownAt: number | null;
  t: SectionProps['t'];
  labels: MeteoLabels;
}) {
  // Keeps the same configuration object until the series or the translator changes, so other
  // renders do not rebuild it.
  const config = useMemo(() => createRainChart(datas, t), [datas, t]);
  // Worked out at each render, outside the memo, since it depends on the current time as well as
  // on the series.
  const lead = rainLeadLine(datas, shownAt, Date.now(), labels);
  // Three cases: a lead is shown when there is one; failing that, the no-rain text appears if no
  // rain is expected; if rain is expected but no lead can be given, the chart stands alone.
  return (
    <div className="meteo-rain">
      <div className="meteo-rain-title">{t('meteo_body_pluieDansHeure')}</div>
      {lead ? (
        <p className="meteo-rain-lead">{lead}</p>
      ) : (
        !rainExpected(datas) && <p className="meteo-rain-none">{t('meteo_body_pluieDansHeure_aucune')}</p>
      )}
      <ChartCanvas config={config} label={labels.rainChart} height={100} className="meteo-rain-chart" />
    </div>
  );
}

/** The more-info block: the forecaster's comment and the ephemerides. */
export function _buildEphemerides({ zone, snap, meteo, t, labels, onMoreInfoOpened }: SectionProps) {
  // _buildTodayMeteo calls this as a plain function, not as an element, so a hook added here would
  // join the hooks of the component being rendered.
  const p = zone.prevision;
  // Ties the button's aria-controls to the block's id; the block is in the page only while open.
  const contentId = 'meteo-more-info';
  return (
    <div className="meteo-more">
      <div className="meteo-more-title">
        <button
          type="button"
          className="meteo-more-button"
          aria-expanded={snap.moreInfo}
          aria-controls={contentId}
          onClick={() => {
            // The toggle answers the new state, so the page scrolls on opening and stays put on
            // closing. The button lies outside the content block, whose own click handler would
            // otherwise close it again straight away.
            if (meteo.toggleMoreInfo()) onMoreInfoOpened();
          }}
        >
          {snap.moreInfo ? t('meteo_body_btnMoinsInfo') : t('meteo_body_btnPlusInfo')}
        </button>
      </div>
      {snap.moreInfo && (
        <div id={contentId} className="meteo-more-content" onClick={() => meteo.closeMoreInfo()}>
          <p className="ts-body-medium meteo-comment">{p.comment}</p>
          <div className="meteo-ephem-title">
            <hr className="meteo-divider" />
            <h2 className="ts-headline-small">{t('meteo_ephemerides_title')}</h2>
            <hr className="meteo-divider" />
          </div>
          <div className="meteo-ephem-row">
            <div className="meteo-ephem-cell">
              <Glyph glyph={weatherGlyphs.sunrise} size={25} />
              <FitText size={12} className="ts-body-large">{`${p.sunRise} - ${p.sunSet}`}</FitText>
              <FitText size={12} className="ts-body-large">{`${p.dayLightVariation}min`}</FitText>
            </div>
            <div className="meteo-ephem-cell">
              <Glyph glyph={weatherGlyphs.moon} size={25} />
              <FitText size={12} className="ts-body-large">
                {p.moonPhase}
              </FitText>
              <FitText
                size={12}
                className="ts-body-large"
              >{`${t('meteo_ephemerides_lune')}: ${p.moonNext}`}</FitText>
            </div>
          </div>
          <div className="meteo-ephem-spacer" />
          <div className="meteo-ephem-row">
            <div className="meteo-ephem-cell">
              <Glyph glyph={weatherGlyphs.sun} size={25} />
              <FitText
                size={12}
                className="ts-body-large"
              >{`${t('meteo_ephemerides_uv')}: ${p.indexUv}`}</FitText>
            </div>
            <div className="meteo-ephem-cell">
              <img
                src="assets/drawable/ic_allergy.png"
                alt={labels.allergy}
                className="meteo-allergy-icon"
                height={16}
              />
              <FitText
                size={12}
                className="ts-body-large"
              >{`${t('meteo_ephemerides_air')}: ${p.airQuality}`}</FitText>
              <FitText size={12} className="ts-body-large">
                {`${t('meteo_ephemerides_allergie')}: ${p.allergyText}`}
              </FitText>
            </div>
          </div>
          <div className="meteo-ephem-spacer" />
          <div className="meteo-ephem-saint">
            <Icon icon={personCircle} className="meteo-saint-icon" aria-hidden="true" />
            <FitText
              size={12}
              className="ts-body-large"
            >{`${t('meteo_ephemerides_saint')}: ${p.saint}`}</FitText>
          </div>
        </div>
      )}
    </div>
  );
}

/** The today block: header, current weather, next hours and their toggle, rain chart, more info. */
export function _buildTodayMeteo(props: SectionProps) {
  const p = props.zone.prevision;
  // When the series is absent the whole rain section is left out; an empty array is truthy and
  // still draws it.
  const datas = props.zone.rain.datas;
  return (
    <section className="meteo-today">
      <Header p={p} />
      <CurrentWeather p={p} t={props.t} vsYesterday={props.snap.vsYesterday} />
      <NextHours {...props} />
      <ToggleBar {...props} />
      {datas && <RainChart datas={datas} shownAt={props.snap.shownAt} t={props.t} labels={props.labels} />}
      {_buildEphemerides(props)}
    </section>
  );
}
