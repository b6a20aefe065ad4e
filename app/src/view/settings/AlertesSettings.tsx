/*
 * Draws the settings page for warning alerts and passes the user's actions on to one state object.
 * That object is created with the component, loads its data after the first render and is disposed
 * of on unmount; its snapshots drive the switch, the region row, the level row and the region
 * dialog. User actions call its methods, and their results come back through the next snapshot
 * rather than through return values. Only the opening of the level menu is kept in the component
 * itself.
 */
import {
  IonCheckbox,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPopover,
  IonSpinner,
} from '@ionic/react';
import { warning } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useInterfaceLanguage, useTranslate } from '../common/i18n';
import { usePageView } from '../common/usePageView';
import {
  AlertesSettingsState,
  onWithoutRegion,
  selectedRegions,
  selectionSummary,
} from './AlertesSettingsState';
import { accessibleTexts } from '../common/accessibleTexts';
import {
  EnabledRow,
  RowNotice,
  saveFailureKey,
  SubscriptionBanner,
  SubscriptionBar,
} from './SubscriptionParts';
import './settings.css';
import { platform } from '../../platform';

/**
 * Each value is also the ending of a CSS class on the dots, so a new colour needs its own style
 * rule as well as its place in the level table.
 */
type Colour = 'yellow' | 'orange' | 'red';

/** The drop-down's entries: the level, its text, the colours that will be notified. */
const levels: { value: number; key: string; dots: Colour[] }[] = [
  { value: 0, key: 'settings_alert_niveaux', dots: [] },
  { value: 1, key: 'settings_alert_jaune', dots: ['yellow', 'orange', 'red'] },
  { value: 2, key: 'settings_alert_orange', dots: ['orange', 'red'] },
  { value: 3, key: 'settings_alert_rouge', dots: ['red'] },
];

/** The three explanation rows: a colour's title and what it means. */
const explanations = [
  ['settings_alert_jauneTitle', 'settings_alert_jauneDesc'],
  ['settings_alert_orangeTitle', 'settings_alert_orangeDesc'],
  ['settings_alert_rougeTitle', 'settings_alert_rougeDesc'],
] as const;

/**
 * Draws one dot per colour, in the order given. The colour serves as the React key, so a list must
 * not repeat one; level 0 has an empty list and leaves an empty wrapper. The dots are hidden from
 * screen readers, so the text beside them has to carry the meaning alone.
 */
function Dots({ colours }: { colours: Colour[] }) {
  return (
    <span className="settings-level-dots" aria-hidden="true">
      {colours.map((c) => (
        <span key={c} className={`settings-level-dot settings-level-dot-${c}`} />
      ))}
    </span>
  );
}

