import { IonButton, IonModal, IonSpinner, IonToast } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import CityBar, { useCityBarState } from '../cityBar/CityBar';
import { DocumentAge, FailedLoadView } from '../common/FailedLoad';
import { useInterfaceLanguage, useTranslate } from '../common/i18n';
import { PlainContent } from '../common/PlainContent';
import { Refresher } from '../common/Refresher';
import { followReturns, ScreenConnection } from '../common/ScreenConnection';
import { WhileOpen } from '../common/WhileOpen';
import { useFirstLaunchLanguageCheck } from '../language/LanguageChooser';
import DiversSettings from '../settings/DiversSettings';
import { HourTable } from './HourTable';
import { useAccessibleTexts } from '../common/accessibleTexts';
import { SatelliteState } from './SatelliteState';
import './Satellite.css';
import { useScreenState } from '../common/useScreenState';
import { platform } from '../../platform';
import { usePainted } from '../common/usePainted';

/** The screen's state for one showing of the tab, sharing its connectivity with the bar. */
function useSatelliteState(connection: ScreenConnection): SatelliteState {
  const create = useCallback(() => new SatelliteState({ connection }), [connection]);
  return useScreenState(create);
}

/**
 * What comes once the frame in which it first appeared has been painted: the link under the 48
 * hours, far below the first screen, costs that frame a toolkit button (its shadow tree and styles).
 * Its place holds the button's height meanwhile (Satellite.css), so that the page's length does not change.
 */
function AfterFirstFrame({ children }: { children: ReactNode }) {
  return usePainted() ? children : null;
}

/** The hourly tab (`Satellite`): the favourite-city bar above the next 48 hours of the chosen city. */
// Fixed name (README glossary): `Satellite`: the hourly screen, which shows no satellite image.
export default function Satellite() {
  const t = useTranslate();
  const language = useInterfaceLanguage();
  const labels = useAccessibleTexts().hourly;
  const checkLanguage = useFirstLaunchLanguageCheck();
  const [connection] = useState(() => new ScreenConnection());
  const satellite = useSatelliteState(connection);
  const satelliteRef = useRef(satellite);
  satelliteRef.current = satellite;
  // Every load the bar starts becomes the one the table follows.
  const bar = useCityBarState({
    screen: 'hourly',
    checkLanguage,
    connection,
    onSettled: (city) => satelliteRef.current.citySettled(city),
  });
  const snap = useSyncExternalStore(satellite.subscribe, satellite.snapshot);
  // The link back, or the app back in the foreground: the hours are fetched again.
  useEffect(
    () =>
      followReturns(
        () => satellite.snapshot().connected,
        () => void satellite.refresh(),
      ),
    [satellite],
  );
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [snackSeen, setSnackSeen] = useState(0);
  const noticeOpen = snap.geolocErrorNotice > snackSeen;

  return (
    <div className="ion-page" data-screen="Satellite">
      <CityBar bar={bar} />
      <PlainContent
        className="hourly-content"
        // The table can be pulled down to fetch the hours again.
        fixed={snap.body === 'table' ? <Refresher onRefresh={() => satellite.refresh()} /> : null}
      >
        {snap.body === 'table' ? (
          <div className="hourly-page" data-testid="hourly-page">
            <DocumentAge
              t={t}
              language={language}
              fromCache={snap.fromCache}
              updateFailed={snap.updateFailed}
              connected={snap.connected}
              refreshing={snap.refreshing}
              notUpdated={snap.updateFailed ? t('heureparheure_copie_nonMiseAJour') : null}
              failure={snap.failure}
              note={snap.connected ? null : t('all_noNetwork')}
              shownAt={snap.shownAt}
              onRetry={() => void satellite.retry()}
              testId="hourly-stored"
            />
            <HourTable hourly={snap.hourly} t={t} labels={labels} />
            <div className="hourly-more">
              <AfterFirstFrame>
                <IonButton
                  fill="outline"
                  shape="round"
                  size="small"
                  className="hourly-more-btn"
                  onClick={() =>
                    void satellite
                      ._launchURL()
                      .catch((error: unknown) => platform().log.info('[heure par heure]', String(error)))
                  }
                >
                  {t('meteo_body_btnPlusInfo')}
                </IonButton>
              </AfterFirstFrame>
            </div>
          </div>
        ) : snap.body === 'noConnection' ? (
          <FailedLoadView
            className="hourly-centre"
            failure={snap.failure ?? (snap.connected ? 'unreachable' : 'offline')}
            t={t}
            retrying={snap.refreshing}
            onRetry={() => void satellite.retry()}
            testId="hourly-failed"
          />
        ) : (
          <div className="hourly-centre" role="status">
            <IonSpinner name="circular" />
            <p>{t('all_chargement')}</p>
          </div>
        )}
      </PlainContent>

      {/* What the screen opens over itself exists only while open. */}
      <WhileOpen open={noticeOpen}>
        {(gone) => (
          <IonToast
            isOpen={noticeOpen}
            message={t('meteo_ErrorGeoloc')}
            duration={5000}
            position="bottom"
            buttons={[{ text: t('meteo_ErrorGeoloc_Parametre'), handler: () => setSettingsOpen(true) }]}
            onDidDismiss={() => {
              setSnackSeen(snap.geolocErrorNotice);
              gone();
            }}
          />
        )}
      </WhileOpen>

      <WhileOpen open={settingsOpen}>
        {(gone) => (
          <IonModal
            isOpen={settingsOpen}
            onDidDismiss={() => {
              setSettingsOpen(false);
              gone();
              void bar.reloadFavorites();
            }}
          >
            <DiversSettings onClose={() => setSettingsOpen(false)} />
          </IonModal>
        )}
      </WhileOpen>
    </div>
  );
}
