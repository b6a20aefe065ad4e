/**
 * The start shell: runs inline in index.html before the app's bundle has loaded. It works out the
 * city the app will show (the first favourite, else the default of the stored language), paints the
 * forecast it showed last time at once, asks the weather service for the current one and paints it
 * on arrival, with no framework. The app's HTTP layer takes that same request over, and the weather
 * screen takes the shell's place once it shows its page. On a phone the page may not ask the service
 * itself (its origin is the app's bundle): there the shell paints only the stored forecast.
 *
 * The shell also loads the app, once its forecast is on screen: the app's script and styles would
 * otherwise compete with that first frame (the styles hold it back, the script runs before it).
 */
import { readConfig } from '../config';
import { preloadImages } from '../view/common/preloadImages';
import { forecastAddress } from '../utils/requestKey';
import { requestKey } from '../utils/requestKeyHash';
import {
  asksLanguageFirst,
  calendarDay,
  translationPath,
  parseStartSnapshot,
  documentLanguage,
  parseStoredLanguage,
  shellElementId,
  startSnapshotKey,
  storedLanguageKey,
  type AppEntry,
  type EarlyAnswer,
  type ShownForecast,
} from './contract';

/** What the built page loads of the app; null on the development server, whose page loads it. */
declare const __APP_ENTRY__: AppEntry | null;

/**
 * The longest the app's loading waits for the shell's first forecast: past it, a slow answer no
 * longer delays the app, which then shows its own progress.
 */
const appWaitLimitMs = 1000;

let appRequested = false;

/** The no-connection view's texts, in the language the shell works out (the app's are not loaded yet). */
const unavailableTexts = {
  fr: { status: 'Pas de connexion internet', retry: 'Réessayer' },
  nl: { status: 'Geen internetverbinding', retry: 'Opnieuw proberen' },
} as const;

/** The language of the page's texts: the stored one, else the device's. */
function shellLanguage(): 'fr' | 'nl' {
  return documentLanguage(parseStoredLanguage(read(storedLanguageKey)), navigator.language) === 'nl'
    ? 'nl'
    : 'fr';
}

/**
 * The app's entry could not load (no network before its files were kept, or a page kept from before a
 * new version whose files are gone): the shell shows the no-connection view, whose retry reloads the
 * page, instead of staying as a picture that nothing replaces.
 */
function showUnavailable(): void {
  const shell = document.getElementById(shellElementId);
  if (!shell) return;
  const texts = unavailableTexts[shellLanguage()];
  const svg = 'http://www.w3.org/2000/svg';
  const icon = document.createElementNS(svg, 'svg');
  icon.setAttribute('viewBox', '0 0 24 24');
  icon.setAttribute('aria-hidden', 'true');
  icon.setAttribute('class', 'start-shell-failed-icon');
  const path = document.createElementNS(svg, 'path');
  path.setAttribute('d', 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z');
  path.setAttribute('fill', 'currentColor');
  icon.append(path);
  const status = document.createElement('p');
  status.setAttribute('role', 'status');
  status.textContent = texts.status;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'start-shell-retry';
  retry.textContent = texts.retry;
  retry.addEventListener('click', () => location.reload());
  const view = document.createElement('div');
  view.className = 'start-shell-failed';
  view.append(icon, status, retry);
  shell.replaceChildren(view);
  shell.removeAttribute('aria-hidden');
  shell.classList.add('start-shell-unavailable');
  document.documentElement.lang = shellLanguage();
}

/**
 * Asks for one of the app's own files now, so that the app finds it on its way instead of asking
 * after its bundle has run (the app takes the answer over; a failure is left for it to ask again).
 */
function fetchEarly(path: string): void {
  const files = (window.__nimboraStartFiles ??= {});
  if (files[path]) return;
  const text = fetch(new URL(path, document.baseURI)).then((response) => {
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.text();
  });
  text.catch(() => {});
  files[path] = text;
}

/** Loads the app: its modules and styles at once, its entry run once the styles are in. */
function loadApp(): void {
  const entry = __APP_ENTRY__;
  if (appRequested || !entry) return;
  appRequested = true;
  const link = (rel: string, href: string): HTMLLinkElement => {
    const element = document.createElement('link');
    element.rel = rel;
    element.href = href;
    element.crossOrigin = '';
    document.head.append(element);
    return element;
  };
  const [script] = [entry.script, ...entry.preloads].map((href) => link('modulepreload', href));
  // Once the entry's own bytes are in, the link is idle while it runs: the first screen's pictures
  // come then, in by its frame (asked by its render, they came just after it).
  script?.addEventListener('load', () => preloadImages(entry.images), { once: true });
  // The app's screens are never painted unstyled; a sheet that fails to load does not stop the app.
  const styled = entry.styles.map(
    (href) =>
      new Promise<void>((resolve) => {
        const sheet = link('stylesheet', href);
        sheet.onload = sheet.onerror = () => resolve();
      }),
  );
  void Promise.all(styled).then(() => {
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry.script;
    // Fired when the entry or any module it imports cannot be fetched: the app will never start.
    script.onerror = showUnavailable;
    document.body.append(script);
  });
}

/** Runs `then` in a task of its own, after the tasks already waiting. */
function nextTask(then: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => then();
  channel.port2.postMessage(null);
}

/** Runs `then` once the frame being prepared (the shell's forecast) has been painted. */
function afterFrame(then: () => void): void {
  requestAnimationFrame(() => nextTask(then));
}

/** Loads the app once the frame being prepared (the shell's forecast) has been painted. */
function loadAppAfterFrame(): void {
  afterFrame(loadApp);
}

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Replaces the shell's content with the forecast's city, day, temperature and icon. */
function paint(shown: ShownForecast): void {
  const shell = document.getElementById(shellElementId);
  if (!shell) return;
  const part = (tag: string, className: string, text?: string): HTMLElement => {
    const element = document.createElement(tag);
    element.className = className;
    if (text !== undefined) element.textContent = text;
    return element;
  };
  const bar = part('div', 'start-shell-bar');
  bar.append(part('span', 'start-shell-city', shown.city));
  const header = part('div', 'start-shell-header');
  header.append(
    part('span', 'start-shell-day', shown.day),
    part('span', 'start-shell-temp', `${shown.temp}°C`),
  );
  const current = part('div', 'start-shell-current');
  const icon = document.createElement('img');
  icon.src = shown.icon;
  icon.className = 'start-shell-icon';
  icon.alt = shown.label;
  icon.height = 90;
  current.append(icon);
  shell.replaceChildren(bar, header, current);
  shell.dataset.cpost = shown.cpost;
}

/** What the shell paints of a forecast document; null when the document lacks any of it. */
function shownOf(document: unknown, lang: string | null): ShownForecast | null {
  const zone = (document as { zone?: Record<string, unknown> } | null)?.zone;
  const today = zone?.today as Record<string, unknown> | undefined;
  if (!zone || !today) return null;
  const { cpost, city } = zone;
  const { day, temp, id_mobile: id, symbol_label_now: label, pictoprefix } = today;
  if (typeof cpost !== 'string' || typeof city !== 'string' || typeof day !== 'string') return null;
  if (
    typeof temp !== 'number' ||
    typeof id !== 'number' ||
    !Number.isInteger(id) ||
    typeof label !== 'string'
  )
    return null;
  const prefix = pictoprefix === 'day' ? '' : 'n';
  const icon = `assets/drawable/meteo/i_${prefix}${id}.png`;
  return { cpost, lang, city, day, temp, icon, label, date: calendarDay(Date.now()) };
}

function decode({ bytes, contentType }: EarlyAnswer): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1] ?? 'iso-8859-1';
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('iso-8859-1').decode(bytes);
  }
}

