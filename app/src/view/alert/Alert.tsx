/*
 * Renders the warnings tab from the snapshots of an AlertState, which holds the load, the
 * connection flag and the entries. Each new snapshot passes through _buildBody, which picks a
 * single view for its `body` value and hands the list case to _buildList. User actions go the
 * other way, as calls to retry, _checkConnection or linkBack, whose results come back in a later
 * snapshot. The component itself keeps only what concerns display: the window width, the open menu
 * and the two dialogs.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonModal,
  IonPage,
  IonPopover,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { close, cloudDone, ellipsisVertical } from 'ionicons/icons';
import { Fragment, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useInterfaceLanguage, useTranslate } from '../common/i18n';
import HomeSettings from '../settings/HomeSettings';
import { AlertState, type AlertSnapshot } from './AlertState';
import { accessibleTexts, type AlertLabels } from '../common/accessibleTexts';
import { WarningMap } from './WarningMap';
import { myPlacesTexts } from './myPlaces';
import { NoNetworkDialog } from '../common/NoNetworkDialog';
import { FailedLoadView } from '../common/FailedLoad';
import { FetchedAge } from '../common/FetchedAge';
import { followReturns } from '../common/ScreenConnection';
import './Alert.css';
import { useScreenState } from '../common/useScreenState';
import { windowWidth } from '../common/windowSize';

const createAlertState = (): AlertState => new AlertState();

/** The screen's state for one showing of the tab. */
function useAlertState(): AlertState {
  return useScreenState(createAlertState);
}

/**
 * Keeps the window width in React state so that a resize or a rotation renders the maps again at
 * their new size. The listener is removed on unmount.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(windowWidth);
  useEffect(() => {
    const update = () => setWidth(windowWidth());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

/** The list of warnings, a divider between two entries. */
function _buildList({ snap, width, labels }: { snap: AlertSnapshot; width: number; labels: AlertLabels }) {
  // Maps are drawn at the window width divided by 1.8, so a width of 360 gives 200. A warning
  // without a level takes the class for level 0. When a spoken period exists, the exact dates stay
  // beside it under their own class; otherwise they stand alone. Dividers are list items hidden
  // from assistive technology, and the last entry has none.
  return (
    <ul className="alert-list" aria-label={labels.warnings}>
      {snap.entries.map(({ warn, map, places, spoken }, i) => (
        <Fragment key={i}>
          <li className="alert-entry">
            <h2 className="ts-headline-small alert-label">{warn.label}</h2>
            {places.length > 0 ? (
              <ul className="alert-places" aria-label={myPlacesTexts[snap.lang].places}>
                {places.map((mark) => (
                  <li key={mark} className={`alert-place alert-place-${warn.level ?? 0}`}>
                    {mark}
                  </li>
                ))}
              </ul>
            ) : null}
            <p className="alert-period">
              {spoken ? <span className="alert-period-spoken">{spoken}</span> : null}
              <span className={spoken ? 'alert-period-exact' : undefined}>
                {`${warn.startdate} - ${warn.enddate}`}
              </span>
            </p>
            {map ? (
              <WarningMap
                address={map}
                width={width / 1.8}
                alt={labels.mapOf(warn.label)}
                loadingLabel={labels.loadingMap}
              />
            ) : null}
            <p className="alert-comment">{warn.comment}</p>
          </li>
          {i < snap.entries.length - 1 ? (
            <li className="alert-divider" role="separator" aria-hidden="true" />
          ) : null}
        </Fragment>
      ))}
    </ul>
  );
}

/** The body: no connection, nothing (loading or failed), no warning, or the list. */
function _buildBody({
  snap,
  t,
  width,
  labels,
  onRetry,
}: {
  snap: AlertSnapshot;
  t: (key: string) => string;
  width: number;
  labels: AlertLabels;
  onRetry: () => void;
}) {
  // The failure shown is chosen in order: no connection gives "offline", a load past its time
  // limit gives "unreachable", and otherwise the recorded reason is used, with "unreachable" when
  // there is none. `retrying` is false during a slow load although that load is still pending, so
  // waiting for a late answer does not count as a retry in progress.
  switch (snap.body) {
    case 'noConnection':
    case 'failed':
      return (
        <FailedLoadView
          className="alert-centre"
          failure={
            snap.body === 'noConnection'
              ? 'offline'
              : snap.slow
                ? 'unreachable'
                : (snap.failure ?? 'unreachable')
          }
          t={t}
          retrying={snap.loading && !snap.slow}
          onRetry={onRetry}
          testId={snap.body === 'noConnection' ? 'alert-no-connection' : 'alert-failed'}
        />
      );
    // "empty" means that no answer has come yet, hence the spinner. A document with no warnings in
    // it is "notFound".
    case 'empty':
      return (
        <div className="alert-centre" role="status" aria-label={t('all_chargement')}>
          <IonSpinner name="circular" />
        </div>
      );
    case 'notFound':
      return (
        <div className="alert-centre" role="status" data-testid="alert-not-found">
          <IonIcon icon={cloudDone} className="alert-centre-icon" aria-hidden="true" />
          <p className="alert-not-found">{t('alertes_body_notFound')}</p>
        </div>
      );
    case 'list':
      return _buildList({ snap, width, labels });
    default:
      return null;
  }
}

