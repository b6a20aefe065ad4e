/*
 * Draws three overlays from flags the weather screen owns, and reports each closing back through
 * callbacks. Every overlay follows the same path: the flag opens it, and once it has finished
 * leaving, the dismissal handler first clears the screen's flag and then calls gone, which lets
 * WhileOpen drop it.
 */
import { IonModal, IonSpinner, IonToast } from '@ionic/react';
import { useContext } from 'react';
import { useTranslate } from '../common/i18n';
import { reportPageView } from '../common/usePageView';
import { WhileOpen } from '../common/WhileOpen';
import { LoadingPart } from '../common/lazily';
import { ScreenPartsContext } from '../common/screenParts';

import DiversSettings from '../settings/DiversSettings';

export interface MeteoOverlaysProps {
  alertOpen: boolean;
  closeAlert: () => void;
  /** The stand-by city's notice is up. */
  noticeOpen: boolean;
  /**
   * The screen records the notice's current count here, so the same notice does not come up again
   * but a later one does.
   */
  noticeSeen: () => void;
  settingsOpen: boolean;
  openSettings: () => void;
  /**
   * Can be called twice for one closing: by the settings page's own close, then by the modal's
   * dismissal. The screen ignores a call made when the settings are already closed, so the
   * favourites are reloaded once.
   */
  settingsClosed: () => void;
  closeWarningsLabel: string;
}

/**
 * What the weather screen opens over itself: the warnings page, the stand-by city's notice and the
 * miscellaneous settings; each exists only while open.
 */
export default function MeteoOverlays(props: MeteoOverlaysProps) {
  const t = useTranslate();
  // The warnings screen, handed down by the table of tabs (its code is fetched with the later parts).
  const { WarningsSheet } = useContext(ScreenPartsContext);
  return (
    <>
      <WhileOpen open={props.alertOpen}>
        {(gone) => (
          <IonModal
            isOpen={props.alertOpen}
            onDidPresent={() => reportPageView('Alert')}
            onDidDismiss={() => {
              // Needed even though the sheet's close button calls it too: a modal can be dismissed
              // without that button, and a flag left true would keep the page from opening again.
              props.closeAlert();
              gone();
            }}
            className="meteo-alert-page"
          >
            {WarningsSheet ? (
              <LoadingPart fallback={<IonSpinner className="meteo-alert-waiting" />}>
                <WarningsSheet onClose={props.closeAlert} closeLabel={props.closeWarningsLabel} />
              </LoadingPart>
            ) : null}
          </IonModal>
        )}
      </WhileOpen>

      <WhileOpen open={props.noticeOpen}>
        {(gone) => (
          <IonToast
            isOpen={props.noticeOpen}
            message={t('meteo_ErrorGeoloc')}
            duration={5000}
            position="bottom"
            buttons={[{ text: t('meteo_ErrorGeoloc_Parametre'), handler: props.openSettings }]}
            onDidDismiss={() => {
              // Runs whether the five seconds ran out or the settings button was pressed.
              props.noticeSeen();
              gone();
            }}
          />
        )}
      </WhileOpen>

      <WhileOpen open={props.settingsOpen}>
        {(gone) => (
          <IonModal
            isOpen={props.settingsOpen}
            onDidDismiss={() => {
              props.settingsClosed();
              gone();
            }}
          >
            <DiversSettings onClose={props.settingsClosed} />
          </IonModal>
        )}
      </WhileOpen>
    </>
  );
}