function start(): void {
  const stored = parseStoredLanguage(read(storedLanguageKey));
  // The app's first frame needs its texts.
  const askTexts = () => fetchEarly(translationPath(shellLanguage()));
  const snapshot = parseStartSnapshot(read(startSnapshotKey));
  // The app opens on the language chooser: no forecast of a city it would not show is painted first.
  if (asksLanguageFirst(stored, navigator.language)) {
    askTexts();
    loadApp();
    return;
  }
  const lang = documentLanguage(stored, navigator.language);
  const cp = snapshot?.cpost ?? (lang === 'nl' ? '9000' : '5000');
  // Only today's forecast of the same place and language: an older one would show another day's weather.
  const kept = snapshot?.shown;
  const painted = !!kept && kept.cpost === cp && kept.lang === lang && kept.date === calendarDay(Date.now());
  if (kept && painted) paint(kept);

  const native = (
    window as { Capacitor?: { isNativePlatform?: () => boolean } }
  ).Capacitor?.isNativePlatform?.();
  if (native || !navigator.onLine) {
    askTexts();
    loadApp();
    return;
  }
  // With today's forecast painted, its frame goes first; after it the app's files are asked for,
  // then, in a task of their own, the texts and the forecast's request (and its key's hashing),
  // long before the app's entry has come and takes them over. Without it, they are asked at once,
  // the forecast to paint on arrival.
  if (painted) {
    afterFrame(() => {
      loadApp();
      nextTask(() => {
        try {
          askTexts();
          askForecast(cp, lang);
        } catch {
          // The app asks for them itself.
        }
      });
    });
    return;
  }
  askTexts();
  askForecast(cp, lang);
}

/** Asks the weather service for the forecast of `cp`, for the app to take over, and paints it on arrival. */
function askForecast(cp: string, lang: string): void {
  const settings = readConfig(import.meta.env as Record<string, string | undefined>);
  const url = forecastAddress(
    settings.weatherBaseUrl,
    cp,
    lang,
    requestKey(Date.now(), settings.keyPeriodSeconds),
  );
  const answer = fetch(url).then(async (response) => ({
    status: response.status,
    contentType: response.headers.get('content-type'),
    bytes: new Uint8Array(await response.arrayBuffer()),
  }));
  window.__nimboraStart = { url, answer };
  answer
    .then((early) => {
      const shown =
        early.status >= 200 && early.status <= 299 ? shownOf(JSON.parse(decode(early)), lang) : null;
      if (!shown || shown.cpost !== cp) throw new Error('nothing to paint');
      paint(shown);
      loadAppAfterFrame();
    })
    // A failed or broken answer paints nothing: the app reports it as it always does.
    .catch(loadApp);
}

// The app makes its request keys with this copy of the hash (see `installRequestKey`).
window.__nimboraRequestKey = requestKey;
// Whatever happens here, the app loads (a background page paints no frames: the limit covers it).
setTimeout(loadApp, appWaitLimitMs);
try {
  start();
} catch {
  loadApp();
}