/**
 * The warnings tab: the official warnings in force, each with its period, map and comment. Opened as
 * a sheet over another screen, it is given `onClose`: its close button then sits at the start of its
 * own bar, clear of the bar's menu button.
 */
export default function Alert({ onClose, closeLabel }: { onClose?: () => void; closeLabel?: string } = {}) {
  const t = useTranslate();
  const language = useInterfaceLanguage();
  const labels = accessibleTexts[language].alert;
  const alert = useAlertState();
  // React calls both functions detached from `alert`, so they must work without a `this` from the
  // call. `snapshot` must also return the same object until something changes, or React would keep
  // rendering.
  const snap = useSyncExternalStore(alert.subscribe, alert.snapshot);
  // The link back, or the app back in the foreground: the list comes when it could not be had.
  useEffect(
    () =>
      followReturns(
        () => alert.snapshot().connected && alert.snapshot().loaded,
        () => alert.linkBack(),
      ),
    [alert],
  );
  const width = useScreenWidth();
  // The click event serves both as the open flag and as the anchor: the popover is open while it
  // is not null and is placed from it.
  const [menu, setMenu] = useState<Event | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [noNetwork, setNoNetwork] = useState(false);
  // The settings close through the modal's own dismiss, and onDidDismiss then resets
  // `settingsOpen`. Without that reset the state would stay true and a later tap on the menu item
  // would not open them again.
  const settingsModal = useRef<HTMLIonModalElement>(null);

  // The age of the data appears only above a list or the "no warning" message, the two views that
  // rest on a received document.
  return (
    <IonPage data-screen="Alert">
      <IonHeader>
        <IonToolbar color="primary">
          {onClose ? (
            <IonButtons slot="start">
              <IonButton className="alert-close" aria-label={closeLabel} onClick={onClose}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          ) : null}
          <IonTitle className="alert-title">{t('alertes_appBar_titleLong')}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              className="alert-menu"
              aria-label={labels.menu}
              aria-haspopup="menu"
              onClick={(event) => {
                setMenu(event.nativeEvent);
                // The test starts when the menu opens and is not awaited, so the menu appears at
                // once and the flag can be up to date by the time an item is chosen.
                void alert._checkConnection();
              }}
            >
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="alert-content">
        <div className="alert-body">
          {(snap.body === 'list' || snap.body === 'notFound') && (
            <FetchedAge fetchedAt={snap.fetchedAt} language={language} />
          )}
          {_buildBody({ snap, t, width, labels, onRetry: () => void alert.retry() })}
        </div>
      </IonContent>

      <IonPopover
        isOpen={menu !== null}
        event={menu ?? undefined}
        side="bottom"
        alignment="end"
        className="alert-menu-popover"
        onDidDismiss={() => setMenu(null)}
      >
        <IonList role="menu" className="alert-menu-list">
          <IonItem
            button
            detail={false}
            lines="none"
            role="menuitem"
            className="alert-menu-item"
            onClick={() => {
              setMenu(null);
              // Reads the snapshot at the moment of the tap rather than the one from the last
              // render, so a test that has just ended counts. Without a connection the dialog
              // opens in place of the settings.
              if (alert.snapshot().connected) setSettingsOpen(true);
              else setNoNetwork(true);
            }}
          >
            {t('settings_pref')}
          </IonItem>
        </IonList>
      </IonPopover>

      <IonModal ref={settingsModal} isOpen={settingsOpen} onDidDismiss={() => setSettingsOpen(false)}>
        <HomeSettings onClose={() => void settingsModal.current?.dismiss()} />
      </IonModal>

      <NoNetworkDialog isOpen={noNetwork} okLabel={labels.ok} onClose={() => setNoNetwork(false)} />
    </IonPage>
  );
}
