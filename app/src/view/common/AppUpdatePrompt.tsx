import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { lazily, LoadingPart, useStartIsOver } from './lazily';
import './AppUpdatePrompt.css';

/** The question, in its own chunk. */
const AppUpdateToast = lazily(() => import('./AppUpdateToast'));

/**
 * Keeps the app for starts without a network (once the start is over) and, when a newer version has been downloaded, asks
 * whether to reload now; "later" leaves the running version until the next start. Nothing is
 * mounted before a version waits.
 */
export function AppUpdatePrompt() {
  const [state, setState] = useState<'none' | 'ready' | 'dismissed'>('none');
  // The service worker's helper and its work wait until the first screen is up.
  const startOver = useStartIsOver();

  useEffect(() => {
    if (startOver) platform().appUpdates.watch(() => setState('ready'));
  }, [startOver]);

  if (state !== 'ready') return null;
  return (
    <LoadingPart>
      <AppUpdateToast onDismissed={() => setState('dismissed')} />
    </LoadingPart>
  );
}
