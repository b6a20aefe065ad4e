import { Ripple } from '../common/Ripple';
import { Icon } from '../common/Icon';
import { business, caretDown, ellipsisVertical, locate, search, star, starOutline } from 'ionicons/icons';
import { useCallback, useId, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { Statut } from '../../models/Enums';
import type { Ville } from '../../models/Ville';
import { useInterfaceLanguage } from '../common/i18n';
import { CityBarState, type CityBarOptions, type CityBarSnapshot } from './CityBarState';
import type { BarPopup } from './CityBarOverlays';
import { lazily, LoadingPart } from '../common/lazily';
import { accessibleTexts, type CityBarLabels } from '../common/accessibleTexts';
import '../common/PlainHeader.css';
import './CityBar.css';
import { useScreenState } from '../common/useScreenState';
import { platform } from '../../platform';

type Labels = CityBarLabels;

/** What the bar opens (list, menu, search, settings, dialogs), in its own chunk. */
const CityBarOverlays = lazily(() => import('./CityBarOverlays'));

/**
 * The bar's state for one showing of a screen: made when the screen mounts, settled at once from
 * what the app holds (`startFromMemory`) or else started (`loadAllCity`) once mounted, disposed (favourites written) when it unmounts. The latest options are used, so
 * the screen may pass fresh callbacks at every render.
 */
export function useCityBarState(options: CityBarOptions): CityBarState {
  const latest = useRef(options);
  latest.current = options;
  const create = useCallback(() => {
    const bar = new CityBarState({
      screen: latest.current.screen,
      ...(latest.current.connection ? { connection: latest.current.connection } : {}),
      checkLanguage: () => latest.current.checkLanguage?.() ?? Promise.resolve(),
      onSettled: (city, kind) => latest.current.onSettled(city, kind),
    });
    // What the app already holds settles the bar before the screen's first frame.
    bar.startFromMemory();
    return bar;
  }, []);
  return useScreenState(create, (bar) => {
    bar.loadAllCity().catch((error: unknown) => platform().log.warn('[villes] chargement impossible', error));
  });
}

/** The bar's current snapshot, re-rendering on every change. */
export function useCityBarSnapshot(bar: CityBarState): CityBarSnapshot {
  return useSyncExternalStore(bar.subscribe, bar.snapshot);
}

/** The accessible name of an entry's status icon. */
export function statusLabel(statut: Statut | null, language: 'fr' | 'nl'): string {
  const texts = accessibleTexts[language].cityBar.status;
  switch (statut) {
    case Statut.favorite:
      return texts.favorite;
    case Statut.geoloc:
      return texts.geoloc;
    case Statut.derniereRecherche:
      return texts.lastSearch;
    default:
      return texts.city;
  }
}

/** The icon of an entry's status; the stations screen's copy draws a stand-by city with the star. */
export function statusIcon(statut: Statut | null, geolocErrorShowsStar: boolean): string {
  switch (statut) {
    case Statut.favorite:
      return star;
    case Statut.geoloc:
      return locate;
    case Statut.derniereRecherche:
      return search;
    case Statut.geolocError:
      return geolocErrorShowsStar ? star : business;
    default:
      return business;
  }
}

export function CityEntry({
  ville,
  snap,
  language,
  named = true,
  withPostalCode = false,
}: {
  ville: Ville;
  snap: CityBarSnapshot;
  language: 'fr' | 'nl';
  /** Whether the status icon carries its own name (false where the control names the status). */
  named?: boolean;
  /** Whether the postal code follows the name (the drop-down list, where two places may share one). */
  withPostalCode?: boolean;
}) {
  const size = snap.variant.entryIconSize;
  return (
    <span
      className={`city-bar-entry${ville.statut === Statut.derniereRecherche ? ' city-bar-entry-search' : ''}`}
    >
      <Icon
        icon={statusIcon(ville.statut, snap.variant.geolocErrorShowsStar)}
        className="city-bar-entry-icon"
        style={size === null ? undefined : { fontSize: size }}
        {...(named
          ? { role: 'img', 'aria-label': statusLabel(ville.statut, language) }
          : { 'aria-hidden': true })}
        data-statut={ville.statut ?? 'none'}
      />
      <span className="city-bar-entry-name">{ville.nom(snap.isDutch)}</span>
      {withPostalCode ? <span className="city-bar-entry-cpost">{ville.cpost}</span> : null}
    </span>
  );
}

interface BarButtonProps {
  icon: string;
  label: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  glyphOnly?: boolean;
  pressed?: boolean;
  className?: string;
  hasPopup?: 'menu';
}

/**
 * One of the bar's icon buttons: a plain button drawn as the toolkit's clear icon-only toolbar
 * button (CityBar.css), with its round ripple. The toolkit's button element is a component of its
 * own (a shadow root, its slots and a ripple component) that costs several times more to mount on
 * every screen the bar is on.
 */
function BarButton({
  icon,
  label,
  onClick,
  glyphOnly = false,
  pressed,
  className,
  hasPopup,
}: BarButtonProps) {
  return (
    <button
      type="button"
      className={`${className ?? 'city-bar-btn'}${glyphOnly ? ' city-bar-btn-glyph' : ''} ion-activatable ion-focusable`}
      onClick={onClick}
      aria-label={label}
      aria-pressed={pressed}
      aria-haspopup={hasPopup}
    >
      <Icon icon={icon} aria-hidden="true" />
      <Ripple type="unbounded" />
    </button>
  );
}

/** The star button: filled when the shown city is a favourite. */
export function _buildFavCityIconBtn(bar: CityBarState, snap: CityBarSnapshot, labels: Labels) {
  const starred = snap.selectedCity?.statut === Statut.favorite;
  return (
    <BarButton
      icon={starred ? star : starOutline}
      label={starred ? labels.unstar : labels.star}
      pressed={starred}
      glyphOnly={snap.variant.tapsGlyphOnly}
      onClick={() => void bar.toggleFavorite()}
    />
  );
}

/** The position button. */
export function _buildGeolocBtn(bar: CityBarState, snap: CityBarSnapshot, labels: Labels) {
  return (
    <BarButton
      icon={locate}
      label={labels.position}
      glyphOnly={snap.variant.tapsGlyphOnly}
      onClick={() => void bar.geolocate()}
    />
  );
}

/** The title bar: drop-down, star, position, search and menu, with the pages and messages they open. */
export function _buildAppBar(bar: CityBarState, snap: CityBarSnapshot, props: BarViewProps) {
  return <CityBarView bar={bar} snap={snap} {...props} />;
}

interface BarViewProps {
  /** Opens the settings hub; defaults to the bar's own settings page. */
  onMenu?: () => void;
}

function CityBarView({ bar, snap, onMenu }: { bar: CityBarState; snap: CityBarSnapshot } & BarViewProps) {
  const language = useInterfaceLanguage();
  const labels = accessibleTexts[language].cityBar;
  /** The open pop-up (drop-down list or menu) and the tap that opened it, which places it. */
  const [popup, setPopup] = useState<BarPopup | null>(null);
  const listOpen = popup?.which === 'list';
  // What the bar opens is mounted with the first opening.
  const anyOpen =
    popup !== null || snap.searchOpen || snap.settingsOpen || snap.noNetworkDialog || snap.message !== null;
  const [overlaysNeeded, setOverlaysNeeded] = useState(anyOpen);
  if (anyOpen && !overlaysNeeded) setOverlaysNeeded(true);
  const selected = snap.selectedCity;
  const statusId = useId();

  const choose = (ville: Ville) => {
    setPopup(null);
    void bar.chooseCity(ville);
  };

  return (
    <>
      {/* The toolkit's header and toolbar as they draw themselves (CityBar.css), as plain elements. */}
      <header className="city-bar plain-header">
        <div className="city-bar-toolbar">
          <div className="plain-toolbar-background" />
          <div className="city-bar-row">
            <button
              type="button"
              className="city-bar-dropdown"
              aria-haspopup="listbox"
              aria-expanded={listOpen}
              // The name contains the city as written on the button; the icon's meaning (the
              // city's status) is its description, kept outside it so that it does not join the name.
              aria-label={
                selected
                  ? accessibleTexts[language].named(labels.cities, selected.nom(snap.isDutch))
                  : labels.cities
              }
              aria-describedby={selected ? statusId : undefined}
              disabled={snap.favoriteCities.length === 0}
              onClick={(event) => setPopup({ which: 'list', event: event.nativeEvent })}
            >
              {selected ? (
                <CityEntry ville={selected} snap={snap} language={language} named={false} />
              ) : (
                <span />
              )}
              <Icon icon={caretDown} className="city-bar-arrow" aria-hidden="true" />
            </button>
            {selected && (
              <span id={statusId} className="nimbora-visually-hidden">
                {statusLabel(selected.statut, language)}
              </span>
            )}
            <div className="city-bar-buttons">
              {_buildFavCityIconBtn(bar, snap, labels)}
              {_buildGeolocBtn(bar, snap, labels)}
              <BarButton
                icon={search}
                label={labels.search}
                glyphOnly={snap.variant.tapsGlyphOnly}
                onClick={() => bar.openSearch()}
              />
              <BarButton
                icon={ellipsisVertical}
                label={labels.menu}
                className="city-bar-menu"
                hasPopup="menu"
                onClick={(event) => {
                  setPopup({ which: 'menu', event: event.nativeEvent });
                  void bar.menuOpened();
                }}
              />
            </div>
          </div>
        </div>
      </header>

      {overlaysNeeded && (
        <LoadingPart>
          <CityBarOverlays
            bar={bar}
            snap={snap}
            popup={popup}
            setPopup={setPopup}
            choose={choose}
            onMenu={onMenu}
          />
        </LoadingPart>
      )}
    </>
  );
}

/** The favourite-city bar of a screen, drawn from its state. */
export default function CityBar({ bar, onMenu }: { bar: CityBarState } & BarViewProps) {
  const snap = useCityBarSnapshot(bar);
  return _buildAppBar(bar, snap, onMenu ? { onMenu } : {});
}
