/*
 * Draws the stations tab from the city bar and the station state, which share one connectivity
 * object. The bar settles on a city and hands it to `citySettled`, which starts a load; changes
 * come back as snapshots that choose between the station page, the failed-load view and a spinner.
 * A failed update leaves the page up, with its age and the reason above the figures. Pulling down,
 * retrying and the return of the link or the app all go back to the same state object for another
 * load.
 */
import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import CityBar, { useCityBarSnapshot, useCityBarState } from '../cityBar/CityBar';
import { DocumentAge, FailedLoadView } from '../common/FailedLoad';
import { useInterfaceLanguage, useTranslate } from '../common/i18n';
import { PlainContent } from '../common/PlainContent';
import { Refresher } from '../common/Refresher';
import { followReturns, ScreenConnection } from '../common/ScreenConnection';
import './stationGlyphs.css';
import { useScreenState } from '../common/useScreenState';
import { useAccessibleTexts } from '../common/accessibleTexts';
import { ChartsSection, Webcam, _buildHeader, _buildNoConnection } from './StationSections';
import { StationsState } from './StationsState';
import './Stations.css';
import { platform } from '../../platform';

/** The screen's state for one showing of the tab, sharing its connectivity with the bar. */
function useStationsState(connection: ScreenConnection): StationsState {
  // The factory stays the same function while `connection` does, so a mere re-render hands
  // `useScreenState` nothing new.
  const create = useCallback(() => new StationsState({ connection }), [connection]);
  return useScreenState(create, (state) => state.start());
}

/** The stations tab (`Stations`): the observations, webcam and last 24 hours of the station serving the city. */
export default function Stations() {
  const t = useTranslate();
  const language = useInterfaceLanguage();
  const labels = useAccessibleTexts().stations;
  // The initialiser form builds one connection per mount. The bar and the state must both get this
  // one to agree on being online.
  const [connection] = useState(() => new ScreenConnection());
  const stations = useStationsState(connection);
  const stationsRef = useRef(stations);
  // The bar may keep the `onSettled` of an earlier render; through the ref, that callback still
  // reaches the state of the latest one.
  stationsRef.current = stations;
  const bar = useCityBarState({
    screen: 'stations',
    connection,
    onSettled: (city) => stationsRef.current.citySettled(city),
  });
  // React compares snapshots by identity, so `snapshot` has to return the same object until
  // something changes.
  const snap = useSyncExternalStore(stations.subscribe, stations.snapshot);
  // The link back, or the app back in the foreground: the station is fetched again.
  useEffect(
    () =>
      followReturns(
        () => stations.snapshot().connected,
        () => void stations.refresh(),
      ),
    [stations],
  );
  const barSnap = useCityBarSnapshot(bar);
  // Null for the other two bodies. When five seconds pass without an answer there is no failure to
  // name yet, so the failed-load view below goes by the link: 'unreachable' when connected,
  // 'offline' when not.
  const station = snap.body === 'station' ? snap.station : null;

  return (
    <div className="ion-page" data-screen="Stations">
      <CityBar bar={bar} />
      <PlainContent
        className="station-content"
        // Every view can be pulled down: on the page it refreshes, elsewhere it tries again.
        fixed={<Refresher onRefresh={() => stations.refresh()} />}
      >
        {station ? (
          <div className="station-page" data-testid="station-page">
            {_buildNoConnection({ connected: snap.connected, t })}
            <DocumentAge
              t={t}
              language={language}
              fromCache={snap.fromCache}
              updateFailed={snap.updateFailed}
              connected={snap.connected}
              refreshing={snap.refreshing}
              notUpdated={snap.updateFailed ? t('station_copie_nonMiseAJour') : null}
              failure={snap.failure}
              shownAt={snap.shownAt}
              onRetry={() => void stations.retry()}
              testId="station-stored"
            />
            {_buildHeader({ station, timeShort: snap.timeShort, turn: stations.getRotateIcon(), t, labels })}
            <Webcam
              station={station}
              connected={snap.connected}
              labels={labels}
              onOpen={() =>
                void stations
                  ._launchURL()
                  .catch((error: unknown) => platform().log.info('[stations]', String(error)))
              }
            />
            <ChartsSection station={station} isDutch={barSnap.isDutch} t={t} labels={labels} />
          </div>
        ) : snap.body === 'noConnection' ? (
          <FailedLoadView
            className="station-centre"
            failure={snap.failure ?? (snap.connected ? 'unreachable' : 'offline')}
            t={t}
            retrying={snap.refreshing}
            onRetry={() => void stations.retry()}
            testId="station-failed"
          />
        ) : (
          <div className="station-centre" role="status" aria-label={t('all_chargement')}>
            <IonSpinner name="circular" />
          </div>
        )}
      </PlainContent>
    </div>
  );
}
