import { Icon } from '../common/Icon';
import { warning } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { platform } from '../../platform';
import { calendarDay } from '../../startShell/contract';
import CityBar, { useCityBarState } from '../cityBar/CityBar';
import { lazily, LoadingPart, startIsOver } from '../common/lazily';
import { PlainContent, scrollSmoothly } from '../common/PlainContent';
import { Refresher } from '../common/Refresher';
import { followReturns, ScreenConnection } from '../common/ScreenConnection';
import { useInterfaceLanguage, useTranslate } from '../common/i18n';
import { useFirstLaunchLanguageCheck } from '../language/LanguageChooser';
import { _buildAmPmMeteo, _buildDistantMeteo, _buildNextDaysCharts } from './ListSections';
import { accessibleTexts } from '../common/accessibleTexts';
import { forecastTimeoutMs, MeteoState, type MeteoSnapshot } from './MeteoState';
import { markForecastShown } from './marks';
import { _buildTodayMeteo, type SectionProps } from './TodaySections';
import { meteoIcon, warningBanner } from './format';
import { DocumentAge, FailedLoadView } from '../common/FailedLoad';
import type { ScreenProps } from '../common/screenProps';
import { WifiOff } from '../common/WifiOff';
import '../common/weatherIcons.css';
import './Meteo.css';
import { useScreenState } from '../common/useScreenState';

/** What the screen opens over itself, in its own chunk. */
const MeteoOverlays = lazily(() => import('./MeteoOverlays'));
/**
 * The loading view's spinner, in its own chunk: at the first start the start shell's forecast covers
 * that view, so the first screen does not wait for it (it comes with the parts loaded after the start).
 */
const MeteoSpinner = lazily(() => import('./MeteoSpinner'));

/** The offset the page scrolls to when the more-info block opens, and how long it takes. */
const moreInfoScroll = { top: 440, ms: 500 };

/** The orange band shown above a stored forecast while there is no network. */
function _buildNoConnection({ connected, t }: { connected: boolean; t: (key: string) => string }) {
  if (connected) return null;
  return (
    <div className="meteo-offline" role="status">
      <WifiOff size={25} className="meteo-wifi-off" />
      <span className="ts-headline-small">{t('all_noNetwork')}</span>
    </div>
  );
}

/**
 * Under the page's first banners: when the forecast was fetched, or, over a stored copy, that it could
 * not be updated and why (after a failed load), the town the copy is for when it is not the one asked
 * for, and the copy's age.
 */
function _buildStoredCopy({
  snap,
  t,
  language,
  onRetry,
}: {
  snap: MeteoSnapshot;
  t: (key: string) => string;
  language: 'fr' | 'nl';
  onRetry: () => void;
}) {
  return (
    <DocumentAge
      t={t}
      language={language}
      fromCache={snap.zoneFromCache}
      updateFailed={snap.updateFailed}
      connected={snap.connected}
      refreshing={snap.refreshing}
      notUpdated={snap.updateFailed ? t('meteo_copie_nonMiseAJour') : null}
      failure={snap.failure}
      note={
        snap.storedTown === null
          ? null
          : t('meteo_copie_autreLocalite').replace('{localite}', snap.storedTown)
      }
      shownAt={snap.shownAt}
      onRetry={onRetry}
      testId="meteo-stored"
    />
  );
}

/** The warning band: orange at level 2, red above; a tap opens the warnings. */
function _buildAlert({
  snap,
  name,
  onOpen,
}: {
  snap: MeteoSnapshot;
  name: (text: string) => string;
  onOpen: () => void;
}) {
  const banner = warningBanner(snap.maxWarnText, snap.maxWarnZone);
  if (!banner) return null;
  return (
    <button
      type="button"
      className="meteo-alert"
      style={{ backgroundColor: banner.color, color: banner.textColor }}
      data-level={snap.maxWarnZone}
      aria-label={name(banner.text)}
      onClick={onOpen}
    >
      <Icon icon={warning} className="meteo-alert-icon" aria-hidden="true" />
      <span className="ts-headline-small meteo-alert-text">{banner.text}</span>
    </button>
  );
}

/** The screen's state for one showing of the tab, sharing the screen's connectivity with its bar. */
function useMeteoState(connection: ScreenConnection, warnCount: ScreenProps['warnCount']): MeteoState {
  const warnCountRef = useRef(warnCount);
  warnCountRef.current = warnCount;
  const create = useCallback(
    () => new MeteoState({ connection, warnCount: (document) => warnCountRef.current(document) }),
    [connection],
  );
  return useScreenState(create);
}

