/*
 * Draws the root settings screen from one HomeSettingsState, whose snapshot supplies the ticks,
 * the failure notices, the version and which modal is open. Taps go to the hub, the hub publishes
 * a new snapshot, and React draws again. The alert, bulletin, thunder and rain rows open a screen
 * instead of writing, while news and "my places" are saved straight from here. A screen that
 * closes reports through `hub.closed`, which reads its kind again so that the tick catches up with
 * what was changed there.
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
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import DOMPurify from 'dompurify';
import { arrowBack, cloud, earth, location, settings, warning } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useInterfaceLanguage, useTranslate } from '../common/i18n';
import { usePageView } from '../common/usePageView';
import { weatherGlyphs } from '../common/glyphs';
import '../common/weatherIcons.css';
import AlertesSettings from './AlertesSettings';
import DiversSettings from './DiversSettings';
import { HomeSettingsState, type Flag, type SettingsPage } from './HomeSettingsState';
import { RowNotice, saveFailureKey } from './SubscriptionParts';
import OragesSettings from './OragesSettings';
import PrecipitationsSettings from './PrecipitationsSettings';
import PrevisionsSettings from './PrevisionsSettings';
import { accessibleTexts } from '../common/accessibleTexts';
import './settings.css';
import { platform } from '../../platform';

/** The screens the hub opens, each closed by its own back button. */
const pages: Record<SettingsPage, (props: { onClose: () => void }) => ReactNode> = {
  AlertesSettings,
  PrevisionsSettings,
  OragesSettings,
  PrecipitationsSettings,
  DiversSettings,
};

/**
 * Stands in for an IonIcon in the thunder and rain rows. It is hidden from screen readers because
 * the row's title already says what the character shows.
 */
function Glyph({ glyph }: { glyph: string }) {
  return (
    <span className="meteo-glyph settings-row-glyph" aria-hidden="true">
      {glyph}
    </span>
  );
}

