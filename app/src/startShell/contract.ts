/**
 * What the page's start shell (a small script inlined in index.html, run before the app's bundle)
 * and the app share: where the shell paints, what the app keeps for the next start, and the request
 * the shell has already sent for the app to take over.
 */

/** The element the shell paints in, over the app until the weather screen takes its place. */
export const shellElementId = 'start-shell';

/** Local-storage key of what the shell reads at the next start, synchronously. */
export const startSnapshotKey = 'nimbora.start';

/** Local-storage key of the stored language preference (the preference store's own key in the browser). */
export const storedLanguageKey = 'CapacitorStorage.languagePref';

/** The forecast the weather screen last showed, as the shell paints it. */
export interface ShownForecast {
  cpost: string;
  /** The language of the request ("fr", "nl") or null when none was stored. */
  lang: string | null;
  city: string;
  day: string;
  temp: number;
  /** Address of the current weather icon, relative to the page. */
  icon: string;
  /** Its text alternative (the current weather in words). */
  label: string;
  /** The device's calendar day ("2026-06-15") on which the forecast was fetched: only that day's is painted. */
  date: string;
}

export interface StartSnapshot {
  /** Postal code of the city the app shows first (the first favourite); null before any favourite. */
  cpost: string | null;
  shown: ShownForecast | null;
}

/** The answer to the shell's request, as raw as the app's HTTP layer needs it. */
export interface EarlyAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export interface EarlyRequest {
  url: string;
  answer: Promise<EarlyAnswer>;
}

/** The app's file of the city list. */
export const cityListPath = 'assets/cpost.json';

/** The app's translation table of a language ("fr", "nl"), which the shell asks for early. */
export function translationPath(language: string): string {
  return `lang/${language}.json`;
}

/**
 * What the page loads of the app (addresses): the entry module, the modules it imports, its styles,
 * and the pictures its first screen draws (the tab bar's icons), asked for once the entry's own
 * bytes are in.
 */
export interface AppEntry {
  script: string;
  preloads: string[];
  styles: string[];
  images: string[];
}

declare global {
  interface Window {
    /** The forecast request sent by the start shell, until the app takes it over. */
    __nimboraStart?: EarlyRequest;
    /** The start shell's request key function, for the app to make its own keys with (`installRequestKey`). */
    __nimboraRequestKey?: (nowMs: number, periodSeconds: number) => string;
    /** The app's own files the start shell has already asked for, by path, until the app takes them. */
    __nimboraStartFiles?: Record<string, Promise<string>>;
  }
}

/** Reads the snapshot; anything unreadable counts as none. */
export function parseStartSnapshot(text: string | null): StartSnapshot | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<StartSnapshot> | null;
    if (!value || typeof value !== 'object') return null;
    const cpost = typeof value.cpost === 'string' && /^\d{4}$/.test(value.cpost) ? value.cpost : null;
    const s = value.shown;
    const shown =
      s &&
      typeof s === 'object' &&
      typeof s.cpost === 'string' &&
      (s.lang === null || typeof s.lang === 'string') &&
      typeof s.city === 'string' &&
      typeof s.day === 'string' &&
      typeof s.temp === 'number' &&
      typeof s.icon === 'string' &&
      /^assets\/drawable\/meteo\/i_n?\d+\.png$/.test(s.icon) &&
      typeof s.label === 'string' &&
      typeof s.date === 'string' &&
      /^\d{4}-\d{2}-\d{2}$/.test(s.date)
        ? s
        : null;
    return { cpost, shown };
  } catch {
    return null;
  }
}

/** The language stored by the preference store ({"t":"s","v":"nl"}), or null. */
export function parseStoredLanguage(text: string | null): string | null {
  // A stored language is a short typed text: anything longer is damage, never read whole.
  if (!text || text.length > 64) return null;
  try {
    const value = JSON.parse(text) as { t?: unknown; v?: unknown } | null;
    return value && value.t === 's' && typeof value.v === 'string' ? languageCode(value.v) : null;
  } catch {
    return null;
  }
}

/** A language code as the app stores one ("fr", "nl"); null for any other text. */
export function languageCode(text: string | null): string | null {
  return text !== null && /^[a-z]{2,3}$/.test(text) ? text : null;
}

/**
 * The language the app asks its documents in, as the weather screen does: the stored choice, else
 * Dutch on a device in Dutch and French on any other.
 */
export function documentLanguage(stored: string | null, deviceLocale: string): string {
  if (stored !== null) return stored;
  return (deviceLocale.split(/[-_]/)[0] ?? '').toLowerCase() === 'nl' ? 'nl' : 'fr';
}

/** The device's calendar day of a moment, as `ShownForecast.date` holds it ("2026-06-15"). */
export function calendarDay(ms: number): string {
  const at = new Date(ms);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/**
 * Whether the app will first ask the interface language: nothing stored, and a device in neither
 * French nor Dutch.
 */
export function asksLanguageFirst(stored: string | null, deviceLocale: string): boolean {
  const prefix = deviceLocale.slice(0, 2).toLowerCase();
  return stored === null && prefix !== 'fr' && prefix !== 'nl';
}
