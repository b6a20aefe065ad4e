import { IonButton } from '@ionic/react';
import { Icon } from '../common/Icon';
import { language as languageIcon } from 'ionicons/icons';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppLocalizations, type InterfaceLanguage } from '../../app_localizations';
import { platform } from '../../platform';
import { firstLaunchLanguageCheck } from './firstLaunchLanguage';
import { useRestart } from '../common/RestartContainer';

/** The chooser's fixed texts: shown before any language is known, so not translated. */
export const chooserTexts = {
  title: 'We detected a different language than French or Dutch. Choose the language of the application :',
  french: 'Français',
  dutch: 'Nederlands',
} as const;

const ChooserContext = createContext<(() => Promise<void>) | null>(null);

/**
 * The first-launch language check for a screen: a function that, on a device in neither French nor
 * Dutch with no stored language, shows the chooser, stores the choice, reloads the translations and
 * restarts the interface. Calls made while a check runs share it, so the chooser shows once.
 */
export function useFirstLaunchLanguageCheck(): () => Promise<void> {
  const check = useContext(ChooserContext);
  return useMemo(
    () =>
      check ??
      (() => Promise.reject(new Error('the language chooser is not mounted (LanguageChooserProvider)'))),
    [check],
  );
}

/** Hosts the chooser for everything below it; placed under the restartable root. */
export function LanguageChooserProvider({ children }: { children: ReactNode }) {
  const restart = useRestart();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const answer = useRef<((language: InterfaceLanguage) => void) | null>(null);
  const running = useRef<Promise<void> | null>(null);

  const ask = useCallback(
    () =>
      new Promise<InterfaceLanguage>((resolve) => {
        answer.current = resolve;
        setBusy(false);
        setOpen(true);
      }),
    [],
  );

  const check = useCallback(() => {
    running.current ??= firstLaunchLanguageCheck({
      ask,
      restart,
      translations: () => AppLocalizations.of(),
    }).finally(() => {
      running.current = null;
    });
    return running.current;
  }, [ask, restart]);

  const choose = useCallback((language: InterfaceLanguage) => {
    const resolve = answer.current;
    if (!resolve) return;
    answer.current = null;
    setBusy(true);
    resolve(language);
  }, []);

  // While the chooser is up, nothing behind it can be reached, by pointer or by keyboard.
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The start shell's forecast would hide the question: the app's own screen takes over.
    if (open) platform().startShell.dismiss();
    if (open) host.current?.setAttribute('inert', '');
    else host.current?.removeAttribute('inert');
  }, [open]);

  return (
    <ChooserContext.Provider value={check}>
      <div ref={host} className="language-chooser-host">
        {children}
      </div>
      {open ? <LanguageChooserDialog busy={busy} onChoose={choose} /> : null}
    </ChooserContext.Provider>
  );
}

/** The chooser itself: on the primary colour, no elevation; tapping outside it does nothing. */
export function LanguageChooserDialog({
  busy,
  onChoose,
}: {
  busy: boolean;
  onChoose: (language: InterfaceLanguage) => void;
}) {
  const first = useRef<HTMLIonButtonElement>(null);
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
