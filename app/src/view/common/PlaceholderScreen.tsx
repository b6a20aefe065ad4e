import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useInterfaceLanguage, useTranslate } from './i18n';

import { accessibleTexts } from './accessibleTexts';

/** A tab whose screen is not built yet: its title bar and a short notice. */
export function PlaceholderScreen({ screen, titleKey }: { screen: string; titleKey: string }) {
  const t = useTranslate();
  const language = useInterfaceLanguage();
  return (
    <IonPage data-screen={screen}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{t(titleKey)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{accessibleTexts[language].comingSoon}</IonContent>
    </IonPage>
  );
}
