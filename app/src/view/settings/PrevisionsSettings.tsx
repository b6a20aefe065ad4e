/*
 * Shows two forecast bulletins and hands the user's picks to a state object, which sends both
 * bulletins together after a change. One city search and one time picker serve both bulletins:
 * searching and timing hold the number of the bulletin being edited, and null keeps the dialog
 * closed. A pick is handled by taking that number, closing the dialog and calling the state with
 * it. Opening the screen only reads.
 */
import { IonContent, IonDatetime, IonIcon, IonList, IonModal } from '@ionic/react';
import { cloud } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { platform } from '../../platform';
import { useInterfaceLanguage, useTranslate } from '../common/i18n';
import { usePageView } from '../common/usePageView';
import { DataShearchCity } from '../search/searchs';
import { accessibleTexts } from '../common/accessibleTexts';
import { PrevisionsSettingsState } from './PrevisionsSettingsState';
import {
  ActionRow,
  EnabledRow,
  RowNotice,
  saveFailureKey,
  SubscriptionBanner,
  SubscriptionBar,
} from './SubscriptionParts';
import './settings.css';

/** The time of day of the picker's start, as Ionic reads it (local, no zone). */
function timeOfDayNow(): string {
  const now = new Date(platform().clock.now());
  const pad = (n: number) => String(n).padStart(2, '0');
  // Months count from 0 in JavaScript, hence the added 1. Five past seven on 5 March ends in
  // "-03-05T07:05"; the padding matters because the format wants two digits.
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

/** The hour and minute of a picked value ("…T07:05…" or "07:05"). */
function pickedTime(value: string | string[] | null | undefined): { hour: number; minute: number } | null {
  // Ionic's value may be an array; its first entry is the one used.
  const text = Array.isArray(value) ? value[0] : value;
  // The digits must stand at the start or right after the T, so the date part cannot be taken for
  // a time. "07:05:30" gives 7 and 5, and a missing value becomes an empty text that does not
  // match.
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(text ?? '');
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

/** The forecast bulletins: up to two a day, each a city and an hour. */
export default function PrevisionsSettings({ onClose }: { onClose: () => void }) {
  usePageView('PrevisionsSettings');
  const t = useTranslate();
  const language = useInterfaceLanguage();
  const labels = accessibleTexts[language].settings.timePicker;
  const [screen] = useState(() => new PrevisionsSettingsState());
  const snap = useSyncExternalStore(screen.subscribe, screen.snapshot);
  // Doubles as the open flag and the target of the pick, so the search cannot be open without
  // knowing its bulletin.
  const [searching, setSearching] = useState<1 | 2 | null>(null);
  const [timing, setTiming] = useState<1 | 2 | null>(null);

  useEffect(() => {
    // When this fails, whatever was set before the failure stays, such as the token and the city
    // list if the bulletins could not be read.
    void screen
      .lecture()
      .catch((error: unknown) => platform().log.warn('[bulletins] lecture impossible', error));
    // Ends the state object's work when the screen is left.
    return () => screen.dispose();
  }, [screen]);

  // A plain function called while rendering, not a component, so it may use snap, t and the
  // setters directly and must not call hooks.
  const bulletin = (n: 1 | 2) => {
    const enabled = n === 1 ? snap.enabled1 : snap.enabled2;
    const city = n === 1 ? snap.city1 : snap.city2;
    const hour = n === 1 ? snap.hour1 : snap.hour2;
    // The city row needs the bulletin switched on and the city list loaded, since the search has
    // nothing to offer before that. A city missing from the list shows an empty subtitle.
    return (
      <div key={n}>
        <h2 className="settings-heading">{`${t('settings_prevision_notif')} ${n}`}</h2>
        <IonList className="settings-list">
          <EnabledRow
            checked={enabled}
            label={t('settings_prevision_activer')}
            onToggle={() => void screen.toggle(n)}
          />
          <ActionRow
            title={t('settings_prevision_codePostal')}
            subtitle={city?.cpost ?? ''}
            enabled={enabled && snap.cities !== null}
            onTap={() => setSearching(n)}
          />
          <ActionRow
            title={t('settings_prevision_heureBulletin')}
            subtitle={hour ?? (n === 2 ? 'Selectionner une heure' : '')}
            enabled={enabled}
            onTap={() => setTiming(n)}
          />
        </IonList>
      </div>
    );
  };

  // The time picker is mounted only while timing is set, so each opening starts at the present
  // time and not at the bulletin's saved hour.
  return (
    <>
      <SubscriptionBar title={t('settings_prevision_title')} onClose={onClose} />
      <IonContent className="settings-page" data-screen="PrevisionsSettings">
        <SubscriptionBanner
          icon={<IonIcon icon={cloud} className="settings-banner-icon" aria-hidden="true" />}
          text={t('settings_prevision_subtitle')}
        />
        {/* Both bulletins are sent together: one line for a change of either that was not saved. */}
        <RowNotice
          text={saveFailureKey(snap.saveFailure) ? t(saveFailureKey(snap.saveFailure) ?? '') : null}
          tone="failure"
        />
        {bulletin(1)}
        {bulletin(2)}
      </IonContent>

      <DataShearchCity
        isOpen={searching !== null}
        cities={snap.cities?.villes ?? []}
        isDutch={snap.isDutch}
        onClose={(city) => {
          const n = searching;
          setSearching(null);
          // The search also closes without a choice; city is then null and cityChosen leaves the
          // bulletin as it is.
          if (n !== null) void screen.cityChosen(n, city);
        }}
      />

      <IonModal
        isOpen={timing !== null}
        className="settings-time-picker"
        onDidDismiss={() => setTiming(null)}
      >
        {timing !== null ? (
          <IonDatetime
            presentation="time"
            hourCycle="h23"
            locale={language === 'nl' ? 'nl-BE' : 'fr-BE'}
            value={timeOfDayNow()}
            showDefaultButtons
            doneText={labels.done}
            cancelText={labels.cancel}
            aria-label={labels.title}
            onIonChange={(e) => {
              // With the default buttons shown, Ionic reports a change when the user confirms, not
              // while the wheels turn, so one confirmation makes one send.
              const n = timing;
              const picked = pickedTime(e.detail.value);
              setTiming(null);
              // A value without a readable time just closes the picker: the hour stays and nothing
              // is sent.
              if (picked) void screen.hourChosen(n, picked.hour, picked.minute);
            }}
            onIonCancel={() => setTiming(null)}
          />
        ) : null}
      </IonModal>
    </>
  );
}
