import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonSearchbar,
  IonToast,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, business, close } from 'ionicons/icons';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type UIEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { config } from '../../config';
import type { Ville } from '../../models/Ville';
import { useInterfaceLanguage } from '../common/i18n';
import { runAccessCode } from '../../utils/search/accessCodes';
import { accessibleTexts } from '../common/accessibleTexts';
import { CitySearchIndex, shownNames } from '../../utils/search/matching';
import './searchs.css';
import { reportPageView } from '../common/usePageView';
import { ToastQueue } from '../common/ToastQueue';
import { WhileOpen } from '../common/WhileOpen';

/** Height of one suggestion row, in pixels: the list draws only the rows in view. */
export const rowHeight = 64;
const overscan = 8;

/** The city icon of the rows, as a CSS mask image. */
const cityIconMask = { '--city-search-icon': `url("${business.replace(/#/g, '%23')}")` } as CSSProperties;

/** Name of the timing entry around each suggestion computation (read by the benchmark). */
export const suggestionMeasure = 'nimbora:search-suggestions';

export interface DataShearchCityProps {
  isOpen: boolean;
  /** The city list, in its own order. */
  cities: readonly Ville[];
  /** Names shown in Dutch first (both languages are matched). */
  isDutch: boolean;
  /** The page closed: a copy of the chosen city, or null (back arrow, system back). */
  onClose: (city: Ville | null) => void;
}

/** Times one suggestion computation for the performance timeline, leaving no entry behind. */
function timedSuggestions(index: CitySearchIndex, query: string): Ville[] {
  const start = performance.now();
  const found = index.suggestions(query);
  performance.measure(suggestionMeasure, { start, end: performance.now() });
  performance.clearMeasures(suggestionMeasure);
  return found;
}

/**
 * The full-screen city search: a search bar with a back button and a clear action, the matching
 * cities as the user types, and the hidden access codes on the keyboard's search key.
 */
// Fixed name (README glossary): `DataShearchCity` (sic) in `searchs` (sic): the city search.
export function DataShearchCity({ isOpen, cities, isDutch, onClose }: DataShearchCityProps) {
  const language = useInterfaceLanguage();
  const labels = accessibleTexts[language].search;
  const modal = useRef<HTMLIonModalElement>(null);
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  const chosen = useRef<Ville | null>(null);
  const [query, setQuery] = useState('');
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(() =>
    typeof window === 'undefined' ? 800 : window.innerHeight,
  );
  // Each code's message is a toast of its own, for its full time, after the ones before it.
  const [codeMessages] = useState(() => new ToastQueue<string>());
  const codeMessage = useSyncExternalStore(codeMessages.subscribe, codeMessages.snapshot);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // A turned phone shows more or fewer rows.
    const resized = () => setViewHeight(window.innerHeight);
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);

  // The page stays mounted while closed: its index of normalised names is built when it opens,
  // not while the screen underneath is starting.
  const index = useMemo(() => (isOpen ? new CitySearchIndex(cities) : null), [cities, isOpen]);
  const suggestions = useMemo(() => (index ? timedSuggestions(index, query) : []), [index, query]);

  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(suggestions.length, Math.ceil((scrollTop + viewHeight) / rowHeight) + overscan);
  const rows = suggestions.slice(first, last);

  const changeQuery = (next: string) => {
    setQuery(next);
    setScrollTop(0);
    if (scroller.current) scroller.current.scrollTop = 0;
  };

  const choose = (ville: Ville) => {
    chosen.current = ville.copy();
    void modal.current?.dismiss();
  };

  const back = () => {
    chosen.current = null;
    void modal.current?.dismiss();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const message = runAccessCode(query, config().accessCodes);
    if (message !== null) codeMessages.push(message);
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => setScrollTop(event.currentTarget.scrollTop);

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="city-search"
      onWillPresent={() => {
        chosen.current = null;
        setQuery('');
        setScrollTop(0);
        setViewHeight(window.innerHeight);
      }}
      onDidPresent={() => {
        reportPageView('DataShearchCity');
        // The toolkit names its input in English; the field takes the interface language's name.
        void searchbar.current
          ?.getInputElement()
          .then((input) => input.setAttribute('aria-label', labels.field));
        void searchbar.current?.setFocus();
      }}
      onDidDismiss={() => onClose(chosen.current)}
    >
      <IonHeader>
        <IonToolbar className="city-search-toolbar">
          <IonButtons slot="start">
            <IonButton onClick={back} aria-label={labels.back} className="city-search-back">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonSearchbar
            ref={searchbar}
            className="city-search-field"
            value={query}
            showClearButton="never"
            enterkeyhint="search"
            inputmode="search"
            aria-label={labels.field}
            placeholder={labels.hint}
            onIonInput={(event) => flushSync(() => changeQuery(event.detail.value ?? ''))}
            onKeyDown={onKeyDown}
          />
          <IonButtons slot="end">
            <IonButton onClick={() => changeQuery('')} aria-label={labels.clear}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={scroller} className="city-search-scroller" style={cityIconMask} onScroll={onScroll}>
          {/* Always there, so that a screen reader hears the line when it is written. */}
          <p className="city-search-none" role="status">
            {index && suggestions.length === 0 ? labels.noResult : ''}
          </p>
          <ul
            className="city-search-list"
            style={{ height: suggestions.length * rowHeight }}
            aria-label={labels.field}
          >
            {rows.map((ville, i) => {
              const names = shownNames(ville, isDutch);
              return (
                <li
                  key={`${ville.cpost}|${ville.nomFR ?? ''}|${ville.nomNL ?? ''}|${first + i}`}
                  className="city-search-row"
                  style={{ top: (first + i) * rowHeight, height: rowHeight }}
                  aria-setsize={suggestions.length}
                  aria-posinset={first + i + 1}
                >
                  <button type="button" className="city-search-choice" onClick={() => choose(ville)}>
                    <span className="city-search-icon" aria-hidden="true" />
                    <span className="city-search-texts">
                      <span className="city-search-cpost">{ville.cpost}</span>
                      <span className="city-search-name">
                        {`${names.name} `}
                        {names.other !== null && (
                          <span className="city-search-other">{`· ${names.other} `}</span>
                        )}
                      </span>
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      </IonContent>
      <WhileOpen open={codeMessage.open} onGone={() => codeMessages.gone()}>
        {(gone) => {
          const shown = codeMessage.shown;
          if (!shown) return null;
          return (
            <IonToast
              key={shown.id}
              isOpen={codeMessage.open}
              message={shown.item}
              duration={4000}
              position="bottom"
              onDidDismiss={() => {
                codeMessages.dismissed(shown.id);
                gone();
              }}
            />
          );
        }}
      </WhileOpen>
    </IonModal>
  );
}
