import { IonToast } from '@ionic/react';
import { platform } from '../../platform';
import { useTranslate } from './i18n';

/** The question whether to reload into the version that waits (see `AppUpdatePrompt`). */
export default function AppUpdateToast({ onDismissed }: { onDismissed: () => void }) {
  const t = useTranslate();
  return (
    <IonToast
      isOpen
      message={t('all_miseAJour_prete')}
      position="bottom"
      // Above the tab bar, which stays usable while the question waits.
      positionAnchor={document.querySelector<HTMLElement>('.nimbora-tabbar') ?? undefined}
      layout="stacked"
      cssClass="app-update-toast"
      buttons={[
        { text: t('all_miseAJour_plusTard'), role: 'cancel' },
        {
          text: t('all_miseAJour_recharger'),
          handler: () => {
            void platform()
              .appUpdates.apply()
              .catch((error: unknown) => platform().log.warn('[mise à jour] rechargement impossible', error));
          },
        },
      ]}
      onDidDismiss={onDismissed}
    />
  );
}