/** The warning-alert subscription: on or off, the regions, the lowest colour notified. */
export default function AlertesSettings({ onClose }: { onClose: () => void }) {
  usePageView('AlertesSettings');
  const t = useTranslate();
  const language = useInterfaceLanguage();
  // The initialiser function makes the state object once, on the first render. Passing a new
  // instance directly would build one at each render, and keeping it without a setter means the
  // effect below sees the same object for the component's whole life.
  const [screen] = useState(() => new AlertesSettingsState());
  // Both methods are handed over detached from their object, so they must work without a caller's
  // "this". React also requires the snapshot to stay the same reference until something changes,
  // otherwise it would keep rendering again.
  const snap = useSyncExternalStore(screen.subscribe, screen.snapshot);
  // Holds the click that opened the level menu, and does two jobs: a non-null value means open,
  // and the event tells the popover which element to sit beside.
  const [levelMenu, setLevelMenu] = useState<Event | null>(null);

  useEffect(() => {
    // Loading starts after the first render, and the region row shows a spinner as long as the
    // snapshot's regions are null. A rejected load is caught here and only logged as a warning, so
    // it does not surface as an unhandled rejection.
    void screen
      .lecture()
      .catch((error: unknown) => platform().log.warn('[alertes] lecture impossible', error));
    return () => screen.dispose();
  }, [screen]);

  // A level that matches no entry falls back to the first one, value 0, so the row always has a
  // text and a dot list. Level 2, for example, gives the orange text with an orange and a red dot.
  const current = levels.find((l) => l.value === snap.level) ?? levels[0]!;
  const levelName = accessibleTexts[language].settings.level;
  // An empty result here means no failure notice: the row is then given null as its text.
  const failureKey = saveFailureKey(snap.saveFailure);
  const choose = (value: number) => {
    // The menu closes at once, without waiting for the level change to finish. The popover's own
    // dismissal clears the same state again, which also covers a tap outside it.
    setLevelMenu(null);
    void screen.chooseLevel(value);
  };

  // The region row is truly disabled while alerts are off, whereas the level row is only dimmed
  // and its click handler checks the switch itself. The region dialog can close in two ways, by
  // its button or by a dismissal of the modal. Its dismissal handler therefore reads a fresh
  // snapshot, not the rendered one, and calls closeDialog only if the state still says open, so
  // that a close already made by the button is not run twice.
  return (
    <>
      <SubscriptionBar title={t('settings_alert_title')} onClose={onClose} />
      <IonContent className="settings-page" data-screen="AlertesSettings">
        <SubscriptionBanner
          icon={<IonIcon icon={warning} className="settings-banner-icon" aria-hidden="true" />}
          text={t('settings_alert_subtitle')}
        />
        <IonList className="settings-list">
          <EnabledRow
            checked={snap.enabled}
            label={t('settings_alert_activer')}
            onToggle={() => void screen.toggleEnabled()}
          />
          <RowNotice text={failureKey ? t(failureKey) : null} tone="failure" />
          <RowNotice text={onWithoutRegion(snap) ? t('settings_alert_noZone') : null} tone="note" />
          {snap.regions === null ? (
            <IonItem lines="full" className="settings-row">
              <IonSpinner name="crescent" aria-label={accessibleTexts[language].settings.loading} />
            </IonItem>
          ) : (
            <IonItem
              button
              detail={false}
              lines="full"
              disabled={!snap.enabled}
              className={`settings-row${snap.enabled ? '' : ' settings-row-dimmed'}`}
              onClick={() => screen.openDialog()}
            >
              <IonLabel>
                <span className="settings-row-title">{t('settings_alert_zone')}</span>
                <span className="settings-row-subtitle">
                  {selectionSummary(selectedRegions(snap), snap.deviceDutch)}
                </span>
              </IonLabel>
            </IonItem>
          )}
        </IonList>
        <h2 className="settings-heading">{t('settings_alert_niveaux')}</h2>
        <IonList className="settings-list">
          <IonItem
            button
            detail
            lines="full"
            className={`settings-row${snap.enabled ? '' : ' settings-row-dimmed'}`}
            aria-haspopup="true"
            onClick={(e) => snap.enabled && setLevelMenu(e.nativeEvent)}
          >
            {/* The row's inner button takes an aria-label of the row only once, when it is first
                drawn: its name comes from its content, which follows the chosen level. */}
            <IonLabel>
              <span className="nimbora-visually-hidden">
                {current.value === 0 ? levelName : `${levelName}: `}
              </span>
              <span className="settings-level-text" aria-hidden={current.value === 0 ? true : undefined}>
                {t(current.key)}
              </span>
              <Dots colours={current.dots} />
            </IonLabel>
          </IonItem>
        </IonList>
        <IonPopover
          isOpen={levelMenu !== null}
          event={levelMenu ?? undefined}
          onDidDismiss={() => setLevelMenu(null)}
          aria-label={accessibleTexts[language].settings.level}
        >
          <IonList aria-label={accessibleTexts[language].settings.level}>
            {levels.map((l) => (
              <IonItem key={l.value} button detail={false} lines="none" onClick={() => choose(l.value)}>
                <IonLabel>
                  {t(l.key)}
                  <Dots colours={l.dots} />
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonPopover>
        {explanations.map(([title, text]) => (
          <div className="settings-explanation" key={title}>
            <h3>{t(title)}</h3>
            <p>{t(text)}</p>
          </div>
        ))}
      </IonContent>

      <IonModal
        isOpen={snap.dialogOpen}
        className="settings-dialog settings-zone-dialog"
        onDidDismiss={() => screen.snapshot().dialogOpen && void screen.closeDialog()}
      >
        <div className="settings-dialog-body" role="dialog" aria-label={t('settings_alert_zone')}>
          <h2>{t('settings_alert_zone')}</h2>
          <IonList className="settings-zone-list" lines="none">
            {(snap.regions ?? []).map((region) => (
              <IonItem key={region.id}>
                <IonCheckbox
                  checked={snap.selection.has(region.id)}
                  labelPlacement="end"
                  justify="start"
                  onIonChange={() => void screen.toggleRegion(region)}
                >
                  <span className="settings-zone-name">{region.nom(snap.dutchNames)}</span>
                  {snap.fromFavourites.has(region.id) ? (
                    <span className="settings-zone-favourite">
                      {` (${t('settings_alert_zone_fromFavourites')})`}
                    </span>
                  ) : null}
                </IonCheckbox>
              </IonItem>
            ))}
          </IonList>
          <div className="settings-dialog-buttons">
            <button
              type="button"
              className="settings-dialog-button settings-dialog-button-strong"
              onClick={() => void screen.closeDialog()}
            >
              {t('settings_alert_dialog_select')}
            </button>
          </div>
        </div>
      </IonModal>
    </>
  );
}
