/*
 * Renders a page with the translated weather title in a primary toolbar and the general loading
 * text as its content; the props are accepted but not read.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useTranslate } from './i18n';
import type { MeteoProps } from './screens';

/** The weather tab. */
export default function Meteo(_props: MeteoProps) {
  const t = useTranslate();
  return (
    <IonPage data-screen="Meteo">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{t('meteo_appBar_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{t('all_chargement')}</IonContent>
    </IonPage>
  );
}
