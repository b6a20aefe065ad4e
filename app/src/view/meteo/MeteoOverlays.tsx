import { IonModal, IonToast } from '@ionic/react';
// The warnings screen opened over the weather screen, in this overlays' chunk: the one screen a screen imports.
// eslint-disable-next-line no-restricted-imports -- passing it down from the tabs would load it in a chunk of its own
import Alert from '../alert/Alert';
import { useTranslate } from '../common/i18n';
import { reportPageView } from '../common/usePageView';
import { WhileOpen } from '../common/WhileOpen';

import DiversSettings from '../settings/DiversSettings';

export interface MeteoOverlaysProps {
  alertOpen: boolean;
  closeAlert: () => void;
  /** The stand-by city's notice is up. */
  noticeOpen: boolean;
  noticeSeen: () => void;
  settingsOpen: boolean;
  openSettings: () => void;
  settingsClosed: () => void;
  closeWarningsLabel: string;
}

/**
 * What the weather screen opens over itself: the warnings page, the stand-by city's notice and the
 * miscellaneous settings; each exists only while open.
 */
export default function MeteoOverlays(props: MeteoOverlaysProps) {
  const t = useTranslate();
  return (
    <>
      <WhileOpen open={props.alertOpen}>
        {(gone) => (
          <IonModal
            isOpen={props.alertOpen}
            onDidPresent={() => reportPageView('Alert')}
            onDidDismiss={() => {
              props.closeAlert();
              gone();
            }}
            className="meteo-alert-page"
          >
            <Alert onClose={props.closeAlert} closeLabel={props.closeWarningsLabel} />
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
