/*
 * Stands in for a settings screen with a translated title, a back button and a fixed notice in the
 * interface language.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useInterfaceLanguage, useTranslate } from '../common/i18n';
import { usePageView } from '../common/usePageView';
import { backLabel, comingSoon } from './labels';

/** A settings screen not built yet: its bar with the way back, and a short notice. */
export function SettingsPlaceholder({
  screen,
  titleKey,
  onClose,
}: {
  /**
   * Used twice: as the name of the page view and as the `data-screen` attribute of the content.
   */
  screen: string;
  /**
   * A key of the translation table, not the title itself; the back label and the notice come from
   * `labels` instead.
   */
  titleKey: string;
  onClose: () => void;
}) {
  usePageView(screen);
  const t = useTranslate();
  const language = useInterfaceLanguage();
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={onClose} aria-label={backLabel[language]}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{t(titleKey)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-page ion-padding" data-screen={screen}>
        {comingSoon[language]}
      </IonContent>
    </>
  );
}
