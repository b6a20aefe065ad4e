/*
 * Renders a page with the loading text as its content and a translated toolbar title, whose key
 * comes from a table indexed by screen name. Nothing is fetched or remembered between renders.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useTranslate } from './i18n';

const titleKey: Record<string, string> = {
  Satellite: 'heureparheure_appBar_title',
  Radar: 'radar_appBar_title',
  Stations: 'station_appBar_title',
  Alert: 'alertes_appBar_title',
};

/** The Stations tab. */
export default function Stations() {
  const t = useTranslate();
  return (
    <IonPage data-screen="Stations">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{t(titleKey['Stations'] ?? '')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{t('all_chargement')}</IonContent>
    </IonPage>
  );
}
