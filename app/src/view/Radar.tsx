/*
 * Renders a page whose toolbar title is found in a small table under the screen's name and then
 * translated, with the general loading text as its content. It takes no props and keeps no state.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useTranslate } from './i18n';

const titleKey: Record<string, string> = {
  Satellite: 'heureparheure_appBar_title',
  Radar: 'radar_appBar_title',
  Stations: 'station_appBar_title',
  Alert: 'alertes_appBar_title',
};

/** The Radar tab. */
export default function Radar() {
  const t = useTranslate();
  return (
    <IonPage data-screen="Radar">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{t(titleKey['Radar'] ?? '')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{t('all_chargement')}</IonContent>
    </IonPage>
  );
}
