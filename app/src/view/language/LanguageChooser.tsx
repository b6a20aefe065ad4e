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
import { lazily, LoadingPart } from '../common/lazily';

export { chooserTexts } from './chooserTexts';

/**
 * The chooser itself, in its own chunk: only a first launch on a device in neither French nor Dutch
 * shows it. Its code is fetched when it opens, not with the parts loaded after the start.
 */
const LanguageChooserDialog = lazily(() => import('./LanguageChooserDialog'), { fetchLater: false });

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
      {open ? (
        // While its code comes, the screen behind is already out of reach (inert).
        <LoadingPart>
          <LanguageChooserDialog busy={busy} onChoose={choose} />
        </LoadingPart>
      ) : null}
    </ChooserContext.Provider>
  );
}