/** The weather tab: the favourite-city bar above the forecast of the chosen city. */
export default function Meteo({ warnCount }: ScreenProps) {
  const t = useTranslate();
  const language = useInterfaceLanguage();
  const labels = accessibleTexts[language].meteo;
  const checkLanguage = useFirstLaunchLanguageCheck();
  const [connection] = useState(() => new ScreenConnection());
  const meteo = useMeteoState(connection, warnCount);
  const meteoRef = useRef(meteo);
  meteoRef.current = meteo;
  const bar = useCityBarState({
    screen: 'meteo',
    checkLanguage,
    connection,
    onSettled: (city, kind) => meteoRef.current.citySettled(city, kind),
  });
  const snap = useSyncExternalStore(meteo.subscribe, meteo.snapshot);
  // The link back, or the app back in the foreground: the forecast is fetched again.
  useEffect(
    () =>
      followReturns(
        () => meteo.snapshot().connected,
        () => void meteo.refresh(),
      ),
    [meteo],
  );
  // The page comes in place of the loading or no-connection view in the render that has it.
  const body = snap.body;
  // Only the bar's fields the screen shows: the bar's other changes (locating, its overlays)
  // re-render the bar alone, not the whole forecast.
  const requestLanguage = useSyncExternalStore(bar.subscribe, () => bar.snapshot().language);
  const isDutch = useSyncExternalStore(bar.subscribe, () => bar.snapshot().isDutch);
  const noCity = useSyncExternalStore(bar.subscribe, () => {
    const barSnap = bar.snapshot();
    return barSnap.loaded && barSnap.selectedCity === null;
  });
  const content = useRef<HTMLDivElement>(null);
  const [alertOpen, setAlertOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [snackSeen, setSnackSeen] = useState(0);
  const noticeOpen = snap.geolocErrorNotice > snackSeen;
  // What the screen opens is mounted with the first opening.
  const anyOpen = alertOpen || settingsOpen || noticeOpen;
  const [overlaysNeeded, setOverlaysNeeded] = useState(anyOpen);
  if (anyOpen && !overlaysNeeded) setOverlaysNeeded(true);

  useEffect(() => {
    if (body === 'page' && snap.zone) markForecastShown(snap.zoneFromCache);
  }, [body, snap.zone, snap.zoneFromCache]);
  // The forecast (or the reason there is none) is up: what the screen opens later may come now.
  useEffect(() => {
    if (body !== 'loading' || snap.loadFailed) startIsOver();
  }, [body, snap.loadFailed]);

  // The page's start shell shows the forecast until this screen has its own body: it goes in the
  // same commit as that body appears (before the frame is painted), or when the screen goes.
  const shellShowing = platform().startShell.showing();
  useLayoutEffect(() => {
    if (body !== 'loading' || snap.loadFailed) platform().startShell.dismiss();
  }, [body, snap.loadFailed]);
  useLayoutEffect(() => {
    // Past the request's time limit the screen has its own answer: the shell never outstays it.
    const limit = setTimeout(() => platform().startShell.dismiss(), forecastTimeoutMs + 1000);
    return () => {
      clearTimeout(limit);
      platform().startShell.dismiss();
    };
  }, []);

  // What the shell paints at the next start: the forecast shown now, for the city shown.
  useEffect(() => {
    const zone = snap.body === 'page' ? snap.zone : null;
    if (!zone) return;
    const p = zone.prevision;
    platform().startShell.rememberShown({
      cpost: zone.cpost,
      lang: requestLanguage,
      city: zone.city,
      day: p.day,
      temp: p.temp,
      icon: meteoIcon(p.pictoPrefix, p.idMobile),
      label: p.symbolLabelNow,
      // The day it was fetched (a stored copy's own): the shell paints only a forecast of its day.
      date: snap.shownAt === null ? '' : calendarDay(snap.shownAt),
    });
  }, [snap.body, snap.zone, snap.shownAt, requestLanguage]);

  const sectionProps: SectionProps = {
    zone: snap.zone as NonNullable<MeteoSnapshot['zone']>,
    snap,
    meteo,
    t,
    labels,
    noCity,
    onMoreInfoOpened: () => {
      // The block renders first, then the page moves to it.
      requestAnimationFrame(() => {
        if (content.current) void scrollSmoothly(content.current, moreInfoScroll.top, moreInfoScroll.ms);
      });
    },
  };

  return (
    <div className="ion-page" data-screen="Meteo">
      <CityBar bar={bar} />
      <PlainContent
        ref={content}
        className="meteo-content"
        // Every view can be pulled down: on the page it refreshes, elsewhere it tries again.
        fixed={<Refresher onRefresh={() => meteo.refresh()} />}
      >
        {body === 'page' && snap.zone ? (
          <>
            <div className="meteo-page" data-testid="meteo-page">
              {_buildNoConnection({ connected: snap.connected, t })}
              {_buildStoredCopy({ snap, t, language, onRetry: () => void meteo.retry() })}
              {_buildAlert({
                snap,
                name: (text) => accessibleTexts[language].named(labels.openWarnings, text),
                onOpen: () => setAlertOpen(true),
              })}
              {_buildTodayMeteo(sectionProps)}
              <hr className="meteo-divider meteo-divider-indent" />
              {_buildAmPmMeteo(sectionProps)}
              <div className="meteo-secondary">
                <hr className="meteo-divider meteo-divider-indent" />
              </div>
              {_buildDistantMeteo(sectionProps)}
              <div className="meteo-gap15" />
              {_buildNextDaysCharts({ ...sectionProps, isDutch })}
            </div>
          </>
        ) : body === 'noConnection' ? (
          <FailedLoadView
            className="meteo-centre"
            failure={snap.failure ?? (snap.connected ? 'unreachable' : 'offline')}
            t={t}
            retrying={snap.refreshing}
            onRetry={() => void meteo.retry()}
            testId="meteo-failed"
          />
        ) : shellShowing ? (
          // Under the start shell's forecast: nothing to show yet, and no spinner to flash.
          <div className="meteo-centre" aria-busy="true" />
        ) : (
          <div className="meteo-centre" role="status">
            <LoadingPart fallback={<span className="meteo-spinner-space" />}>
              <MeteoSpinner />
            </LoadingPart>
            <p>{t('all_chargement')}</p>
          </div>
        )}
      </PlainContent>

      {overlaysNeeded && (
        <LoadingPart>
          <MeteoOverlays
            alertOpen={alertOpen}
            closeAlert={() => setAlertOpen(false)}
            noticeOpen={noticeOpen}
            noticeSeen={() => setSnackSeen(snap.geolocErrorNotice)}
            settingsOpen={settingsOpen}
            openSettings={() => setSettingsOpen(true)}
            settingsClosed={() => {
              if (!settingsOpen) return;
              setSettingsOpen(false);
              void bar.reloadFavorites();
            }}
            closeWarningsLabel={labels.closeWarnings}
          />
        </LoadingPart>
      )}
    </div>
  );
}
