import { platform } from './platform';
import { SharedPreferencesSerialization } from './shared/SharedPreferencesSerialization';

export type InterfaceLanguage = 'fr' | 'nl';

/** Canonical language code of a locale name ("nl_BE" → "nl", "iw" → "he"). */
export function canonicalLanguage(localeName: string): string {
  const code = localeName.split(/[-_]/)[0]?.toLowerCase() ?? '';
  const deprecated: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
  return deprecated[code] ?? code;
}

/** The supported interface locales, in order; a device locale resolves to the first of the same language. */
export const supportedLocales: readonly InterfaceLanguage[] = ['fr', 'nl'];

export function resolveLocale(deviceLocale: string): InterfaceLanguage {
  const language = canonicalLanguage(deviceLocale);
  return supportedLocales.find((l) => l === language) ?? 'fr';
}

/** The translations of the interface. `translate` answers "" for a key that is not in the table. */
export class AppLocalizations {
  private table = new Map<string, string>();
  private listeners = new Set<() => void>();
  private version = 0;
  /** The language of the table now loaded (the stored choice overrides the instance's locale). */
  language: InterfaceLanguage;

  constructor(readonly locale: InterfaceLanguage) {
    this.language = locale;
  }

  private static current: AppLocalizations | undefined;

  /** The instance in effect for the interface. */
  static of(): AppLocalizations {
    if (!AppLocalizations.current) throw new Error('translations are not loaded yet');
    return AppLocalizations.current;
  }

  static install(instance: AppLocalizations): void {
    AppLocalizations.current = instance;
  }

  /** Chooses the language asset (stored choice first) and replaces the table in place. */
  async load(): Promise<void> {
    const stored = await SharedPreferencesSerialization.getLanguage();
    const language: string = stored === 'fr' || stored === 'nl' ? stored : this.locale;
    const text = await platform().assets.readText(`lang/${language}.json`);
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`lang/${language}.json is not a JSON object`);
    }
    const table = new Map<string, string>();
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      table.set(key, typeof value === 'string' ? value : String(value));
    }
    this.table = table;
    this.language = language === 'nl' ? 'nl' : 'fr';
    this.version++;
    this.listeners.forEach((listener) => listener());
  }

  translate(key: string): string {
    return this.table.get(key) ?? '';
  }

  /** Changes seen by the views, so that a new table shows on the next render. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  getVersion(): number {
    return this.version;
  }
}

/** The translation provider the root registers first. */
export const AppLocalizationsDelegate = {
  isSupported(localeName: string): boolean {
    const language = canonicalLanguage(localeName);
    return language === 'fr' || language === 'nl';
  },
  async load(locale: InterfaceLanguage): Promise<AppLocalizations> {
    const instance = new AppLocalizations(locale);
    await instance.load();
    AppLocalizations.install(instance);
    return instance;
  },
  shouldReload(): boolean {
    return false;
  },
};
