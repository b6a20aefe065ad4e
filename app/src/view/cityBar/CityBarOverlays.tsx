/*
 * Renders the pop-ups of the city bar and passes what the user does in them back to their owners.
 * What is open comes from three places: the bar's snapshot (search, settings, no-network dialog,
 * message), the popup prop (list and menu) and local state (history page). Each pop-up sits in a
 * WhileOpen, whose child receives a gone callback and calls it once the pop-up has closed. Actions
 * go out through the bar's methods, choose and setPopup, and the next snapshot then decides what
 * is shown.
 */
import { IonItem, IonList, IonModal, IonPopover, IonRippleEffect, IonToast } from '@ionic/react';
import { useRef, useState } from 'react';
import type { Ville } from '../../models/Ville';
import { useInterfaceLanguage, useTranslate } from '../common/i18n';
import { WhileOpen } from '../common/WhileOpen';
import { NoNetworkDialog } from '../common/NoNetworkDialog';
import type { CityBarSnapshot, CityBarState } from './CityBarState';
import { CityEntry } from './CityBar';
import { accessibleTexts } from '../common/accessibleTexts';

import { DataShearchCity } from '../search/searchs';
import HomeSettings from '../settings/HomeSettings';
import NotificationHistory from '../history/NotificationHistory';
import { openFromHistory } from '../nav/notificationHooks';

/** The open pop-up of the bar (drop-down list or menu) and the tap that opened it, which places it. */
export interface BarPopup {
  which: 'list' | 'menu';
  event: Event;
}

export interface CityBarOverlaysProps {
  bar: CityBarState;
  snap: CityBarSnapshot;
  popup: BarPopup | null;
  /**
   * Takes an updater function instead of a value, so that a dismissal arriving late can look at
   * what is open by then before it clears anything.
   */
  setPopup: (update: (open: BarPopup | null) => BarPopup | null) => void;
  choose: (ville: Ville) => void;
  /**
   * When given, it replaces the bar's own settings path for the first menu entry.
   */
  onMenu?: (() => void) | undefined;
}

/** One drop-down entry per favourite. */
export function _buildListItems(
  snap: CityBarSnapshot,
  language: 'fr' | 'nl',
  onChoose: (ville: Ville) => void,
) {
  // The index is part of the key because city and status do not make an entry unique: on the
  // stations screen the list can hold 4000:favorite twice.
  return snap.favoriteCities.map((ville, index) => {
    // With no city settled yet, selectedCity is null and no entry is marked as selected.
    const selected = snap.selectedCity !== null && ville.equals(snap.selectedCity);
    return (
      <IonItem
        key={`${index}-${ville.cpost}-${ville.statut ?? 'none'}`}
        button
        detail={false}
        lines="none"
        role="option"
        aria-selected={selected}
        className="city-bar-option"
        onClick={() => onChoose(ville)}
      >
        <CityEntry ville={ville} snap={snap} language={language} withPostalCode />
      </IonItem>
    );
  });
}

/**
 * What the bar opens: the drop-down list, the menu, the search, the settings hub, the no-network
 * dialog and the short messages; each exists only while open.
 */
