/*
 * Holds the French and Dutch JSON tables to the key list, to the keys the sources name, and to one
 * vocabulary per language. Tables and sources are read from disk as text, while the accessible
 * texts come from their module, their functions called with samples. Checks on wording gather the
 * offending entries and compare them with an empty array, so a failure prints them. A key added to
 * the list needs a text in both tables and a new count here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { translationKeys } from './app_localizations';
import { accessibleTexts } from './view/common/accessibleTexts';

const appRoot = join(__dirname, '..');

/**
 * Reads the file anew at each call; a missing file or invalid JSON throws and fails the calling
 * test. Values stay `unknown` because nothing has checked them yet, hence the `typeof` and
 * `String(…)` in the tests.
 */
function readTable(language: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(appRoot, 'public', 'lang', `${language}.json`), 'utf8')) as Record<
    string,
    unknown
  >;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out, so key-like literals in them do not count as lookups: `Foo.tsx` is
    // kept, `Foo.test.tsx` is not.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Keys the sources look up: literal arguments of `t(…)` / `translate(…)`, and literal values of
 * properties named like `labelKey` / `titleKey` that tables of keys use.
 */
function keysNamedInSources(): Map<string, string> {
  // The first pattern wants the closing parenthesis right after the literal, so a call with a
  // second argument is not seen. The second wants an underscore in the value: `labelKey:
  // 'settings_notif'` counts, `sortKey: 'name'` does not. Both need the `g` flag, without which
  // `matchAll` throws.
  const patterns = [/\b(?:t|translate)\(\s*['"`]([^'"`]+)['"`]\s*\)/g, /\b\w*Key\s*:\s*['"`](\w+_\w+)['"`]/g];
  const found = new Map<string, string>();
  for (const file of sourceFiles(join(appRoot, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of patterns) {
      for (const match of text.matchAll(pattern)) {
        // A key named in several files keeps the last one read, enough to show where to look.
        if (match[1]) found.set(match[1], file);
      }
    }
  }
  return found;
}

describe('language assets', () => {
  it('the key list has 159 distinct keys', () => {
    // A duplicate in the list would not change this count, but would fail the comparison of sorted
    // keys below, as an object holds each name once.
    expect(new Set(translationKeys).size).toBe(159);
  });

  it.each(['fr', 'nl'])('lang/%s.json defines exactly the keys, each with a non-empty text', (language) => {
    const table = readTable(language);
    expect(Object.keys(table).sort()).toEqual([...translationKeys].sort());
    const empty = Object.entries(table).filter(([, v]) => typeof v !== 'string' || v.trim() === '');
    expect(empty).toEqual([]);
  });

  it('the two languages differ where a text is more than a name or a unit', () => {
    const fr = readTable('fr');
    const nl = readTable('nl');
    // Identical texts of 12 characters pass, of 13 are reported. A key absent from both tables
    // reads as "undefined", 9 characters, and is left to the test of the keys.
    const same = translationKeys.filter((k) => fr[k] === nl[k] && String(fr[k]).length > 12);
    expect(same).toEqual([]);
  });

  it('every key named in the sources is in the key list', () => {
    const known = new Set<string>(translationKeys);
    // Works one way only: a listed key that no source names literally still passes.
    const unknown = [...keysNamedInSources()].filter(([key]) => !known.has(key));
    expect(unknown).toEqual([]);
  });
});

/**
 * One word for one thing: for each notion, the word each language uses in the keys that name it,
 * and the words it must never be called by anywhere in the table.
 */
const NOTIONS: ReadonlyArray<{
  notion: string;
  keys: readonly string[];
  /**
   * No pattern carries the `g` flag: `test` would then resume from `lastIndex` and could skip a
   * match in the next text. `\b` knows ASCII letters only and sees no boundary between "é" and a
   * space, which is why `localités?` ends with `(?!\p{L})`.
   */
  fr: { word: RegExp; never: RegExp };
  nl: { word: RegExp; never: RegExp };
}> = [
  {
    notion: 'the weather warnings',
    keys: [
      'alertes_appBar_title',
      'alertes_appBar_titleLong',
      'alertes_body_notFound',
      'settings_alertes',
      'settings_alert_title',
      'settings_alert_activer',
      'settings_alert_niveaux',
      'settings_alert_subtitle',
    ],
    fr: { word: /avertis\u00ad?sement/i, never: /\balertes?\b/i },
    nl: { word: /waarschu\u00ad?wing/i, never: /\balarm|\balert/i },
  },
  {
    notion: 'the warning zones',
    keys: ['settings_alert_zone', 'settings_alert_subtitle'],
    fr: { word: /\bprovinces?\b/i, never: /\brégions?\b/i },
    nl: { word: /\bprovincies?\b/i, never: /\bregio('s)?\b|\bgewesten?\b/i },
  },
  {
    notion: 'a place of the list',
    keys: ['all_erreur', 'settings_divers_effacerFavConfirmDesc', 'settings_prevision_subtitle'],
    fr: { word: /\blocalités?(?!\p{L})/iu, never: /\bvilles?\b|\bcommunes?\b/i },
    nl: { word: /\bgemeenten?\b/i, never: /\bstad\b|\bsteden\b|\bplaats(en)?\b/i },
  },
  {
    notion: 'the position',
    keys: ['geolocalisation', 'meteo_ErrorGeoloc', 'settings_orages_position', 'settings_precip_Position'],
    fr: { word: /\bposition\b/i, never: /\bemplacement\b/i },
    nl: { word: /\blocatie/i, never: /\bpositie\b|\bligging\b/i },
  },
  {
    notion: "the device's location service",
    keys: ['meteo_ErrorGeoloc', 'all_localisation_message'],
    fr: { word: /\blocalisation\b/i, never: /\bservices? de localisation\b|\bGPS\b/ },
    nl: { word: /\blocatiediensten\b/i, never: /locatievoorziening|\bGPS\b/ },
  },
  {
    notion: 'the notifications',
    keys: ['settings_notif', 'settings_alert_activer', 'settings_orages_activer', 'settings_precip_activer'],
    fr: { word: /notifications?\b/i, never: /\bnotifs?\b|\balertes?\b/i },
    nl: { word: /melding/i, never: /notificatie|\bberichtjes?\b/i },
  },
  {
    notion: 'the settings',
    keys: [
      'settings_pref',
      'meteo_ErrorGeoloc_Parametre',
      'settings_divers_subtitle',
      'settings_divers_reinitialiserParam',
    ],
    fr: { word: /\bparamètres\b/i, never: /\bréglages?\b|\bpréférences\b/i },
    nl: { word: /\binstellingen\b/i, never: /\bparameters\b|\bvoorkeuren\b/i },
  },
  {
    notion: 'resetting the settings',
    keys: [
      'settings_divers_reinitialiser',
      'settings_divers_reinitialiserParam',
      'settings_divers_reinitialiserParamConfirm',
      'settings_divers_reinitialiserParamFail',
      'settings_divers_reinitialiserParamSucces',
    ],
    fr: { word: /réinitialis/i, never: /remise à zéro|\breset/i },
    nl: { word: /\breset|gereset/i, never: /herstel/i },
  },
  {
    notion: 'the miscellaneous settings',
    keys: ['settings_divers', 'settings_divers_title'],
    fr: { word: /^Divers$/, never: /\bautres\b/i },
    nl: { word: /^Diversen$/, never: /\boverige\b/i },
  },
  {
    notion: 'the thunderstorms',
    keys: ['settings_orages', 'settings_orages_title', 'settings_orages_activer'],
    fr: { word: /\borages?\b/i, never: /\btempêtes? orageuses?\b/i },
    nl: { word: /onweer/i, never: /\bonweders\b|\bstormen\b/i },
  },
  {
    notion: 'the forecast bulletin',
    keys: [
      'settings_prevision',
      'settings_prevision_title',
      'settings_prevision_notif',
      'settings_prevision_activer',
    ],
    fr: { word: /\bbulletin\b/i, never: /\brapport météo\b/i },
    nl: { word: /weerbericht/i, never: /\bbulletin\b/i },
  },
  {
    notion: 'the app',
    keys: [
      'settings_divers_changementLangue',
      'settings_divers_subtitle',
      'settings_divers_tempsSauvegardeModif',
    ],
    fr: { word: /\bapplication\b/i, never: /\bappli\b|\bapp\b/i },
    nl: { word: /\bapp\b/i, never: /\bapplicatie\b|\btoepassing\b/i },
  },
];

/** Sample arguments of the accessible texts that take more than a number. */
const accessibleSamples: Record<string, unknown[]> = {
  'accessible.meteo.rainLead': [{ kind: 'soon', word: 'light', inMinutes: 25, end: 640 }],
  'accessible.radar.frameTime': ['00:05', { ahead: true, day: 1 }, false],
};

/** Every text of the accessible-texts table of a language, functions called with a sample value. */
function accessibleEntries(language: 'fr' | 'nl'): [string, string][] {
  const out: [string, string][] = [];
  // Adds each name to the dotted path, which is also the key into `accessibleSamples`:
  // `accessible.radar.frameTime` gets its three arguments, a function without samples gets the
  // number 2. Only the wording that one call produces is checked.
  const walk = (value: unknown, path: string): void => {
    if (typeof value === 'string') out.push([path, value]);
    else if (typeof value === 'function')
      out.push([path, String((value as (...v: unknown[]) => unknown)(...(accessibleSamples[path] ?? [2])))]);
    else if (value && typeof value === 'object')
      for (const [k, v] of Object.entries(value)) walk(v, path ? `${path}.${k}` : k);
  };
  walk(accessibleTexts[language], 'accessible');
  return out;
}

describe('one word for one notion', () => {
  it('French sets a non-breaking space before : ; ? and !', () => {
    // Tags go first, so a colon inside an attribute does not count. A mark that opens the text is
    // reported too, as is the "!" of "?!", since it follows "?".
    const loose = Object.entries(readTable('fr')).filter(([, text]) =>
      /(^|[^\u00a0])[:;?!]/.test(String(text).replace(/<[^>]*>/g, '')),
    );
    expect(loose).toEqual([]);
  });

  it.each(['fr', 'nl'])('lang/%s.json writes its apostrophes one way', (language) => {
    const curly = Object.entries(readTable(language)).filter(([, text]) => String(text).includes('\u2019'));
    expect(curly).toEqual([]);
  });

  it.each(NOTIONS.flatMap((n) => (['fr', 'nl'] as const).map((language) => ({ ...n, language }))))(
    '$notion in $language',
    ({ keys, language, ...words }) => {
      const table = readTable(language);
      const { word, never } = words[language];
      // A key absent from the table reads as "undefined", which matches none of the words, so it
      // is listed as missing.
      const missing = keys.filter((key) => !word.test(String(table[key])));
      expect(missing).toEqual([]);
      // Unlike `word`, `never` runs over the whole table and the accessible texts, so a word
      // banned for one notion is banned for all the others. Only texts are tested: the key
      // `settings_alertes` may keep its name.
      const strays = [...Object.entries(table), ...accessibleEntries(language)]
        .filter(([, text]) => never.test(String(text)))
        .map(([key, text]) => `${key}: ${String(text)}`);
      expect(strays).toEqual([]);
    },
  );
});
