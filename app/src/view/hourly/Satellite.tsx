import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { Ville } from '../../models/Ville';
import CityBar, { useCityBarSnapshot, useCityBarState } from '../cityBar/CityBar';
import { useTranslate } from '../common/i18n';
import { useFirstLaunchLanguageCheck } from '../language/LanguageChooser';

/** The hourly tab: its favourite-city bar and the city whose hours it will show. */
export default function Satellite() {
  const t = useTranslate();
  const checkLanguage = useFirstLaunchLanguageCheck();
  const [shown, setShown] = useState<Ville | null>(null);
  const bar = useCityBarState({
    screen: 'hourly',
    checkLanguage,
    onSettled: (city) => setShown(city.selectedCity),
  });
  const snap = useCityBarSnapshot(bar);
  const city = snap.selectedCity ?? shown;

  return (
    <IonPage data-screen="Satellite">
      <CityBar bar={bar} />
      <IonContent className="ion-padding">
        <h1 className="ion-text-center" data-testid="selected-city">
          {city ? `${city.cpost} ${city.nom(snap.isDutch)}` : t('all_chargement')}
        </h1>
        <p className="ion-text-center">{t('heureparheure_appBar_title')}</p>
      </IonContent>
    </IonPage>
  );
}
