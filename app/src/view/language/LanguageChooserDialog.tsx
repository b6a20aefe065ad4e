/*
 * Asks the language question with one button per language and passes the pressed one's code to
 * `onChoose`; it holds no open or closed state, so it stays up until its parent unmounts it.
 */
import { IonButton } from '@ionic/react';
import { language as languageIcon } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { InterfaceLanguage } from '../../app_localizations';
import { Icon } from '../common/Icon';
import { chooserTexts } from './chooserTexts';

/** The chooser itself: on the primary colour, no elevation; tapping outside it does nothing. */
export default function LanguageChooserDialog({
  busy,
  onChoose,
}: {
  /**
   * Set by the provider once a language is picked, so neither button can be pressed again while
   * that choice is being stored.
   */
  busy: boolean;
  /**
   * Gets 'fr' or 'nl'; the provider resolves its pending question with it and ignores a call when
   * none is pending.
   */
  onChoose: (language: InterfaceLanguage) => void;
}) {
  const first = useRef<HTMLIonButtonElement>(null);
  // The empty dependency list limits this to the mount, so a later change of `busy` does not
  // request focus again.
  useEffect(() => {
    first.current?.focus();
  }, []);
  return (
    <div className="language-chooser-backdrop">
      <div
        className="language-chooser"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="language-chooser-title"
      >
        <Icon icon={languageIcon} className="language-chooser-icon" aria-hidden="true" />
        <h2 id="language-chooser-title" className="nimbora-headline-small language-chooser-title">
          {chooserTexts.title}
        </h2>
        <div className="language-chooser-buttons">
          <IonButton ref={first} fill="clear" lang="fr" disabled={busy} onClick={() => onChoose('fr')}>
            {chooserTexts.french}
          </IonButton>
          <IonButton fill="clear" lang="nl" disabled={busy} onClick={() => onChoose('nl')}>
            {chooserTexts.dutch}
          </IonButton>
        </div>
      </div>
    </div>
  );
}
