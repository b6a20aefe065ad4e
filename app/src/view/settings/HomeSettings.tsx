import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { useInterfaceLanguage, useTranslate } from '../common/i18n';
import { usePageView } from '../common/usePageView';

/** The settings sections, in the order they are listed. */
export const settingsSections = [
  'settings_alertes',
  'settings_orages',
  'settings_precip',
  'settings_prevision',
  'settings_divers',
] as const;

const backLabel = { fr: 'Retour', nl: 'Terug' } as const;

/** The settings hub: the titles of its sections and the version of the app. */
export default function HomeSettings({ onClose }: { onClose: () => void }) {
  usePageView('HomeSettings');
  const t = useTranslate();
  const language = useInterfaceLanguage();
  const [version, setVersion] = useState<string | null>(null);

  useEffect(() => {
    let alive = true;
    platform()
      .device.versionName()
      .then((name) => alive && setVersion(name))
      .catch((error: unknown) => console.log('[réglages] version inconnue', error));
    return () => {
      alive = false;
    };
  }, []);

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={onClose} aria-label={backLabel[language]}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('settings_pref')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="home-settings">
        <IonList>
          {settingsSections.map((key) => (
            <IonItem key={key} lines="full">
              <IonLabel>{t(key)}</IonLabel>
            </IonItem>
          ))}
        </IonList>
        <p className="home-settings-version ion-padding">{version === null ? '' : `Version ${version}`}</p>
      </IonContent>
    </>
  );
}
