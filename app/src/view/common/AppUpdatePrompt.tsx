import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { useTranslate } from './i18n';
import './AppUpdatePrompt.css';

/**
 * Keeps the app for starts without a network and, when a newer version has been downloaded, asks
 * whether to reload now; "later" leaves the running version until the next start. Nothing is
 * mounted before a version waits.
 */
export function AppUpdatePrompt() {
  const t = useTranslate();
  const [state, setState] = useState<'none' | 'ready' | 'dismissed'>('none');

  useEffect(() => {
    platform().appUpdates.watch(() => setState('ready'));
  }, []);

  if (state !== 'ready') return null;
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
              .catch((error: unknown) => console.warn('[mise à jour] rechargement impossible', error));
          },
        },
      ]}
      onDidDismiss={() => setState('dismissed')}
    />
  );
}