export default function CityBarOverlays({
  bar,
  snap,
  popup,
  setPopup,
  choose,
  onMenu,
}: CityBarOverlaysProps) {
  const t = useTranslate();
  const language = useInterfaceLanguage();
  const labels = accessibleTexts[language].cityBar;
  const settingsModal = useRef<HTMLIonModalElement>(null);
  // List and menu are both derived from the one popup value, so they cannot be open together.
  const listOpen = popup?.which === 'list';
  const menuOpen = popup?.which === 'menu';
  const historyModal = useRef<HTMLIonModalElement>(null);
  // The history page has its own state here because the menu entry below is what opens it; the
  // bar's snapshot does not know of it.
  const [historyOpen, setHistoryOpen] = useState(false);
  // The payload of the history entry tapped, opened once the page has closed.
  const historyChoice = useRef<string | null>(null);

  return (
    <>
      <WhileOpen open={listOpen}>
        {(gone) => (
          <IonPopover
            isOpen={listOpen}
            event={listOpen ? popup.event : undefined}
            side="bottom"
            alignment="start"
            className="city-bar-list-popover"
            onDidDismiss={() => {
              // Clears the value only while it still names the list. If the menu was opened in the
              // meantime, a plain null would close the menu as well.
              setPopup((open) => (open?.which === 'list' ? null : open));
              gone();
            }}
          >
            <IonList role="listbox" aria-label={labels.cities} className="city-bar-list">
              {_buildListItems(snap, language, choose)}
            </IonList>
          </IonPopover>
        )}
      </WhileOpen>

      <WhileOpen open={menuOpen}>
        {(gone) => (
          <IonPopover
            isOpen={menuOpen}
            event={menuOpen ? popup.event : undefined}
            side="bottom"
            alignment="end"
            className="city-bar-menu-popover"
            onDidDismiss={() => {
              // Same guard as for the list: a list opened while the menu was closing stays open.
              setPopup((open) => (open?.which === 'menu' ? null : open));
              gone();
            }}
          >
            {/* A plain button: Ionic gives an item inside a list the role of a list item. */}
            <div role="menu" className="city-bar-menu-list">
              <button
                type="button"
                role="menuitem"
                className="city-bar-menu-item ion-activatable"
                onClick={() => {
                  setPopup(() => null);
                  // Without onMenu the bar decides: chooseSettings leads to the settings, or to
                  // the no-network dialog when there is no connection.
                  if (onMenu) onMenu();
                  else void bar.chooseSettings();
                }}
              >
                {t('settings_pref')}
                <IonRippleEffect />
              </button>
              <button
                type="button"
                role="menuitem"
                className="city-bar-menu-item ion-activatable"
                onClick={() => {
                  setPopup(() => null);
                  // Forgets any earlier choice, so that closing the page without tapping an entry
                  // opens nothing.
                  historyChoice.current = null;
                  setHistoryOpen(true);
                }}
              >
                {accessibleTexts[language].history.title}
                <IonRippleEffect />
              </button>
            </div>
          </IonPopover>
        )}
      </WhileOpen>

      <WhileOpen open={snap.searchOpen}>
        {(gone) => (
          <DataShearchCity
            isOpen={snap.searchOpen}
            cities={snap.allCities}
            isDutch={snap.isDutch}
            onClose={(city) => {
              // One callback serves both ends of the search: it hands the result to the bar and
              // releases the wrapper. A null city means that none was chosen.
              void bar.searchClosed(city);
              gone();
            }}
          />
        )}
      </WhileOpen>

      <WhileOpen open={snap.settingsOpen}>
        {(gone) => (
          <IonModal
            ref={settingsModal}
            isOpen={snap.settingsOpen}
            onDidDismiss={() => {
              // The close button of HomeSettings just dismisses the modal, so every way of closing
              // it ends here and the bar reloads its favourites from one place.
              void bar.settingsClosed();
              gone();
            }}
          >
            <HomeSettings onClose={() => void settingsModal.current?.dismiss()} />
          </IonModal>
        )}
      </WhileOpen>

      <WhileOpen
        open={historyOpen}
        onGone={() => {
          // Once the page has left the document: the tab it opens replaces this screen.
          const payload = historyChoice.current;
          // Emptied before the entry is opened, so that one tap is acted on once.
          historyChoice.current = null;
          if (payload !== null) void openFromHistory(payload);
        }}
      >
        {(gone) => (
          <IonModal
            ref={historyModal}
            isOpen={historyOpen}
            onDidDismiss={() => {
              // The modal is dismissed through its ref; the state follows here, after the closing,
              // and not at the tap.
              setHistoryOpen(false);
              gone();
            }}
          >
            <NotificationHistory
              onClose={() => void historyModal.current?.dismiss()}
              onOpen={(payload) => {
                // The payload must be stored before the dismissal starts, because onGone reads it
                // at the end of that dismissal.
                historyChoice.current = payload;
                void historyModal.current?.dismiss();
              }}
            />
          </IonModal>
        )}
      </WhileOpen>

      <WhileOpen open={snap.noNetworkDialog}>
        {(gone) => (
          <NoNetworkDialog
            isOpen={snap.noNetworkDialog}
            okLabel={labels.ok}
            onClose={() => bar.closeNoNetworkDialog()}
            onDidDismiss={() => {
              // Covers a dismissal that did not come from the OK button. After OK the bar gets
              // this call a second time, so closeNoNetworkDialog has to stay harmless when
              // repeated.
              bar.closeNoNetworkDialog();
              gone();
            }}
          />
        )}
      </WhileOpen>

      <WhileOpen open={snap.message !== null}>
        {(gone) => (
          <IonToast
            isOpen={snap.message !== null}
            message={snap.message ? t(snap.message.key) : ''}
            duration={snap.message?.durationMs ?? 2000}
            position="bottom"
            onDidDismiss={() => {
              // The bar needs to hear that the toast has gone: a waiting message, such as the
              // reason for a refused position, follows after this call. If the message is already
              // null there is no id to report.
              if (snap.message) bar.messageDismissed(snap.message.id);
              gone();
            }}
          />
        )}
      </WhileOpen>
    </>
  );
}
