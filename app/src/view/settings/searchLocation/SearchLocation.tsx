/*
 * Shows a full-page map on which a tap chooses the position to watch. React draws only the frame
 * and an empty div; the map inside that div is made and destroyed by SearchLocationState, which
 * also stores each tapped point. The snapshot brings back the marker count and whether the map
 * failed.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useInterfaceLanguage } from '../../common/i18n';
import { usePageView } from '../../common/usePageView';
import { SubscriptionBar } from '../SubscriptionParts';
import { SearchLocationState, type PickerMode } from './SearchLocationState';
import './searchLocation.css';

/**
 * The first two texts are handed to the map when it is made; the failure text is drawn by the page
 * itself, so it follows a later language change.
 */
const labels = {
  fr: {
    map: 'Carte\u00a0: touchez l’endroit à surveiller',
    myPosition: 'Ma position',
    failed: 'La carte ne peut pas être affichée.',
  },
  nl: {
    map: 'Kaart: tik op de plaats die je wilt volgen',
    myPosition: 'Mijn locatie',
    failed: 'De kaart kan niet worden getoond.',
  },
} as const;

/** The map location picker: a tap stores the point for the thunderstorm or the precipitation settings. */
export default function SearchLocation({ mode, onClose }: { mode: PickerMode; onClose: () => void }) {
  usePageView('SearchLocation');
  const language = useInterfaceLanguage();
  // Building the state already starts the location request and the reading of both map styles, so
  // it must happen once and not at each render.
  const [picker] = useState(() => new SearchLocationState(mode));
  const snap = useSyncExternalStore(picker.subscribe, picker.snapshot);
  const element = useRef<HTMLDivElement>(null);
  // The map is made once per opening, in the language of that moment.
  const openingLanguage = useRef(language);

  // Runs after the first render, when the ref points to the div that the map needs.
  useEffect(() => {
    const target = element.current;
    if (target) {
      const { map, myPosition } = labels[openingLanguage.current];
      void picker.createMap(target, {
        dutchNames: openingLanguage.current === 'nl',
        labels: { map, myPosition },
      });
    }
    // Leaving may come before the map is ready; createMap then finds the state disposed and
    // destroys the late map itself.
    return () => picker.dispose();
  }, [picker]);

  return (
    <>
      <SubscriptionBar title="Position" onClose={onClose} />
      <IonContent className="search-location" scrollY={false} data-screen="SearchLocation">
        <div
          ref={element}
          className="search-location-map"
          role="application"
          aria-label={labels[language].map}
          data-markers={snap.markers.length}
        />
        {snap.mapFailed ? <p className="search-location-failed">{labels[language].failed}</p> : null}
      </IonContent>
    </>
  );
}
