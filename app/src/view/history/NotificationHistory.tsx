/*
 * Lists the notifications kept on the device and hands the tapped one back to the caller. The
 * history is read once when the page appears; until that read answers, only the header is drawn.
 * Each entry's payload then takes two ways: destinationOf reads it here to choose the label and to
 * enable the button, and onOpen gets it unchanged on a tap. The page itself neither closes nor
 * navigates: both callbacks leave that to its owner.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { readNotificationHistory, type HistoryEntry } from '../../shared/notificationHistory';
import { accessibleTexts } from '../common/accessibleTexts';
import { useInterfaceLanguage } from '../common/i18n';
import { destinationOf } from '../nav/notificationHooks';
import './notificationHistory.css';

export interface NotificationHistoryProps {
  /** Back arrow: the page closes. */
  onClose: () => void;
  /** An entry was tapped: the page closes and its payload opens where its notice would. */
  onOpen: (payload: string) => void;
}

/**
 * The notifications received in the last seven days (at most thirty), newest first: each one's
 * title, text, time and where a tap leads; a tap opens it there.
 */
export default function NotificationHistory({ onClose, onOpen }: NotificationHistoryProps) {
  const language = useInterfaceLanguage();
  const labels = accessibleTexts[language].history;
  // Null means not read yet, an empty array means read and nothing kept: the empty message shows
  // only for the second, so it does not flash while the read is pending.
  const [entries, setEntries] = useState<HistoryEntry[] | null>(null);

  // The empty dependency list makes this one read per mount: a notice that arrives while the page
  // is open appears at the next opening.
  useEffect(() => {
    // Cleared by the cleanup below, so that a read answering after the page has closed sets no
    // state.
    let live = true;
    void readNotificationHistory(platform().clock.now()).then((read) => {
      if (live) setEntries(read);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onClose} aria-label={labels.back}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <h1 className="notification-history-title">{labels.title}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="notification-history">
        {entries !== null && entries.length === 0 ? (
          <p className="notification-history-empty" role="status">
            {labels.empty}
          </p>
        ) : null}
        {entries !== null && entries.length > 0 ? (
          <>
            <ul className="notification-history-list" aria-label={labels.title}>
              {entries.map((entry, i) => {
                // Null when the payload leads nowhere: the entry stays readable, but its button is
                // disabled and its label is the one for 'none'.
                const destination = destinationOf(entry.payload);
                // The index completes the key because two notices can share one receivedAt. The
                // spaces that open the body and the last span keep the texts apart when the
                // button's content is read as one string.
                return (
                  <li key={`${entry.receivedAt}-${i}`}>
                    <button
                      type="button"
                      className="notification-history-entry ion-activatable"
                      disabled={destination === null}
                      onClick={() => onOpen(entry.payload)}
                    >
                      <span className="notification-history-entry-title">{entry.title}</span>
                      {entry.body !== '' ? (
                        <span className="notification-history-entry-body">{` ${entry.body}`}</span>
                      ) : null}
                      <span className="notification-history-entry-meta">
                        {` ${labels.time(entry.receivedAt)} · ${labels.leadsTo[destination ?? 'none']}`}
                      </span>
                    </button>
                  </li>
                );
              })}
            </ul>
            <p className="notification-history-kept">{labels.kept}</p>
          </>
        ) : null}
      </IonContent>
    </>
  );
}