/** The settings hub: the five subscriptions as the service holds them, the other settings, the disclaimer. */
export default function HomeSettings({ onClose }: { onClose: () => void }) {
  usePageView('HomeSettings');
  const t = useTranslate();
  const language = useInterfaceLanguage();
  // The initialiser is passed as a function so that the hub is built once per mount; a plain `new`
  // here would build another at each render. With the setter dropped, the hub keeps its identity,
  // which the effect below depends on.
  const [hub] = useState(() => new HomeSettingsState());
  // Both methods are handed over without their object, so they must work detached from `hub`. The
  // snapshot must also stay the same object until something changes, or React would take each call
  // for a change and render without end.
  const snap = useSyncExternalStore(hub.subscribe, hub.snapshot);

  // The screen is drawn before this runs, so the first render shows the initial snapshot with its
  // boxes unticked. `start` awaits the token alone; the catch here covers that step, while the
  // reads it launches handle their own failures.
  useEffect(() => {
    void hub.start().catch((error: unknown) => platform().log.info('[réglages] ouverture', error));
    // Answers can still be on their way when the screen is left; closing the hub keeps them from
    // changing its state afterwards.
    return () => hub.dispose();
  }, [hub]);

  // One subscription row. `kind` selects both the tick and its place in `unread`: after a failed
  // alert read, `alert` may be false while `unread` holds 'alert', and the box is then drawn
  // indeterminate instead of plainly off. `onTap` receives no value from the checkbox, so the
  // hub's state decides what happens: the news row inverts the held flag, and the other four open
  // a screen and leave their flag to the next read.
  const row = (
    kind: Flag,
    icon: ReactNode,
    titleKey: string,
    subtitleKey: string | null,
    onTap: () => void,
  ) => (
    <IonItem lines="none" className="settings-row" key={titleKey}>
      <span slot="start" className="settings-row-icon">
        {icon}
      </span>
      <IonCheckbox
        checked={snap[kind]}
        indeterminate={snap.unread.includes(kind)}
        justify="space-between"
        labelPlacement="start"
        className="settings-row-check"
        onIonChange={onTap}
      >
        <span className="settings-row-title">{t(titleKey)}</span>
        {subtitleKey ? <span className="settings-row-subtitle">{t(subtitleKey)}</span> : null}
      </IonCheckbox>
    </IonItem>
  );

  // The name must start with a capital, since JSX would take a lower-case tag for an HTML element.
  // With `snap.page` at 'OragesSettings' this is that component; with null it closes the modal
  // below and leaves it without content.
  const Page = snap.page ? pages[snap.page] : null;

  // A settings screen can end in two ways. Its own back button calls `hub.closed`, which sets
  // `page` to null; a dismissal that comes after finds null and does not start a second read. A
  // modal dismissed by other means still has its page set, and `onDidDismiss` then makes the call.
  // In the notices, `?? ''` merely satisfies the type, as the test before it has ruled out a
  // missing key. The last heading shows the name alone until the version is known.
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={onClose} aria-label={accessibleTexts[language].settings.back}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('settings_nimbora')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-page">
        <h2 className="settings-heading">{t('settings_notif')}</h2>
        <IonList className="settings-list">
          {row('alert', <IonIcon icon={warning} aria-hidden="true" />, 'settings_alertes', null, () =>
            hub.open('AlertesSettings'),
          )}
          {row('bulletin', <IonIcon icon={cloud} aria-hidden="true" />, 'settings_prevision', null, () =>
            hub.open('PrevisionsSettings'),
          )}
          {row(
            'thunder',
            <Glyph glyph={weatherGlyphs.thunder} />,
            'settings_orages',
            'settings_oragesDesc',
            () => hub.open('OragesSettings'),
          )}
          {row('rain', <Glyph glyph={weatherGlyphs.rain} />, 'settings_precip', 'settings_precipDesc', () =>
            hub.open('PrecipitationsSettings'),
          )}
          {row(
            'news',
            <IonIcon icon={earth} aria-hidden="true" />,
            'settings_news_title',
            'settings_news_subtitle',
            () => hub.toggleNews(),
          )}
          <RowNotice
            text={saveFailureKey(snap.newsFailure) ? t(saveFailureKey(snap.newsFailure) ?? '') : null}
            tone="failure"
          />
          <IonItem lines="none" className="settings-row">
            <span slot="start" className="settings-row-icon">
              <IonIcon icon={location} aria-hidden="true" />
            </span>
            <IonCheckbox
              checked={snap.myPlaces}
              justify="space-between"
              labelPlacement="start"
              className="settings-row-check"
              onIonChange={() => void hub.toggleMyPlaces()}
            >
              <span className="settings-row-title">{t('settings_myPlaces_title')}</span>
              <span className="settings-row-subtitle">{t('settings_myPlaces_subtitle')}</span>
            </IonCheckbox>
          </IonItem>
          <RowNotice
            text={saveFailureKey(snap.myPlacesFailure) ? t(saveFailureKey(snap.myPlacesFailure) ?? '') : null}
            tone="failure"
          />
        </IonList>
        <h2 className="settings-heading">{t('settings_divers')}</h2>
        <IonList className="settings-list">
          <IonItem
            button
            detail={false}
            lines="none"
            className="settings-row"
            onClick={() => hub.open('DiversSettings')}
          >
            <span slot="start" className="settings-row-icon">
              <IonIcon icon={settings} aria-hidden="true" />
            </span>
            <IonLabel className="settings-row-title">{t('settings_divers')}</IonLabel>
          </IonItem>
        </IonList>
        <h2 className="settings-heading">
          {snap.version === null ? t('settings_nimbora') : `${t('settings_nimbora')} ${snap.version}`}
        </h2>
        <IonList className="settings-list">
          <IonItem
            button
            detail={false}
            lines="none"
            className="settings-row"
            onClick={() => hub.showDisclaimer(true)}
          >
            <img slot="start" src="assets/drawable/logo_nimbora.png" width={50} height={50} alt="" />
            <IonLabel>
              <span className="settings-row-title">{t('settings_nimbora')}</span>
              <span className="settings-row-subtitle">Disclaimer</span>
            </IonLabel>
          </IonItem>
        </IonList>
      </IonContent>

      <IonModal isOpen={Page !== null} onDidDismiss={() => snap.page && hub.closed(snap.page)}>
        {Page && snap.page ? <Page onClose={() => hub.closed(snap.page ?? 'DiversSettings')} /> : null}
      </IonModal>

      <IonModal
        isOpen={snap.disclaimerOpen}
        className="settings-dialog"
        onDidDismiss={() => hub.showDisclaimer(false)}
      >
        <div
          className="settings-dialog-body settings-disclaimer"
          role="dialog"
          aria-label={t('settings_nimbora')}
        >
          <div
            className="settings-disclaimer-text"
            // The text comes from the translation table; it is sanitised all the same before it is shown.
            dangerouslySetInnerHTML={{ __html: DOMPurify.sanitize(t('settings_disclaimer')) }}
          />
          <div className="settings-dialog-buttons">
            <button
              type="button"
              className="settings-dialog-button settings-dialog-button-strong"
              onClick={() => hub.showDisclaimer(false)}
            >
              ok
            </button>
          </div>
        </div>
      </IonModal>
    </>
  );
}
