/*
 * Draws the miscellaneous settings page from the snapshot of one DiversSettingsState and hands the
 * user's actions back to it. A change of state yields a new snapshot, which redraws the page; the
 * component keeps no settings of its own. The dialogs at the end all depend on the single dialog
 * field, so at most one is open, while the widget settings have their own flag. The stored
 * settings are read after the first render, and the state is disposed of when the page goes away.
 */
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonRange,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, settings } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useInterfaceLanguage, useTranslate } from '../common/i18n';
import { usePageView } from '../common/usePageView';
import { DiversSettingsState } from './DiversSettingsState';
import { SettingsDialog } from './SettingsDialog';
import WidgetSettings from './WidgetSettings';
import { accessibleTexts } from '../common/accessibleTexts';
import './settings.css';
import { platform } from '../../platform';

/** The app's other settings, opened from the hub and from the position error notice. */
export default function DiversSettings({ onClose }: { onClose: () => void }) {
  usePageView('DiversSettings');
  const t = useTranslate();
  // Picks the accessible labels, which come from their own table indexed by language and not from
  // the translate function.
  const language = useInterfaceLanguage();
  // The initialiser function runs for the first render only, so one state object lasts as long as
  // the page. Building it directly in the body would lose the values read on the next render.
  const [divers] = useState(() => new DiversSettingsState());
  // Both functions are passed detached from the object, so they must work without a receiver.
  // React also needs snapshot to return the same reference while nothing has changed, otherwise it
  // would render again and again.
  const snap = useSyncExternalStore(divers.subscribe, divers.snapshot);

  // The first drawing therefore shows the initial values: an interval of 0 and an unticked
  // fast-position box, since null is drawn as false. The stored values follow one by one, or 2
  // hours and ticked when nothing is stored.
  useEffect(() => {
    // The reads follow one another, so a failure also skips the later ones. If the interval cannot
    // be read, the fast-position setting stays null and the page remains usable with what it has.
    void divers.lecture().catch((error: unknown) => platform().log.info('[réglages] lecture', error));
    return () => divers.dispose();
  }, [divers]);

  // Serves both the saved-interval line and the slider's pin, so the two read alike. The unit
  // follows the number directly: 2 gives "2" and then the translated text, with no space added.
  const hours = (n: number) => `${n}${t('all_heure')}`;
  // The page closes only once the choice is stored; if storing fails, onClose is skipped and the
  // page stays open. The translations are still loading at that point, because the state starts
  // their reload without waiting for it.
  const changeLanguage = (choice: 'fr' | 'nl') =>
    void divers
      .changeLanguage(choice)
      .then(onClose)
      .catch((error: unknown) => platform().log.warn('[langue] choix non enregistré', error));
  // Shared by the dialogs that only inform. It closes whichever dialog is shown, which is right
  // for a button the user has just pressed. The const assertion keeps 'strong' a literal type
  // instead of widening it to string.
  const ok = [{ label: 'ok', look: 'strong' as const, onClick: () => divers.closeDialog() }];

  // The slider has two handlers: moving it only changes the interval shown, and letting go stores
  // it and opens the refreshSaved dialog. Each dialog passes its own name when dismissed, because
  // dismissal can arrive after the next one is up. When deleting favourites leads from
  // confirmDeleteFav to favDeleted, a late dismissal of the first finds another name in the state
  // and leaves the second open.
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={onClose} aria-label={accessibleTexts[language].settings.back}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('settings_divers_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-page">
        <div className="settings-banner">
          <IonIcon icon={settings} className="settings-banner-icon" aria-hidden="true" />
          <p>{t('settings_divers_subtitle')}</p>
        </div>
        <IonList className="settings-list">
          <IonItem
            button
            detail={false}
            lines="full"
            className="settings-row"
            onClick={() => divers.consentAdMob()}
          >
            <IonLabel>
              <span className="settings-row-title">{t('settings_divers_consentement')}</span>
              <span className="settings-row-subtitle">{t('settings_divers_rgpd')}</span>
            </IonLabel>
          </IonItem>

          {snap.android ? (
            <IonItem lines="full" className="settings-row settings-row-stacked">
              <IonLabel>
                <span className="settings-row-title">{t('settings_divers_rafraichissement')}</span>
                <span className="settings-row-subtitle">
                  {`${t('settings_divers_tempsSauvegarde')}: ${hours(snap.refreshTime)}`}
                </span>
                <IonRange
                  min={0}
                  max={24}
                  step={1}
                  snaps
                  pin
                  pinFormatter={hours}
                  value={snap.refreshTime}
                  aria-label={accessibleTexts[language].settings.refreshSlider}
                  onIonInput={(e) => divers.moveRefresh(Number(e.detail.value))}
                  onIonKnobMoveEnd={(e) => void divers.releaseRefresh(Number(e.detail.value))}
                />
              </IonLabel>
            </IonItem>
          ) : null}

          <IonItem lines="full" className="settings-row">
            <IonCheckbox
              checked={snap.fastGeoloc ?? false}
              justify="space-between"
              labelPlacement="start"
              onIonChange={(e) => void divers.fastGeolocalisation(e.detail.checked)}
            >
              <span className="settings-row-title">{t('settings_divers_fastGeoloc')}</span>
            </IonCheckbox>
          </IonItem>

          <IonItem lines="full" className="settings-row settings-row-stacked">
            <IonLabel>
              <span className="settings-row-title">{t('settings_divers_changementLangue')}</span>
              <div className="settings-language-buttons">
                <IonButton fill="outline" onClick={() => changeLanguage('fr')}>
                  {t('settings_divers_francais')}
                </IonButton>
                <IonButton fill="outline" onClick={() => changeLanguage('nl')}>
                  {t('settings_divers_neerlandais')}
                </IonButton>
              </div>
            </IonLabel>
          </IonItem>

          {snap.android ? (
            <IonItem
              button
              detail
              lines="full"
              className="settings-row"
              onClick={() => divers.paramWidget(true)}
            >
              <IonLabel className="settings-row-title">{t('settings_divers_paramWidget')}</IonLabel>
            </IonItem>
          ) : null}

          <IonItem
            button
            detail={false}
            lines="full"
            className="settings-row"
            onClick={() => divers.askDeleteFav()}
          >
            <IonLabel className="settings-row-title">{t('settings_divers_effacerFav')}</IonLabel>
          </IonItem>
          <IonItem
            button
            detail={false}
            lines="full"
            className="settings-row"
            onClick={() => divers.askReset()}
          >
            <IonLabel className="settings-row-title">{t('settings_divers_reinitialiserParam')}</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>

      <IonModal isOpen={snap.widgetOpen} onDidDismiss={() => divers.paramWidget(false)}>
        {snap.widgetOpen ? <WidgetSettings onClose={() => divers.paramWidget(false)} /> : null}
      </IonModal>

      <SettingsDialog
        isOpen={snap.dialog === 'refreshSaved'}
        icon="warning"
        text={t('settings_divers_tempsSauvegardeModif')}
        buttons={ok}
        onDismiss={() => divers.closeDialog('refreshSaved')}
      />
      <SettingsDialog
        isOpen={snap.dialog === 'confirmDeleteFav'}
        icon="warning"
        text={t('settings_divers_effacerFavConfirm')}
        detail={t('settings_divers_effacerFavConfirmDesc')}
        buttons={[
          { label: t('settings_divers_annuler'), look: 'strong', onClick: () => divers.closeDialog() },
          { label: t('settings_divers_supprimer'), look: 'danger', onClick: () => void divers.deleteFav() },
        ]}
        onDismiss={() => divers.closeDialog('confirmDeleteFav')}
      />
      <SettingsDialog
        isOpen={snap.dialog === 'favDeleted'}
        icon="success"
        text={t('settings_divers_effacerFavSucces')}
        buttons={ok}
        onDismiss={() => divers.closeDialog('favDeleted')}
      />
      <SettingsDialog
        isOpen={snap.dialog === 'noFav'}
        icon="error"
        text={t('settings_divers_effacerFavNoFav')}
        buttons={ok}
        onDismiss={() => divers.closeDialog('noFav')}
      />
      <SettingsDialog
        isOpen={snap.dialog === 'confirmReset'}
        icon="warning"
        text={t('settings_divers_reinitialiserParamConfirm')}
        detail={t('settings_divers_reinitialiserParamConfirmDesc')}
        buttons={[
          { label: t('settings_divers_annuler'), look: 'strong', onClick: () => divers.closeDialog() },
          { label: t('settings_divers_reinitialiser'), look: 'danger', onClick: () => void divers.reset() },
        ]}
        onDismiss={() => {
          // After a confirmed reset the preferences are cleared without being waited for, so
          // resetDone or resetFailed may already be showing when this runs. Naming confirmReset
          // keeps that outcome on screen.
          divers.closeDialog('confirmReset');
          // Tied to the dismissal, so it runs after a cancel as well as after a reset. It passes
          // an empty change to the state and alters no field.
          divers.checkAfterReinit();
        }}
      />
      <SettingsDialog
        isOpen={snap.dialog === 'resetDone'}
        icon="success"
        text={t('settings_divers_reinitialiserParamSucces')}
        buttons={ok}
        onDismiss={() => divers.closeDialog('resetDone')}
      />
      <SettingsDialog
        isOpen={snap.dialog === 'resetFailed'}
        icon="error"
        text={t('settings_divers_reinitialiserParamFail')}
        buttons={ok}
        onDismiss={() => divers.closeDialog('resetFailed')}
      />
    </>
  );
}
