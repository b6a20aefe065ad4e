import {
  parseStartSnapshot,
  shellElementId,
  startSnapshotKey,
  type EarlyAnswer,
  type ShownForecast,
  type StartSnapshot,
} from '../startShell/contract';

/**
 * The page's start shell (index.html): it paints the forecast before the app runs, from what the
 * app kept for it, and may have asked for the forecast already.
 */
export interface StartShell {
  /** The answer the shell already asked for at exactly `url`, handed over once; null otherwise. */
  takeEarlyAnswer(url: string): Promise<EarlyAnswer> | null;
  /** The text of an app file (`lang/fr.json`) the shell already asked for, handed over once; null otherwise. */
  takeEarlyFile(path: string): Promise<string> | null;
  /** Whether the shell's paint is on screen. */
  showing(): boolean;
  /** Removes the shell's paint: the app's own screen is in its place. */
  dismiss(): void;
  /** The city the app shows first at the next start (the first favourite), or null for the default. */
  rememberFirstCity(cpost: string | null): void;
  /** The forecast the weather screen shows now, for the shell to paint at the next start. */
  rememberShown(shown: ShownForecast): void;
}

/** In the page (browser and phone alike): the element of index.html and the local storage. */
export class PageStartShell implements StartShell {
  takeEarlyAnswer(url: string): Promise<EarlyAnswer> | null {
    const early = typeof window === 'undefined' ? undefined : window.__nimboraStart;
    if (!early || early.url !== url) return null;
    delete window.__nimboraStart;
    return early.answer;
  }

  takeEarlyFile(path: string): Promise<string> | null {
    const files = typeof window === 'undefined' ? undefined : window.__nimboraStartFiles;
    const early = files?.[path];
    if (!files || !early) return null;
    delete files[path];
    return early;
  }

  showing(): boolean {
    const shell = typeof document === 'undefined' ? null : document.getElementById(shellElementId);
    return shell?.hasChildNodes() === true;
  }

  dismiss(): void {
    if (typeof document === 'undefined') return;
    document.getElementById(shellElementId)?.remove();
    // An early request nobody took (the app went to another city) is left to finish on its own.
    delete window.__nimboraStart;
  }

  rememberFirstCity(cpost: string | null): void {
    const current = this.read();
    if (current.cpost === cpost) return;
    this.write({ cpost, shown: current.shown?.cpost === cpost ? current.shown : null });
  }

  rememberShown(shown: ShownForecast): void {
    const current = this.read();
    // The screen tells it at every opening: storage is written only when the forecast shown changed.
    if (current.shown !== null && sameShown(current.shown, shown)) return;
    this.write({ cpost: current.cpost, shown });
  }

  private read(): StartSnapshot {
    try {
      return parseStartSnapshot(localStorage.getItem(startSnapshotKey)) ?? { cpost: null, shown: null };
    } catch {
      return { cpost: null, shown: null };
    }
  }

  private write(snapshot: StartSnapshot): void {
    try {
      localStorage.setItem(startSnapshotKey, JSON.stringify(snapshot));
    } catch (error) {
      // A full or refused storage only costs the next start its early paint.
      console.warn('[démarrage] instantané non enregistré', error);
    }
  }
}

/** Whether two forecasts shown are the same, field by field. */
function sameShown(a: ShownForecast, b: ShownForecast): boolean {
  return (
    (Object.keys(b) as (keyof ShownForecast)[]).every((key) => a[key] === b[key]) &&
    Object.keys(a).length === Object.keys(b).length
  );
}
