import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { laterPartsFetched, lazily, LoadingPart } from './lazily';
import './AppUpdatePrompt.css';

/** The question, in its own chunk. */
const AppUpdateToast = lazily(() => import('./AppUpdateToast'));

/**
 * Keeps the app for starts without a network and, when a newer version has been downloaded, asks whether
 * to reload now; "later" leaves the running version until the next start. Nothing is
 * mounted before a version waits. The keeping starts once the first screen is up and the tabs'
 * code has come, so that its downloads compete with neither.
 */
export function AppUpdatePrompt() {
  const [state, setState] = useState<'none' | 'ready' | 'dismissed'>('none');

  useEffect(() => {
    let mounted = true;
    void laterPartsFetched.then(() => {
      if (mounted) platform().appUpdates.watch(() => setState('ready'));
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (state !== 'ready') return null;
  return (
    <LoadingPart>
      <AppUpdateToast onDismissed={() => setState('dismissed')} />
    </LoadingPart>
  );
}
